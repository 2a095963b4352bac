// Unit tests: what happy-dom's page prints on its console (a failed request's line, a refused
// connection's error), routed to a sink while a test captures it.
import nodeConsole from 'node:console';
import { format } from 'node:util';

export type PageConsoleSink = (line: string) => void;

let sink: PageConsoleSink | undefined;
let routed = false;

/** Puts the sink in front of the page's console; called once per test file by the test set-up. */
export function routePageConsole(): void {
  if (routed) return;
  routed = true;
  for (const level of ['error', 'warn'] as const) {
    const original = nodeConsole[level].bind(nodeConsole);
    nodeConsole[level] = (...args: unknown[]) => {
      if (sink) sink(format(...args));
      else original(...args);
    };
  }
}

/** Sends the page's console lines to `next` (undefined: print them); returns the sink it replaced. */
export function setPageConsoleSink(next: PageConsoleSink | undefined): PageConsoleSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}
