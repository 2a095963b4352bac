// Unit tests: the lines printed and the events heard during each test, undone after it.
import { afterEach, beforeEach, expect } from 'vitest';
import { setPrintSink, type PrintSink } from '../platform/log';
import { setPageConsoleSink, type PageConsoleSink } from './page_console';
import { bus, type EventCallback } from '../eventbus/event_bus';

export interface Capture {
  /** Every line printed in the current test. */
  readonly printed: string[];
  /**
   * What the test page's console showed in the current test (failed requests, refused connections),
   * each entry's first line (an error's message without its stack).
   */
  readonly pageConsole: string[];
  /** The arguments of every event of this name from now on, in order. */
  heard(name: string): unknown[];
  /** Runs after the current test (listeners to drop). */
  atEnd(undo: () => void): void;
}

export function captureForEachTest(): Capture {
  const printed: string[] = [];
  const pageConsole: string[] = [];
  let undo: (() => void)[] = [];
  let restore: PrintSink | undefined;
  let restorePage: PageConsoleSink | undefined;
  beforeEach(() => {
    printed.length = 0;
    pageConsole.length = 0;
    restore = setPrintSink((line) => printed.push(line));
    restorePage = setPageConsoleSink((line) => pageConsole.push(line.split('\n')[0]));
  });
  afterEach(() => {
    if (restore) setPrintSink(restore);
    setPageConsoleSink(restorePage);
    for (const u of undo) u();
    undo = [];
  });
  return {
    printed,
    pageConsole,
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

/** The test page's console line for a request answered with an error status, e.g. "500 (Internal Server Error)". */
export function failedRequestLine(method: string, path: string, status: string): unknown {
  const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return expect.stringMatching(new RegExp(`^${method} http://[^/]+${escape(path)} ${escape(status)}$`));
}
