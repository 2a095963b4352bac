// Small pieces of the reply records that several features write.
import type { FieldTable } from '../src/model/bean/parking_order_fields';

/** A record with every key of the table: lists empty, params {}, the rest null. */
export function blankRecord(table: FieldTable): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    out[key] = kind === 'params' ? {} : kind === 'textList' || kind === 'anyList' ? [] : null;
  }
  return out;
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function serverDateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
