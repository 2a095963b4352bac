import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { BottomClipper } from './home_title_bg_view';

/** Height of the kept area at x: the outline's lower edge, from its path data. */
function edgeAt(path: string, width: number, x: number): number {
  const n = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // M 0 0 L 0 y0 Q cx cy x1 y1 L x1 0 Z
  const [, , lx, y0, cx, cy, x1, y1, rx, ry] = n;
  expect([lx, x1, rx, ry]).toEqual([0, width, width, 0]);
  // The curve's x runs linearly from 0 to w when its control point sits in the middle.
  expect(cx).toBe(width / 2);
  const t = x / width;
  return (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t ** 2 * y1;
}

describe('BottomClipper', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [360, 0, 200],
    [360, 360, 200],
    [360, 180, 250],
    [412, 206, 250],
  ])('a 300-high band %i wide, at x=%i, is %i high', (w, x, h) => {
    expect(edgeAt(BottomClipper.getClip({ width: w, height: 300 }), w, x)).toBe(h);
  });

  it('180 high: 80 at the sides, 130 in the middle', () => {
    const p = BottomClipper.getClip({ width: 360, height: 180 });
    expect([edgeAt(p, 360, 0), edgeAt(p, 360, 180)]).toEqual([80, 130]);
  });

  it.each([300, 180])('draws a %i-high band in design units, measuring nothing', (height) => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(<BottomClipper color="#3294F8" height={height} />);
    const band = container.querySelector<HTMLElement>('.bottom-clipper')!;
    expect(band.style.height).toBe(`calc(${height} * var(--dp))`);
    const svg = band.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 360 ${height}`);
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(BottomClipper.getClip({ width: 360, height }));
    expect(path.getAttribute('fill')).toBe('#3294F8');
    expect(measure).not.toHaveBeenCalled();
  });
});
