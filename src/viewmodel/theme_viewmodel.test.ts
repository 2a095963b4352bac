/*
 * Exercises colour selection in ThemeViewmodel with valid and unusable indexes. A fresh view model
 * is built in each test, while the print sink is swapped for one that collects into lines and put
 * back afterwards, so the log can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrintSink } from '../platform/log';
import { themes } from '../global/global_theme';
import { ThemeViewmodel } from './theme_viewmodel';

let lines: string[];
let prev: ReturnType<typeof setPrintSink>;
beforeEach(() => {
  lines = [];
  prev = setPrintSink((l) => lines.push(l));
});
afterEach(() => setPrintSink(prev));

describe('ThemeViewmodel', () => {
  it('starts blue; setColor(6) turns it purple at once and notifies; 4 is black', () => {
    const vm = new ThemeViewmodel();
    const heard = vi.fn();
    vm.addListener(heard);
    expect(vm.primaryColor).toBe('#2196F3');
    vm.setColor(6);
    expect([vm.colorIndex, vm.primaryColor]).toEqual([6, '#9C27B0']);
    expect(heard).toHaveBeenCalledTimes(1);
    vm.setColor(4);
    expect(vm.primaryColor).toBe('#000000');
    // setColor prints the index and then the list before it checks anything; slice leaves out the
    // lines of setColor(4).
    expect(lines.slice(0, 2)).toEqual(['color:6', JSON.stringify(themes)]);
  });

  it.each([7, 100, -1, 2.5, Number.NaN])('setColor(%s) leaves the theme and notifies nobody', (value) => {
    const vm = new ThemeViewmodel();
    vm.setColor(3);
    // Attached after setColor(3), whose own notification would otherwise be counted.
    const heard = vi.fn();
    vm.addListener(heard);
    vm.setColor(value);
    expect(vm.colorIndex).toBe(3);
    expect(vm.primaryColor).toBe('#4CAF50');
    expect(heard).not.toHaveBeenCalled();
    expect(lines).toContain(`color:${value}`);
  });
});
