/*
 * Checks that black or white text follows from a background's luminance, and that a fixed-colour
 * button carries that choice itself.
 */
import { describe, expect, it } from 'vitest';
import { CHECKOUT_BLUE, fixedButtonColors, textColorOn } from './tokens';

describe('text on a colour', () => {
  // Green #4CAF50 lies closest to the limit: luminance about 0.328, plus 0.05, squared is about
  // 0.143, just under 0.15, so white.
  it.each([
    ['#2196F3', '#FFFFFF'],
    ['#FFEB3B', '#000000'],
    ['#F44336', '#FFFFFF'],
    ['#4CAF50', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#FF9800', '#000000'],
    ['#9C27B0', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    [CHECKOUT_BLUE, '#FFFFFF'],
  ])('on %s is %s', (bg, fg) => {
    expect(textColorOn(bg)).toBe(fg);
  });


  it('a fixed-colour button sets its own text colour, so the theme cannot change it', () => {
    expect(fixedButtonColors('#FFEB3B')).toEqual({
      '--background-color': '#FFEB3B',
      '--border-color': '#FFEB3B',
      '--text-color': '#000000',
    });
  });
});
