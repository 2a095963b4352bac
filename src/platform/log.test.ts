/*
 * Checks that print and redact hide secret fields and leave other data readable. Around each test
 * the print sink is swapped for one that collects lines in an array, then put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { print, redact, setPrintSink } from './log';

let lines: string[];
let prev: ReturnType<typeof setPrintSink>;
beforeEach(() => {
  lines = [];
  prev = setPrintSink((l) => lines.push(l));
});
afterEach(() => {
  setPrintSink(prev);
});

const SECRET = 'S3CRET-value';

describe('print', () => {
  it.each([
    'access_token',
    'token',
    'password',
    'paymentPassword',
    'payPassword',
    'ccode',
    'result_data',
    'authCode',
    'auth_code',
    'Authorization',
  ])('hides "%s" at any depth of a printed reply', (key) => {
    const reply = {
      code: 200,
      msg: 'ok',
      data: { [key]: SECRET, phone: '13800000001', list: [{ inner: { [key]: SECRET } }] },
    };
    print('reply:', reply);
    // The same reply as a string: print parses it, redacts it and writes it as JSON again, so both
    // lines must pass the same checks.
    print(JSON.stringify(reply));
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toContain(SECRET);
      expect(line).toContain('13800000001');
      expect(line).toContain(`"${key}":"***"`);
    }
    // Redaction builds a copy, so the caller's object keeps its real value.
    expect(reply.data[key]).toBe(SECRET);
  });

  it('writes plain values as they are, one line per call', () => {
    print('color:6', 42, null, undefined, ['#2196F3'], new Error('boom'));
    // Opens like a JSON list but fails to parse, so the text is written unchanged.
    print('[not json');
    expect(lines).toEqual(['color:6 42 null undefined ["#2196F3"] Error: boom', '[not json']);
  });

  it('leaves empty secret fields visible, survives a cycle, writes a shared value twice and dates as text', () => {
    const loop: Record<string, unknown> = { token: '' };
    loop.self = loop;
    expect(redact(loop)).toEqual({ token: '', self: '[cycle]' });
    const shared = { plate: '粤B12345' };
    // Only an object inside itself counts as a cycle: shared leaves the ancestor set once its
    // first visit ends, so the second is copied in full.
    expect(redact({ a: shared, b: [shared] })).toEqual({ a: shared, b: [shared] });
    print({ at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) });
    expect(lines).toEqual(['{"at":"2024-01-02T03:04:05.000Z"}']);
  });
});
