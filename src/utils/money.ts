// Amounts in whole fen (1/100 yuan): strict reading and display.

const FEN_TEXT = /^\d+$/;

/** Whole fen from decimal digits only (bills, discounts and balances are never negative); null otherwise. */
export function parseFen(text: unknown): number | null {
  if (typeof text !== 'string' || !FEN_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Yuan with exactly two decimals: 1500 → "15.00", -5 → "-0.05". */
export function fenToYuan2(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not whole fen: ${fen}`);
  const abs = Math.abs(fen);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 ? `-${text}` : text;
}

/** Two-decimal yuan of fen text, or null when the text is not whole fen. */
export function fenTextToYuan2(text: unknown): string | null {
  const fen = parseFen(text);
  return fen === null ? null : fenToYuan2(fen);
}

/** Whole yuan, nearest to the amount, an exact half taking the larger: 1050 → "11", -150 → "-1". */
export function fenToYuanWhole(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not whole fen: ${fen}`);
  const rest = ((fen % 100) + 100) % 100;
  const yuan = (fen - rest) / 100 + (rest >= 50 ? 1 : 0);
  return String(yuan === 0 ? 0 : yuan);
}

/** Yuan in its shortest decimal form, always with a decimal point: 10000 → "100.0", 150 → "1.5". */
export function fenToYuanShortest(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not whole fen: ${fen}`);
  const text = String(fen / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
