/*
 * Pins down the date reader: which texts it takes, how an accepted one is written back, and where
 * the required and optional schemas part over an absent value.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeSchema, optionalDateTimeSchema, parseDateTime } from './date_time';

describe('parseDateTime', () => {
  it.each([
    ['2024-05-01 08:30:15', '2024-05-01T08:30:15'],
    ['2024-05-01T08:30:15', '2024-05-01T08:30:15'],
    ['2024-05-01 08:30', '2024-05-01T08:30:00'],
    ['2024-05-01T08:30:15.250', '2024-05-01T08:30:15.250'],
    ['2024-05-01T08:30:15Z', '2024-05-01T08:30:15Z'],
    ['2024-05-01T23:30:15+0800', '2024-05-01T23:30:15+08:00'],
    ['2024-02-29 00:00:00', '2024-02-29T00:00:00'],
  ])('%s is written back as %s, unshifted', (text, iso) => {
    // A zone is kept, not applied: 23:30:15+0800 stays 23:30:15 and only gains the colon of
    // +08:00.
    expect(parseDateTime(text)?.toIso()).toBe(iso);
  });

  // The first five fit the pattern but fail the range checks, 2023 having 28 days in February; the
  // other texts miss the pattern, and the number and null are not strings.
  it.each([
    ['2023-02-29 00:00:00'],
    ['2024-13-01 00:00:00'],
    ['2024-04-31 10:00:00'],
    ['2024-05-01 24:00:00'],
    ['2024-05-01 10:60:00'],
    ['2024-05-01'],
    ['2024/05/01 10:00:00'],
    ['2024-5-1 10:00:00'],
    [' 2024-05-01 10:00:00'],
    ['2024-05-01  10:00:00'],
    ['Wed May 01 2024'],
    [''],
    [1714550400000],
    [null],
  ])('%j is refused', (text) => expect(parseDateTime(text)).toBeNull());

  it('keeps the wall-clock text as the server writes it', () => {
    // toText keeps the first 19 characters of the ISO form, which drops .5+08:00.
    expect(parseDateTime('2024-05-01T08:30:15.5+08:00')?.toText()).toBe('2024-05-01 08:30:15');
  });

  it('required and optional schemas', () => {
    expect(dateTimeSchema.safeParse(undefined).success).toBe(false);
    expect(dateTimeSchema.safeParse('2024-05-01 08:00:00').success).toBe(true);
    expect(optionalDateTimeSchema.parse(undefined)).toBeNull();
    expect(optionalDateTimeSchema.safeParse('soon').success).toBe(false);
  });
});
