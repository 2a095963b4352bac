// The writers of decoded records, loaded with zod/mini (see zod_lazy): a record exists only
// once a reply or stored text has been decoded.
import { DateTime } from '../../utils/date_time_value';
import { Params } from './params';

export type FieldKind =
  'any' | 'text' | 'int' | 'bool' | 'params' | 'textList' | 'anyList' | 'activity' | 'rule';

export type FieldTable = Readonly<Record<string, FieldKind>>;

export interface FieldEncoders<A, R> {
  activity?: (value: A) => Record<string, unknown>;
  rule?: (value: R) => Record<string, unknown>;
}

/** The given keys of a record, in that order: absent as null, date-times in ISO form, params as {}. */
export function writeKeys(keys: readonly string[], value: object): Record<string, unknown> {
  const values = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const v = values[key];
    out[key] = v instanceof DateTime ? v.toIso() : v instanceof Params ? v.toJson() : (v ?? null);
  }
  return out;
}

/** Writes every key of the table in its order; members outside the table are left out. */
export function encodeFields(
  table: FieldTable,
  value: object,
  encoders: FieldEncoders<unknown, unknown>,
): Record<string, unknown> {
  const values = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const v = values[key];
    switch (kind) {
      case 'params':
        out[key] = {};
        break;
      case 'textList':
      case 'anyList':
        out[key] = [...(v as unknown[])];
        break;
      case 'activity':
      case 'rule': {
        const encode = (kind === 'activity' ? encoders.activity : encoders.rule) as
          ((x: unknown) => Record<string, unknown>) | undefined;
        if (v !== null && !encode) throw new Error(`no encoder for "${key}"`);
        out[key] = v === null ? null : encode!(v);
        break;
      }
      default:
        out[key] = v ?? null;
    }
  }
  return out;
}
