/*
 * Proves two promises of the deferred builders: no schema is built before the first decoding, and
 * the deferred schemas accept and refuse the same input as zod/mini's own. The mock keeps zod/mini
 * working but counts builder calls, and the first test reads that counter between importing,
 * loading and decoding. The second test builds one schema both ways and compares the results.
 */
import { describe, expect, it, vi } from 'vitest';

// Counts the schemas zod/mini builds.
const built = vi.hoisted(() => ({ count: 0 }));
vi.mock('zod/mini', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>();
  // A module namespace cannot be assigned to, so the wrappers go on a copy; exports not named in
  // the list below pass through uncounted.
  const counted: Record<string, unknown> = { ...real };
  for (const name of [
    'object',
    'array',
    'pipe',
    'transform',
    'nullish',
    'optional',
    'unknown',
    'string',
    'int',
  ]) {
    const make = real[name] as (...a: unknown[]) => unknown;
    counted[name] = (...a: unknown[]) => {
      built.count++;
      return make(...a);
    };
  }
  return counted;
});

describe('deferred schemas', () => {
  it('record files load zod/mini and build no schema when they load; the first decoding builds them, once', async () => {
    // Record files as a page loads them: zod/mini not fetched yet.
    vi.resetModules();
    // Zeroed after the module reset, so the checks below count only what these imports cause.
    built.count = 0;
    const { carHistoryDataFromJson } = await import('./car_history_data');
    await import('./pay_order_data');
    await import('./parking_car_by_uid_data');
    expect(built.count).toBe(0);
    expect(() => carHistoryDataFromJson('{"code":200,"msg":"","data":[]}')).toThrow('not been loaded');
    // No reset lies in between, so this is the module instance the record files already hold, and
    // loading it here lets their schemas build.
    await (await import('./zod_lazy')).loadZod();
    expect(built.count).toBe(0);

    const reply = JSON.stringify({
      code: 200,
      msg: 'ok',
      data: [
        {
          id: '1',
          carNumber: '粤B12345',
          createTime: '2024-05-12 09:30:15',
          updateTime: '2024-05-12T09:30:15',
        },
      ],
    });
    const decoded = carHistoryDataFromJson(reply);
    expect(decoded.data[0]).toMatchObject({ id: '1', carNumber: '粤B12345', userId: null });
    const afterFirst = built.count;
    expect(afterFirst).toBeGreaterThan(0);
    carHistoryDataFromJson(reply);
    // An equal count after a second decoding shows that the built schemas are kept and reused.
    expect(built.count).toBe(afterFirst);
  });

  it('decodes and refuses as zod does', async () => {
    const z = await import('./zod_lazy');
    const real = await import('zod/mini');
    const make = (zz: typeof real) =>
      zz.object({
        a: zz.pipe(
          zz.nullish(zz.string()),
          zz.transform((v) => v ?? null),
        ),
        list: zz.array(zz.object({ n: zz.int() })),
        any: zz.optional(zz.unknown()),
      });
    // This test calls no loadZod: it uses the instance the first test loaded.
    const lazy = make(z as unknown as typeof real);
    const eager = make(real);
    // Runs before any parse, while the keys still come from the argument passed to object.
    expect(Object.keys(lazy.shape)).toEqual(['a', 'list', 'any']);
    // The last two must be refused: 1 is not text, and 1.5 is not an integer.
    for (const json of [
      { a: 'x', list: [{ n: 1 }] },
      { list: [] },
      { a: 1, list: [] },
      { list: [{ n: 1.5 }] },
    ]) {
      const want = eager.safeParse(json);
      const got = lazy.safeParse(json);
      expect(got.success).toBe(want.success);
      if (want.success) expect(got.data).toEqual(want.data);
      else expect(() => lazy.parse(json)).toThrow();
    }
  });
});
