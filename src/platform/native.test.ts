/*
 * Checks how the shell is told from globals: a case plants on globalThis what a shell would set
 * up, then compares nativePlatform() with a literal name and, for the three plain platforms, with
 * Capacitor's own answer. Platform.operatingSystem is held against it, since it reports web for a
 * custom platform. The globals are read at each call, so planting them after the imports works,
 * and they must be cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform, nativePlatform } from './native';
import { Platform } from './platform';

const w = globalThis as Record<string, unknown>;

afterEach(() => {
  delete w.androidBridge;
  delete w.webkit;
  delete w.CapacitorCustomPlatform;
});

describe('the shell the page runs in', () => {
  it.each([
    ['web', () => undefined],
    ['android', () => (w.androidBridge = { postMessage() {} })],
    ['ios', () => (w.webkit = { messageHandlers: { bridge: { postMessage() {} } } })],
  ])('%s: the same answer as the plugin runtime gives', (name, setUp) => {
    setUp();
    expect(nativePlatform()).toBe(name);
    expect(nativePlatform()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
    expect(Platform.operatingSystem).toBe(name);
  });

  it('a page with other message handlers but no bridge is a browser', () => {
    w.webkit = { messageHandlers: { other: {} } };
    expect(nativePlatform()).toBe('web');
    expect(isNativePlatform()).toBe(false);
  });

  it('a custom platform goes by its own name and counts as native, but is no phone system', () => {
    w.CapacitorCustomPlatform = { name: 'electron' };
    // Planted as well to show the order of the lookup: with both set the answer is electron, not
    // android.
    w.androidBridge = {};
    expect(nativePlatform()).toBe('electron');
    expect(isNativePlatform()).toBe(true);
    expect(Platform.operatingSystem).toBe('web');
  });

  it('the test override wins over the shell', () => {
    w.androidBridge = {};
    Platform.setForTests('ios');
    try {
      expect(Platform.operatingSystem).toBe('ios');
    } finally {
      Platform.setForTests();
    }
    expect(Platform.operatingSystem).toBe('android');
  });
});
