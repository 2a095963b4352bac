/*
 * Covers the root kept per container: a second render reuses it, unmounting empties the container,
 * and a later render gets a fresh root.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { render, unmount } from './antd_default_render';

describe('portal render', () => {
  it('renders into a container, renders again into the same root, and unmounts once', async () => {
    const box = document.createElement('div');
    act(() => render(<p>one</p>, box));
    expect(box.textContent).toBe('one');
    act(() => render(<p>two</p>, box));
    expect(box.textContent).toBe('two');
    await act(() => unmount(box));
    expect(box.textContent).toBe('');
    // With no root left for the container, this second call returns early.
    await act(() => unmount(box));
    act(() => render(<p>three</p>, box));
    expect(box.textContent).toBe('three');
    await act(() => unmount(box));
  });
});
