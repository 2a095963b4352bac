import { print } from '../platform/log';

export type EventCallback = (arg: unknown) => void;

/** App-wide event bus: listeners are called last registered first. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _emap = new Map<string, EventCallback[]>();

  private constructor() {}

  static getInstance(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  on(eventName: string, f: EventCallback | null | undefined): void {
    if (!f) return;
    let list = this._emap.get(eventName);
    if (!list) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(f);
  }

  /** Without a callback drops every listener of the name; with one, drops that one listener. */
  off(eventName: string, f?: EventCallback): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    if (f === undefined) {
      // A fresh empty list, so an emit under way keeps its own listeners.
      this._emap.set(eventName, []);
      return;
    }
    const i = list.lastIndexOf(f);
    if (i >= 0) {
      const next = list.slice();
      next.splice(i, 1);
      this._emap.set(eventName, next);
    }
  }

  emit(eventName: string, arg: unknown = null): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    const n = list.length;
    try {
      for (let i = n - 1; i >= 0; i--) list[i](arg);
    } catch (e) {
      print(`event "${eventName}" listener failed:`, e);
    }
  }
}

export const bus = EventBus.getInstance();
