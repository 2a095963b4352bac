/*
 * Tests the plate logic first as plain functions on cell arrays, then the component that drives
 * them from its on-screen keys. The function tests chain `plateCells`, `applyPlateKey` and
 * `joinPlate`, just as the component does for each key. The component tests click real buttons and
 * read the result from `onChange` and the rendered cells.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  PLATE_CELL_COUNT,
  PlateInput,
  applyPlateKey,
  boardFor,
  joinPlate,
  plateCells,
  type PlateKey,
} from './plate_input';

const del: PlateKey = { kind: 'delete' };
const ch = (c: string): PlateKey => ({ kind: 'char', char: c });

describe('plate cells', () => {
  it.each([
    ['', ['', '', '', '', '', '', '', '']],
    ['粤B1234', ['粤', 'B', '1', '2', '3', '4', '', '']],
    ['粤B12345D', ['粤', 'B', '1', '2', '3', '4', '5', 'D']],
    // Further characters are dropped, never squeezed into a cell.
    ['粤B12345DXY', ['粤', 'B', '1', '2', '3', '4', '5', 'D']],
    // One cell per code point, also outside the basic plane.
    ['𠀀B1', ['𠀀', 'B', '1', '', '', '', '', '']],
  ])('%j splits into its cells', (plate, cells) => {
    expect(plateCells(plate)).toEqual(cells);
    // Joining gives back what the cells hold, not always the input: a ten-character text returns
    // with its first eight.
    expect(joinPlate(plateCells(plate))).toBe(cells.join(''));
  });

  it.each<[string, PlateKey[], string]>([
    ['', [ch('京'), ch('A'), ch('1')], '京A1'],
    ['京A1', [del], '京A'],
    ['京A', [del, del, del], ''],
    ['粤B12345D', [ch('9')], '粤B12345D'],
    ['粤B12345D', [del, ch('9')], '粤B123459'],
    // A key is one character; anything longer is ignored.
    ['京', [ch('AB'), ch('')], '京'],
    ['京', [ch('𠀀')], '京𠀀'],
  ])('from %j the keys %j give %j', (start, keys, plate) => {
    let cells = plateCells(start);
    // Each key works on the array the previous one returned. From "京A" the third delete finds no
    // filled cell and changes nothing.
    for (const k of keys) cells = applyPlateKey(cells, k);
    // Emptied cells stay in the array as '', so its length is eight after any of these sequences.
    expect(cells).toHaveLength(PLATE_CELL_COUNT);
    expect(joinPlate(cells)).toBe(plate);
  });

  // The board depends only on whether the first cell is filled, so a full plate still gets letters
  // and digits.
  it('offers provinces only for the first character', () => {
    expect(boardFor(plateCells(''))).toBe('province');
    expect(boardFor(plateCells('川'))).toBe('letterDigit');
    expect(boardFor(plateCells('川A12345'))).toBe('letterDigit');
  });
});

describe('PlateInput', () => {
  it('reports the cells and the plate after every key, on its own keyboard', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container } = render(<PlateInput onChange={onChange} />);
    // Nothing that could raise the phone's keyboard.
    expect(container.querySelectorAll('input, textarea, [contenteditable]')).toHaveLength(0);
    expect(container.querySelectorAll('.plate-cell')).toHaveLength(8);
    // Index 7 is the last of the eight cells, the one set apart for new-energy plates.
    expect(container.querySelector('.plate-cell[data-index="7"]')?.getAttribute('data-new-energy')).toBe(
      'true',
    );

    await user.click(screen.getByRole('button', { name: '沪' }));
    expect(onChange).toHaveBeenLastCalledWith(['沪', '', '', '', '', '', '', ''], '沪');
    // After the province the keyboard offers letters and digits.
    expect(screen.queryByRole('button', { name: '京' })).toBeNull();
    // The clicks are awaited one by one because each key builds on the cells of the latest render.
    for (const k of ['A', '1', '2']) await user.click(screen.getByRole('button', { name: k }));
    expect(onChange).toHaveBeenLastCalledWith(['沪', 'A', '1', '2', '', '', '', ''], '沪A12');
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(onChange).toHaveBeenLastCalledWith(['沪', 'A', '1', '', '', '', '', ''], '沪A1');
    // One province, three characters and one delete make five calls; the first render reports
    // nothing.
    expect(onChange).toHaveBeenCalledTimes(5);
    // The empty eighth cell shows its hint as text, although its value in `onChange` is ''.
    expect([...container.querySelectorAll('.plate-cell')].map((c) => c.textContent)).toEqual([
      '沪',
      'A',
      '1',
      '',
      '',
      '',
      '',
      '新能源',
    ]);
  });

  it('starts from the given plate and takes no ninth character', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<PlateInput initialPlate="粤B12345D" onChange={onChange} />);
    // With all eight cells filled the character keys are disabled, while delete stays usable.
    // Deleting "D" leaves seven filled, so "9" then lands in index 7.
    expect(screen.getByRole('button', { name: '9' })).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getByRole('button', { name: '9' }));
    expect(onChange).toHaveBeenLastCalledWith(['粤', 'B', '1', '2', '3', '4', '5', '9'], '粤B123459');
  });
});
