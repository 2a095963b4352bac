import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of every view model: listeners are told after each change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Changes with every notify; screens use it to know they must rebuild. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** Stops what the view model has scheduled; it is not used afterwards. */
  dispose(): void {}
}

/** A view model class; `key` names it in the registry (minified class names cannot). */
export type ViewModelType<T extends ChangeNotifier> = (new () => T) & { readonly key: string };

interface Entry {
  create?: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * The app's view models, declared by key in a fixed order and each created at its first
 * look-up (from the class handed to it) and kept while the app runs.
 */
class ProviderRegistry {
  private readonly entries = new Map<string, Entry>();

  /** Declares a view model; it is created from its class at the first look-up. */
  declare(key: string): void {
    this.entries.set(key, {});
  }

  /** Declares a view model made by `create` at the first look-up. */
  install<T extends ChangeNotifier>(type: ViewModelType<T>, create: () => T): void {
    this.entries.set(type.key, { create });
  }

  /** Installs an existing instance (start-up's theme view model). */
  installValue<T extends ChangeNotifier>(type: ViewModelType<T>, value: T): void {
    this.entries.set(type.key, { instance: value });
  }

  read<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    const entry = this.entries.get(type.key);
    if (!entry) throw new Error(`no provider for ${type.key}`);
    entry.instance ??= entry.create ? entry.create() : new type();
    return entry.instance as T;
  }

  isCreated(key: string): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  /**
   * The view model of class `C` if it has been created, without creating it (nor loading its
   * class: `C` is only a type here, its key the argument).
   */
  created<C extends ViewModelType<ChangeNotifier>>(key: C['key']): InstanceType<C> | undefined {
    return this.entries.get(key)?.instance as InstanceType<C> | undefined;
  }

  /** The declared keys, in declaration order. */
  installedKeys(): string[] {
    return [...this.entries.keys()];
  }

  /** Drops every provider (tests); those created are disposed, so none acts after its test. */
  reset(): void {
    for (const e of this.entries.values()) e.instance?.dispose();
    this.entries.clear();
  }
}

export const provider = new ProviderRegistry();

/** The view model; the calling component rebuilds whenever it notifies. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  const vm = provider.read(type);
  const subscribe = useCallback(
    (l: Listener) => {
      vm.addListener(l);
      return () => vm.removeListener(l);
    },
    [vm],
  );
  useSyncExternalStore(
    subscribe,
    () => vm.version,
    () => vm.version,
  );
  return vm;
}

/** The view model, without rebuilding on its changes. */
export function readViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return provider.read(type);
}
