// Plates the stand-in takes: a province abbreviation, a letter, then letters and digits, at most 8 characters.

/** 6 to 8 characters; the last may be a closing character such as 挂 or 学. */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{3,5}[A-Z0-9挂学警港澳使领]$/u;

/** Longest plate the request schemas let through before the pattern is checked. */
export const PLATE_MAX_LENGTH = 8;

export function isPlate(text: string): boolean {
  return PLATE.test(text);
}

export const BAD_PLATE_MSG = '车牌号格式不正确';
