/*
 * Checks the calling order, the removal rules and the error handling of the shared event bus. The
 * bus is a single instance whose listeners outlive a test, so the tests draw a new event name each
 * time instead of clearing it. Listeners record into arrays or spies, which are compared after the
 * emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { bus, EventBus } from './event_bus';
import { setPrintSink } from '../platform/log';

let n = 0;
const fresh = () => `evt-${++n}`;

describe('EventBus', () => {
  it('is one instance', () => {
    expect(EventBus.getInstance()).toBe(bus);
  });

  it('calls listeners last registered first, twice when registered twice, with null when no argument', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = (x: unknown) => calls.push(`A${String(x)}`);
    bus.on(name, a);
    bus.on(name, (x) => calls.push(`B${String(x)}`));
    bus.on(name, a);
    bus.on(name, null);
    bus.emit(name);
    // The list holds a, b, a, since the null was not added; walking it from the end gives A, B, A.
    expect(calls).toEqual(['Anull', 'Bnull', 'Anull']);
    bus.emit(fresh(), 'nobody listens');
  });

  it('off(name) drops every listener; a later on starts a new list', () => {
    const name = fresh();
    const a = vi.fn();
    const d = vi.fn();
    bus.on(name, a);
    bus.off(name);
    bus.emit(name, 1);
    bus.on(name, d);
    bus.emit(name, 2);
    expect(a).not.toHaveBeenCalled();
    expect(d).toHaveBeenCalledExactlyOnceWith(2);
    bus.off(fresh());
  });

  it('off(name, callback) drops only that listener', () => {
    const name = fresh();
    const mine = vi.fn();
    const theirs = vi.fn();
    bus.on(name, theirs);
    bus.on(name, mine);
    bus.off(name, mine);
    bus.emit(name, 'x');
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledWith('x');
  });

  it('takes the length once: an off or an on during an emit does not change that emit', () => {
    const name = fresh();
    const calls: string[] = [];
    bus.on(name, () => calls.push('first'));
    bus.on(name, () => {
      calls.push('second');
      // This puts a new empty list in the map, while the running emit still holds the old array of
      // two. So 'first' is still called, and 'late' waits in the new list for the next emit.
      bus.off(name);
      bus.on(name, () => calls.push('late'));
    });
    bus.emit(name);
    expect(calls).toEqual(['second', 'first']);
    bus.emit(name);
    expect(calls).toEqual(['second', 'first', 'late']);
  });

  it('a throwing listener ends the emit; the error is printed, not thrown to the emitter', () => {
    const name = fresh();
    const lines: string[] = [];
    const prev = setPrintSink((l) => lines.push(l));
    const skipped = vi.fn();
    // Registered first and therefore due last: the throw at index 1 ends the loop before index 0
    // is reached.
    bus.on(name, skipped);
    bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => bus.emit(name)).not.toThrow();
    setPrintSink(prev);
    expect(skipped).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('boom');
  });
});
