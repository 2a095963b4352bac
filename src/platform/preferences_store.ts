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

/** Every key's name in local storage starts with this. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The local-storage names under the prefix, in local storage's own order. */
function storedNames(): string[] {
  return Object.keys(localStorage).filter((name) => name.startsWith(STORE_PREFIX));
}

const webStore: KeyValueStore = {
  keys: async () => ({ keys: storedNames().map((name) => name.slice(STORE_PREFIX.length)) }),
  get: async ({ key }) => ({ value: localStorage.getItem(STORE_PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(STORE_PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(STORE_PREFIX + key),
  clear: async () => {
    for (const name of storedNames()) localStorage.removeItem(name);
  },
};

export const platformStore: KeyValueStore = isNativePlatform() ? nativeStore : webStore;
