/*
 * Drives onAppResume through its visibilitychange branch by faking the document's visibility state
 * and dispatching the event by hand, then counts the callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppResume } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible'): void {
  // Must stay configurable: later calls and the afterEach hook redefine this property, which would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('onAppResume in a browser', () => {
  it('calls back once per return from the background, and never after unsubscribing', () => {
    const resumed = vi.fn();
    const stop = onAppResume(resumed);
    setVisibility('visible'); // no return without having left
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('hidden');
    // A repeated hidden event only sets the same flag again, so one return still gives one
    // callback.
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);

    stop();
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
