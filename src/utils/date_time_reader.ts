// The reader of the server's date-time texts, loaded with zod/mini (see zod_lazy).
import { DateTime, pad } from './date_time_value';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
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
