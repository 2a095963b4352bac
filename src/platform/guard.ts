/**
 * Runs an operation that must not overlap itself: a second start while one
 * runs does nothing. `running` tells a screen to disable its button.
 */
export class Guard {
  private _running = false;
  private readonly onChange?: () => void;

  constructor(onChange?: () => void) {
    this.onChange = onChange;
  }

  get running(): boolean {
    return this._running;
  }

  /** Runs op unless one is under way; returns undefined when refused. */
  async run<T>(op: () => Promise<T>): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    this.onChange?.();
    try {
      return await op();
    } finally {
      this._running = false;
      this.onChange?.();
    }
  }
}

/** One guard per key: an operation on a key does nothing while one on the same key runs. */
export class KeyedGuard<K> {
  private readonly runningKeys = new Set<K>();

  /** Runs op unless one for `key` is under way; returns undefined when refused. */
  async run<T>(key: K, op: () => Promise<T>): Promise<T | undefined> {
    if (this.runningKeys.has(key)) return undefined;
    this.runningKeys.add(key);
    try {
      return await op();
    } finally {
      this.runningKeys.delete(key);
    }
  }
}
