// Screen tests: the plate sheet opened from a plate field, typed on its keyboard and closed.
import { expect } from 'vitest';
import { fireEvent, waitFor, within } from '@testing-library/react';

/**
 * Taps the plate field, types the plate on the sheet's keyboard and presses "确定" or "取消".
 * `sameMoment` runs right after that press, before the screen has redrawn.
 */
export async function typeInPlateSheet(
  field: string,
  plate: string,
  button: '确定' | '取消',
  sameMoment?: () => void,
): Promise<void> {
  fireEvent.click(document.querySelector(field)!);
  const sheet = await waitFor(() => {
    const el = document.querySelector<HTMLElement>('.home-plate-sheet');
    if (!el) throw new Error('no plate sheet');
    return el;
  });
  for (const ch of plate) fireEvent.click(sheet.querySelector(`.plate-key[data-key="${ch}"]`)!);
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  sameMoment?.();
  await waitFor(() => expect(document.querySelector('.home-plate-sheet')).toBeNull());
}
