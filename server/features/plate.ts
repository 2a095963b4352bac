// Plates the stand-in takes: a province abbreviation, a letter, then letters and digits, at most 8 characters.

/** 6 to 8 characters; the last may be a closing character such as 挂 or 学. */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{3,5}[A-Z0-9挂学警港澳使领]$/u;

/** Longest plate the request schemas let through before the pattern is checked. */
export const PLATE_MAX_LENGTH = 8;

export const BAD_PLATE_MSG = '车牌号格式不正确';

/** Control and invisible format characters (zero-width spaces and joiners among them), and full-width forms. */
const HIDDEN_OR_WIDE = /[\p{Cc}\p{Cf}\uff01-\uff5e]/u;

/**
 * A plate as it is stored and compared: trimmed, its letters upper-case. Null for text that only
 * looks like a plate: with control or zero-width characters, or full-width letters or digits.
 */
export function normalPlate(text: string): string | null {
  const plate = text.trim();
  if (HIDDEN_OR_WIDE.test(plate)) return null;
  return plate.replace(/[a-z]+/g, (s) => s.toUpperCase());
}

/** The normal form of a plate that has the stand-in's plate pattern, or null. */
export function checkedPlate(text: string): string | null {
  const plate = normalPlate(text);
  return plate !== null && PLATE.test(plate) ? plate : null;
}
