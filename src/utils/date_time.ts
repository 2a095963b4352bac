// The server's date-time texts: one strict reader, written back in ISO-8601 unshifted.
import * as z from '../model/bean/zod_lazy';
import type { DateTime } from './date_time_value';

export { DateTime } from './date_time_value';

/**
 * Reads "yyyy-MM-dd HH:mm[:ss[.f]]" with a blank or "T" between date and
 * time and an optional zone; null for anything else, or an impossible date.
 * The reader loads with zod/mini: it is called only while a reply is decoded.
 */
export function parseDateTime(text: unknown): DateTime | null {
  return z.readDateTime(text);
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
