// Unit tests: the lines printed and the events heard during each test, undone after it.
import { afterEach, beforeEach } from 'vitest';
import { setPrintSink, type PrintSink } from '../platform/log';
import { bus, type EventCallback } from '../eventbus/event_bus';

export interface Capture {
  /** Every line printed in the current test. */
  readonly printed: string[];
  /** The arguments of every event of this name from now on, in order. */
  heard(name: string): unknown[];
  /** Runs after the current test (listeners to drop). */
  atEnd(undo: () => void): void;
}

export function captureForEachTest(): Capture {
  const printed: string[] = [];
  let undo: (() => void)[] = [];
  let restore: PrintSink | undefined;
  beforeEach(() => {
    printed.length = 0;
    restore = setPrintSink((line) => printed.push(line));
  });
  afterEach(() => {
    if (restore) setPrintSink(restore);
    for (const u of undo) u();
    undo = [];
  });
  return {
    printed,
    heard(name) {
      const args: unknown[] = [];
      const cb: EventCallback = (arg) => args.push(arg);
      bus.on(name, cb);
      undo.push(() => bus.off(name, cb));
      return args;
    },
    atEnd(u) {
      undo.push(u);
    },
  };
}
