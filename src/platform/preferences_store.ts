// The platform's key-value store. In the shells the Preferences plugin, loaded on first use. In a
// browser local storage, read and written here with the plugin's web layout (every key under
// "CapacitorStorage."), so the first read before the first frame waits for no script.
import { isNativePlatform } from './native';

export interface KeyValueStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  /** Removes every key of this store, and nothing else. */
  clear(): Promise<void>;
}

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

const nativeStore: KeyValueStore = {
  keys: async () => (await plugin()).keys(),
  get: async (o) => (await plugin()).get(o),
  set: async (o) => (await plugin()).set(o),
  remove: async (o) => (await plugin()).remove(o),
  clear: async () => (await plugin()).clear(),
};

const PREFIX = 'CapacitorStorage.';

/** The local-storage names under the prefix, in local storage's own order. */
function storedNames(): string[] {
  return Object.keys(localStorage).filter((name) => name.startsWith(PREFIX));
}

const webStore: KeyValueStore = {
  keys: async () => ({ keys: storedNames().map((name) => name.slice(PREFIX.length)) }),
  get: async ({ key }) => ({ value: localStorage.getItem(PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(PREFIX + key),
  clear: async () => {
    for (const name of storedNames()) localStorage.removeItem(name);
  },
};

export const platformStore: KeyValueStore = isNativePlatform() ? nativeStore : webStore;
