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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/** The app's view models, each created at its first look-up and kept while the app runs. */
class ProviderRegistry {
  private readonly entries = new Map<ViewModelType<ChangeNotifier>, Entry>();
  private readonly order: ViewModelType<ChangeNotifier>[] = [];

  install<T extends ChangeNotifier>(type: ViewModelType<T>, create: () => T): void {
    if (!this.entries.has(type)) this.order.push(type);
    this.entries.set(type, { create });
  }

  /** Installs an existing instance (start-up's theme view model). */
  installValue<T extends ChangeNotifier>(type: ViewModelType<T>, value: T): void {
    if (!this.entries.has(type)) this.order.push(type);
    this.entries.set(type, { create: () => value, instance: value });
  }

  read<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`no provider for ${type.name}`);
    if (!entry.instance) entry.instance = entry.create();
    return entry.instance as T;
  }

  isCreated(type: ViewModelType<ChangeNotifier>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  installedTypes(): ViewModelType<ChangeNotifier>[] {
    return [...this.order];
  }

  /** Drops every provider (tests); those created are disposed, so none acts after its test. */
  reset(): void {
    for (const e of this.entries.values()) e.instance?.dispose();
    this.entries.clear();
    this.order.length = 0;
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
