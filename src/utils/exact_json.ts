// JSON whose whole numbers may lie beyond 2^53: such numbers are kept as their digits.

/** What a whole number too large for a double becomes: its exact digits. */
export interface ExactInteger {
  readonly $integer: string;
}

const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const MARK = '$integer';

/**
 * Parses JSON text as JSON.parse does, but a whole number that is not a safe
 * integer becomes `{ $integer: "<digits>" }` instead of a rounded double.
 */
export function parseJsonExact(text: string): unknown {
  const marked = text.replace(TOKEN, (t) =>
    t.startsWith('"') || !/^-?\d+$/.test(t) || Number.isSafeInteger(Number(t)) ? t : `{"${MARK}":"${t}"}`,
  );
  return JSON.parse(marked);
}

/** A whole number read by `parseJsonExact` as decimal text; null for anything else. */
export function exactIntegerText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const digits = (value as Record<string, unknown>)[MARK];
    if (typeof digits === 'string' && /^-?\d+$/.test(digits)) return digits;
  }
  return null;
}
