import { platformStore as Preferences } from './preferences_store';
import { print } from './log';

const INT_TEXT = /^-?\d+$/;

/**
 * Key-value store: loaded once, then read synchronously. Writes change the
 * in-memory copy at once and reach the platform store in call order.
 */
export class SharedPreferences {
  private static _instance: Promise<SharedPreferences> | undefined;
  private static _loaded: SharedPreferences | null = null;
  private readonly values = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  private constructor() {}

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance) {
      SharedPreferences._instance = SharedPreferences.load().then(
        (prefs) => (SharedPreferences._loaded = prefs),
        (e) => {
          SharedPreferences._instance = undefined;
          throw e;
        },
      );
    }
    return SharedPreferences._instance;
  }

  /** The store once loaded, for reads that cannot wait (the first frame); null before. */
  static loaded(): SharedPreferences | null {
    return SharedPreferences._loaded;
  }

  /** Forgets the loaded copy, so the next getInstance loads again (tests). */
  static resetForTests(): void {
    SharedPreferences._instance = undefined;
    SharedPreferences._loaded = null;
  }

  private static async load(): Promise<SharedPreferences> {
    const prefs = new SharedPreferences();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, value] of entries) if (typeof value === 'string') prefs.values.set(key, value);
    return prefs;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** The stored whole number, or null when absent or not a whole number. */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    if (v === undefined || !INT_TEXT.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(() => Preferences.set({ key, value }));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number: ${value}`);
    const text = String(value);
    this.values.set(key, text);
    return this.write(() => Preferences.set({ key, value: text }));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.write(() => Preferences.clear());
  }

  /** Resolves when every write so far has reached the platform store. */
  flush(): Promise<void> {
    return this.queue;
  }

  private write(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op).catch((e) => print('preferences write failed:', e));
    this.queue = next;
    return next;
  }
}
