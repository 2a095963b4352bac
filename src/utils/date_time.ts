// The server's date-time texts: one strict reader, written back in ISO-8601 unshifted.
import * as z from '../model/bean/zod_lazy';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A wall-clock date-time as the server wrote it, with its zone when it gave one. */
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Digits after the decimal point of the seconds, as written ("" for none). */
    readonly fraction: string = '',
    /** "Z", "+08:00" and the like; "" when the text named no zone. */
    readonly zone: string = '',
  ) {}

  /** ISO-8601: "2024-05-01T08:30:00", with the fraction and zone it was read with. */
  toIso(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}`;
    return `${date}T${time}${this.fraction ? `.${this.fraction}` : ''}${this.zone}`;
  }

  /** "yyyy-MM-dd HH:mm:ss", as the server writes it. */
  toText(): string {
    return this.toIso().slice(0, 19).replace('T', ' ');
  }

  toJSON(): string {
    return this.toIso();
  }
}

/**
 * Reads "yyyy-MM-dd HH:mm[:ss[.f]]" with a blank or "T" between date and
 * time and an optional zone; null for anything else, or an impossible date.
 */
export function parseDateTime(text: unknown): DateTime | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let zone = m[8] ?? '';
  if (zone && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zh > 23 || zm > 59) return null;
    zone = `${zone[0]}${pad(zh)}:${pad(zm)}`;
  }
  return new DateTime(year, month, day, hour, minute, second, m[7] ?? '', zone);
}

function notADateTime(ctx: { issues: z.core.$ZodRawIssue[] }, v: unknown): never {
  ctx.issues.push({ code: 'custom', message: `not a date-time: ${JSON.stringify(v) ?? 'absent'}`, input: v });
  return z.never();
}

/** A required date-time: anything but a readable date-time text fails the decoding. */
export const dateTimeSchema = z.pipe(
  z.optional(z.unknown()),
  z.transform((v, ctx) => parseDateTime(v) ?? notADateTime(ctx, v)),
);

/** An optional date-time: absent or null stays null, anything else must be readable. */
export const optionalDateTimeSchema = z.pipe(
  z.optional(z.unknown()),
  z.transform((v, ctx) =>
    v === undefined || v === null ? null : (parseDateTime(v) ?? notADateTime(ctx, v)),
  ),
);

/** The ISO form of a date-time member, null staying null. */
export function isoOrNull(dt: DateTime | null): string | null {
  return dt ? dt.toIso() : null;
}
