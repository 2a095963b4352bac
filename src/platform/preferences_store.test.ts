/*
 * Runs one fixed script of calls against the local-storage store and the plugin's web class, then
 * compares what they answered and left behind. run records each answer with a snapshot of local
 * storage, so a difference shows at the step that caused it. Both stores share one local storage,
 * so run clears and seeds it first, and the two runs must not overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { platformStore, type KeyValueStore } from './preferences_store';

/** Everything in local storage, sorted by name. */
const snapshot = () =>
  Object.keys(localStorage)
    .sort()
    .map((k) => [k, localStorage.getItem(k)]);

/** One run of reads and writes; what it answered, with local storage after each step. */
async function run(store: KeyValueStore): Promise<unknown[]> {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.token', 't1');
  localStorage.setItem('other.key', 'not ours');
  // This name lacks the dot and the next has the prefix in its middle; keys and clear must pass
  // over both.
  localStorage.setItem('CapacitorStorage', 'no dot, not ours');
  localStorage.setItem('xCapacitorStorage.y', 'not ours either');
  const seen: unknown[] = [];
  // Arguments are evaluated left to right, so the snapshot is taken only after the answer has
  // settled.
  const step = async (answer: unknown) => seen.push(await answer, snapshot());
  // Sorted because local storage promises no order of names.
  await step(store.keys().then((r) => r.keys.sort()));
  await step(store.get({ key: 'token' }));
  await step(store.get({ key: 'missing' }));
  await step(store.set({ key: 'phone', value: '13800000001' }));
  await step(store.set({ key: 'token', value: '' }));
  await step(store.get({ key: 'token' }));
  await step(store.set({ key: 'a.b', value: 'dotted' }));
  await step(store.keys().then((r) => r.keys.sort()));
  await step(store.remove({ key: 'phone' }));
  await step(store.remove({ key: 'never there' }));
  await step(store.clear());
  await step(store.keys());
  return seen;
}

beforeEach(() => localStorage.clear());

describe('the browser key-value store', () => {
  it('answers and lays out local storage as the plugin web store does', async () => {
    const ours = await run(platformStore);
    const plugin = await run(new PreferencesWeb());
    expect(ours).toEqual(plugin);
  });

  it('keeps every key under "CapacitorStorage." and clears only those', async () => {
    localStorage.setItem('other.key', 'not ours');
    await platformStore.set({ key: 'agree', value: 'ok' });
    expect(localStorage.getItem('CapacitorStorage.agree')).toBe('ok');
    expect(await platformStore.keys()).toEqual({ keys: ['agree'] });
    await platformStore.clear();
    expect(snapshot()).toEqual([['other.key', 'not ours']]);
  });
});
