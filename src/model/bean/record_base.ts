// What every record file shares: the JSON-type schemas, key-ordered encoding, the reply envelope.
import * as z from './zod_lazy';
import { Params } from './params';

export { Params };

const orNull = <T>(v: T | null | undefined): T | null => v ?? null;
const anyValue = z.pipe(z.optional(z.unknown()), z.transform(orNull));
const text = z.pipe(z.nullish(z.string()), z.transform(orNull));
const int = z.pipe(z.nullish(z.int()), z.transform(orNull));
const bool = z.pipe(z.nullish(z.boolean()), z.transform(orNull));
const params = z.pipe(
  z.nullish(z.record(z.string(), z.unknown())),
  z.transform(() => new Params()),
);

/** Schemas of the plain JSON types: a value of another JSON type fails the decoding; absent reads as null. */
export const field = { any: anyValue, text, int, bool, params };

/** The given keys of a record, in that order: absent as null, date-times in ISO form, params as {}. */
export function writeKeys(keys: readonly string[], value: object): Record<string, unknown> {
  return z.writeKeys(keys, value);
}

/** Parses reply text whose top level must be a JSON object. */
export function parseObjectText(text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('reply is not a JSON object');
  }
  return json as Record<string, unknown>;
}

/** Decoder and key-ordered encoder of a flat record (nested lists are the caller's). */
export function objectRecord<T extends object>(schema: z.ZodMiniObject & z.ZodMiniType<T>) {
  const keys = Object.keys(schema.shape);
  return {
    fromJson: (json: Record<string, unknown>): T => schema.parse(json),
    toJson: (value: T): Record<string, unknown> => writeKeys(keys, value),
  };
}

/** A reply: "code", "msg" and the payload under "data". */
export interface Reply<D> {
  code: number | null;
  msg: string | null;
  data: D;
}

/** Decoder, encoder, empty record and text decoder of a reply whose "data" must fit `data`. */
export function replyRecord<D>(data: z.ZodMiniType<D>, encodeData: (d: D) => unknown, emptyData: () => D) {
  const schema = z.object({ code: field.int, msg: field.text, data });
  const fromJson = (json: Record<string, unknown>): Reply<D> => schema.parse(json) as Reply<D>;
  return {
    schema,
    fromJson,
    toJson: (r: Reply<D>): Record<string, unknown> => ({
      code: r.code,
      msg: r.msg,
      data: encodeData(r.data),
    }),
    /** Code and msg unset, empty data. */
    empty: (): Reply<D> => ({ code: null, msg: null, data: emptyData() }),
    /** Parses the reply's JSON text; throws when it does not fit. */
    fromJsonText: (text: string): Reply<D> => fromJson(parseObjectText(text)),
  };
}

/** A reply whose "data" is a required list of records. */
export function listReplyRecord<E>(element: z.ZodMiniType<E>, encode: (e: E) => unknown) {
  return replyRecord(
    z.array(element),
    (list) => list.map(encode),
    (): E[] => [],
  );
}
