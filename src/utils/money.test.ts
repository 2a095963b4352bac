/*
 * Tables of inputs and expected results for the fen parser and the yuan formatters, including
 * negative halves and the edge of the safe integers.
 */
import { describe, expect, it } from 'vitest';
import { fenTextToYuan2, fenToYuan2, fenToYuanShortest, fenToYuanWhole, parseFen } from './money';

describe('parseFen reads whole fen strictly', () => {
  it.each([
    ['1500', 1500],
    ['0', 0],
    ['00', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('%j → %j', (text, fen) => expect(parseFen(text)).toBe(fen));

  // 9007199254740993 is all digits but converts to a double outside the safe range; the number
  // 1500 fails because only strings are read.
  it.each([
    ['12.5'],
    ['1e3'],
    [' 15'],
    ['15 '],
    ['+15'],
    ['-0'],
    ['-250'],
    ['-1500'],
    [''],
    ['-'],
    ['0x10'],
    ['１５'],
    ['9007199254740993'],
    [1500],
    [null],
    [undefined],
  ])('%j → null', (text) => expect(parseFen(text)).toBeNull());
});

describe('amounts shown in yuan', () => {
  // For -151 the remainder is 49, so the whole form is (-151 - 49) / 100 = -2; for -150 it is 50,
  // giving -2 + 1 = -1.
  it.each([
    [1500, '15.00', '15', '15.0'],
    [5, '0.05', '0', '0.05'],
    [150, '1.50', '2', '1.5'],
    [149, '1.49', '1', '1.49'],
    [10000, '100.00', '100', '100.0'],
    [0, '0.00', '0', '0.0'],
    [-5, '-0.05', '0', '-0.05'],
    [-150, '-1.50', '-1', '-1.5'],
    [-151, '-1.51', '-2', '-1.51'],
    [123456789, '1234567.89', '1234568', '1234567.89'],
  ])('%d fen: %s, whole %s, shortest %s', (fen, two, whole, shortest) => {
    expect(fenToYuan2(fen)).toBe(two);
    expect(fenToYuanWhole(fen)).toBe(whole);
    expect(fenToYuanShortest(fen)).toBe(shortest);
  });

  it('refuses what is not whole fen, and reads text strictly', () => {
    expect(() => fenToYuan2(1.5)).toThrow();
    expect(fenTextToYuan2('2300')).toBe('23.00');
    expect(fenTextToYuan2('12.5')).toBeNull();
  });
});
