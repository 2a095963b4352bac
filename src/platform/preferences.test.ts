import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrintSink } from './log';
import { SharedPreferences } from './preferences';

// The real web store (local storage) behind a recording wrapper, with a gate to hold writes back.
const rec = vi.hoisted(() => ({
  calls: [] as string[],
  hold: null as Promise<void> | null,
  failNext: false,
}));

vi.mock('./preferences_store', async (importOriginal) => {
  const { platformStore: real } = await importOriginal<typeof import('./preferences_store')>();
  const write =
    <A extends unknown[]>(name: string, op: (...a: A) => Promise<void>) =>
    async (...a: A) => {
      rec.calls.push(`${name} start`);
      if (rec.hold) await rec.hold;
      if (rec.failNext) {
        rec.failNext = false;
        throw new Error('disk full');
      }
      await op(...a);
      rec.calls.push(`${name} end`);
    };
  return {
    platformStore: {
      keys: () => {
        rec.calls.push('keys');
        return real.keys();
      },
      get: (o: { key: string }) => real.get(o),
      set: write('set', (o: { key: string; value: string }) => real.set(o)),
      remove: write('remove', (o: { key: string }) => real.remove(o)),
      clear: write('clear', () => real.clear()),
    },
  };
});

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => {
  localStorage.clear();
  SharedPreferences.resetForTests();
  rec.calls = [];
  rec.hold = null;
  rec.failNext = false;
});

describe('SharedPreferences', () => {
  it('loads everything once; later reads are synchronous and come from that copy', async () => {
    localStorage.setItem('CapacitorStorage.token', 't1');
    localStorage.setItem('CapacitorStorage.phone', '13800000001');
    localStorage.setItem('other.key', 'not ours');
    const [a, b] = await Promise.all([SharedPreferences.getInstance(), SharedPreferences.getInstance()]);
    expect(b).toBe(a);
    expect(await SharedPreferences.getInstance()).toBe(a);
    expect(rec.calls.filter((c) => c === 'keys')).toHaveLength(1);
    expect(a.getKeys().sort()).toEqual(['phone', 'token']);
    localStorage.setItem('CapacitorStorage.token', 'changed behind our back');
    expect(a.getString('token')).toBe('t1');
    expect(a.getString('missing')).toBeNull();
    expect(a.containsKey('phone')).toBe(true);
  });

  it.each([
    ['6', 6],
    ['0', 0],
    ['-3', -3],
    ['abc', null],
    ['', null],
    ['6.5', null],
    [' 6', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('getInt reads a stored %j as %j', async (text, value) => {
    localStorage.setItem('CapacitorStorage.color', text);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt('color')).toBe(value);
    expect(prefs.getInt('absent')).toBeNull();
  });

  it('a write changes the copy at once and the store in call order, even when the first write is slow', async () => {
    const prefs = await SharedPreferences.getInstance();
    let release!: () => void;
    rec.hold = new Promise((r) => (release = r));
    void prefs.setString('token', 'old');
    void prefs.remove('token');
    const last = prefs.setInt('color', 6);
    expect(prefs.getString('token')).toBeNull();
    expect(prefs.getInt('color')).toBe(6);
    await new Promise((r) => setTimeout(r, 10));
    // The second write waits for the first to finish.
    expect(rec.calls).toEqual(['keys', 'set start']);
    rec.hold = null;
    release();
    await last;
    expect(rec.calls.slice(1)).toEqual([
      'set start',
      'set end',
      'remove start',
      'remove end',
      'set start',
      'set end',
    ]);
    expect(stored('token')).toBeNull();
    expect(stored('color')).toBe('6');
  });

  it('a failed write is printed and later writes still reach the store', async () => {
    const prefs = await SharedPreferences.getInstance();
    const lines: string[] = [];
    const prev = setPrintSink((l) => lines.push(l));
    try {
      rec.failNext = true;
      void prefs.setString('a', '1');
      await prefs.setString('b', '2');
    } finally {
      setPrintSink(prev);
    }
    expect(lines.join('\n')).toContain('disk full');
    expect(stored('a')).toBeNull();
    expect(stored('b')).toBe('2');
    expect(prefs.getString('a')).toBe('1');
  });

  it('clear empties the copy and the store; setInt refuses a fraction', async () => {
    localStorage.setItem('CapacitorStorage.agree', 'ok');
    const prefs = await SharedPreferences.getInstance();
    expect(() => prefs.setInt('color', 1.5)).toThrow(TypeError);
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect(stored('agree')).toBeNull();
    expect(stored('color')).toBeNull();
  });
});
