import {
  Suspense,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/popup/popup.css';
import { SpinLoading } from './spin_loading';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteBuilder = () => ReactNode;

export interface RouteOptions {
  /** Route name, for pages opened by name. */
  name?: string;
  /** Dialogs: a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: for this many ms after it is drawn a tap outside does not close it (a hurried second tap). */
  barrierGraceMs?: number;
  /** Whether the back button may close it (default true). */
  popOnBack?: boolean;
  /** Sheets: height as a CSS length. */
  height?: string;
  /** Dialogs: the id of the element whose text names the dialog (its title). */
  labelledBy?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly build: RouteBuilder;
  readonly barrierDismissible: boolean;
  readonly barrierGraceMs: number;
  /** performance.now() when it was opened. */
  readonly openedAt: number;
  readonly popOnBack: boolean;
  readonly height?: string;
  readonly labelledBy?: string;
  /** Set while the entry waits to be unmounted after its replacement mounted. */
  leaving: boolean;
  complete: (result: unknown) => void;
  readonly result: Promise<unknown>;
}

type Listener = () => void;

/** Browser history: each pushed route is one history entry, so the back button pops it. */
interface HistorySync {
  pushed(): void;
  popped(count: number): void;
}

/** The app's one stack of pages, dialogs and bottom sheets. */
export class NavigatorState {
  private _entries: RouteEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private routes: Record<string, RouteBuilder> = {};
  private history?: HistorySync;

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** Entries that are not on their way out, bottom first. */
  private get live(): RouteEntry[] {
    return this._entries.filter((e) => !e.leaving);
  }

  get top(): RouteEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  /** The top-most page: a dialog or sheet above it leaves it the top page. */
  get topPage(): RouteEntry | undefined {
    return this.live.findLast((e) => e.kind === 'page');
  }

  get depth(): number {
    return this.live.length;
  }

  setRoutes(routes: Record<string, RouteBuilder>): void {
    this.routes = routes;
  }

  /** Clears the stack and opens the initial route (start-up and tests). */
  reset(initialRoute?: string): void {
    for (const e of this._entries) e.complete(undefined);
    this._entries = [];
    if (initialRoute)
      this._entries.push(this.makeEntry('page', this.builderOf(initialRoute), { name: initialRoute }));
    this.changed();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  push<T = unknown>(build: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('page', build, options);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.builderOf(name), { name });
  }

  /**
   * Replaces the top route: its promise completes with `result`; the new route
   * mounts before the old one unmounts.
   */
  pushReplacement<T = unknown>(
    build: RouteBuilder,
    result?: unknown,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const old = this.top;
    if (!old || this.depth <= 1) return this.push<T>(build, options);
    const entry = this.makeEntry('page', build, options);
    old.leaving = true;
    this._entries.push(entry);
    old.complete(result);
    this.changed();
    return entry.result as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.builderOf(name), result, { name });
  }

  showDialog<T = unknown>(
    build: RouteBuilder,
    options: {
      barrierDismissible?: boolean;
      popOnBack?: boolean;
      barrierGraceMs?: number;
      labelledBy?: string;
    } = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', build, { barrierDismissible: true, ...options });
  }

  showModalBottomSheet<T = unknown>(
    build: RouteBuilder,
    options: { height?: string; barrierGraceMs?: number } = {},
  ): Promise<T | undefined> {
    return this.add<T>('sheet', build, { barrierDismissible: true, ...options });
  }

  /** Pops the top route with a result. The root route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top!;
    this.remove(top, result);
    this.history?.popped(1);
    return true;
  }

  /** Pops one given route (a dialog closing itself), wherever it stands above the root. */
  popEntry(id: number, result?: unknown): boolean {
    const live = this.live;
    const i = live.findIndex((e) => e.id === id);
    if (i <= 0) return false;
    this.remove(live[i], result);
    this.history?.popped(1);
    return true;
  }

  /** Pops routes until `keep` holds for the top one (or only the root is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    let count = 0;
    while (this.canPop() && !keep(this.top!)) {
      this.remove(this.top!, undefined);
      count++;
    }
    if (count) this.history?.popped(count);
  }

  /** The back button: pops the top route when it lets itself be closed so. Returns whether it did. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (!top.popOnBack) return true;
    return this.pop();
  }

  /** Called by the host after a commit: unmounts replaced routes. */
  flushLeaving(): void {
    if (!this._entries.some((e) => e.leaving)) return;
    this._entries = this._entries.filter((e) => !e.leaving);
    this.changed();
  }

  attachHistory(sync: HistorySync | undefined): void {
    this.history = sync;
  }

  private builderOf(name: string): RouteBuilder {
    const b = this.routes[name];
    if (!b) throw new Error(`unknown route "${name}"`);
    return b;
  }

  private add<T>(kind: RouteKind, build: RouteBuilder, options: RouteOptions): Promise<T | undefined> {
    const entry = this.makeEntry(kind, build, options);
    this._entries.push(entry);
    this.changed();
    this.history?.pushed();
    return entry.result as Promise<T | undefined>;
  }

  private remove(entry: RouteEntry, result: unknown): void {
    this._entries = this._entries.filter((e) => e !== entry);
    entry.complete(result);
    this.changed();
  }

  private makeEntry(kind: RouteKind, build: RouteBuilder, options: RouteOptions): RouteEntry {
    let complete!: (v: unknown) => void;
    let done = false;
    const result = new Promise<unknown>((resolve) => {
      complete = (v) => {
        if (done) return;
        done = true;
        resolve(v);
      };
    });
    return {
      id: this.nextId++,
      kind,
      name: options.name,
      build,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierGraceMs: options.barrierGraceMs ?? 0,
      openedAt: performance.now(),
      popOnBack: options.popOnBack ?? true,
      height: options.height,
      labelledBy: options.labelledBy,
      leaving: false,
      complete,
      result,
    };
  }

  private changed(): void {
    this._entries = [...this._entries];
    for (const l of [...this.listeners]) l();
  }
}

/** The app-wide navigator, usable without a screen at hand. */
export const navigatorKey = new NavigatorState();

/**
 * Opens the screen a page address names (as "#/theme"); false when it names none. The navigator
 * keeps the address of such a screen in the location while it is open.
 */
export type AddressOpener = (hash: string) => boolean;

/**
 * Keeps the browser's history in step, so its back button pops the top route. Every entry the app
 * makes carries a state; an entry without one is an address typed into an open app, which opens
 * the screen it names (or is stepped back over when it names none).
 */
export function connectBrowserHistory(
  nav: NavigatorState = navigatorKey,
  openAddress?: AddressOpener,
): () => void {
  let ignorePops = 0;
  let pendingBack = 0;
  /** Entries pushed while a step back was still on its way: made once it has landed. */
  let deferredPushes = 0;
  const withoutHash = () => window.location.pathname + window.location.search;
  /** Opens the address's screen with no history entry of its own: the caller has one for it. */
  const openHere = (hash: string): boolean => {
    if (!openAddress) return false;
    nav.attachHistory(undefined);
    try {
      return openAddress(hash);
    } finally {
      nav.attachHistory(sync);
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--;
      if (ignorePops === 0) {
        for (; deferredPushes > 0; deferredPushes--)
          window.history.pushState({ nav: nav.depth }, '', withoutHash());
      }
      return;
    }
    if (event.state === null) {
      const hash = window.location.hash;
      if (openHere(hash)) {
        window.history.replaceState({ nav: nav.depth }, '', hash);
      } else {
        // Nothing to open: back to where the driver was, address and all.
        ignorePops++;
        window.history.back();
      }
      return;
    }
    const top = nav.top;
    if (nav.canPop() && top && !top.popOnBack) {
      // Not to be closed by back: stand the history entry up again.
      window.history.pushState({ nav: nav.depth }, '');
      return;
    }
    nav.attachHistory(undefined);
    nav.pop();
    nav.attachHistory(sync);
  };
  const sync: HistorySync = {
    pushed: () => {
      if (pendingBack > 0) {
        // A pop and then a push: the popped route's entry serves the new one.
        pendingBack--;
        window.history.replaceState({ nav: nav.depth }, '', withoutHash());
      } else if (ignorePops > 0) {
        // A step back has been asked for and not landed: pushing now would be undone by it.
        deferredPushes++;
      } else {
        window.history.pushState({ nav: nav.depth }, '', withoutHash());
      }
    },
    popped: (count) => {
      pendingBack += count;
      queueMicrotask(() => {
        if (pendingBack === 0) return;
        const n = pendingBack;
        pendingBack = 0;
        ignorePops++;
        window.history.go(-n);
      });
    },
  };
  // The entry the app starts on is its root's, without an address; a screen the address names
  // opens above it, on an entry that shows the address until the screen is left.
  const startHash = window.location.hash;
  window.history.replaceState({ nav: nav.depth }, '', withoutHash());
  nav.attachHistory(sync);
  if (startHash && openAddress?.(startHash)) window.history.replaceState({ nav: nav.depth }, '', startHash);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    nav.attachHistory(undefined);
  };
}

const RouteContext = createContext<RouteEntry | null>(null);

/** The route that holds the calling component. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Whether the calling component's route is the one `top` picks; rebuilds when that changes. */
function useIsTop(nav: NavigatorState, top: (nav: NavigatorState) => RouteEntry | undefined): boolean {
  const route = useRoute();
  const topId = useSyncExternalStore(
    nav.subscribe,
    () => top(nav)?.id,
    () => top(nav)?.id,
  );
  return route !== null && route.id === topId;
}

/** Whether the calling component's route is the top one. */
export function useIsTopRoute(nav: NavigatorState = navigatorKey): boolean {
  return useIsTop(nav, (n) => n.top);
}

/** Whether the calling component's route is the top page (dialogs and sheets above it do not count). */
export function useIsTopPage(nav: NavigatorState = navigatorKey): boolean {
  return useIsTop(nav, (n) => n.topPage);
}

interface LayerProps {
  entry: RouteEntry;
  z: number;
  hidden: boolean;
  isTop: boolean;
  nav: NavigatorState;
}

/** Shown while a route's code loads; screens that load on first use show their own frame instead. */
const routeFallback = (
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <SpinLoading color="primary" />
  </div>
);

// Dialogs and sheets come in by CSS: no animation library in the first frame.
const LAYER_CSS = `@keyframes route-fade-in { from { opacity: 0; } }
@keyframes route-pop-in { from { opacity: 0; transform: scale(0.8); } }
@keyframes route-slide-up { from { transform: translateY(100%); } }
.route-dialog .adm-mask, .route-sheet .adm-mask { animation: route-fade-in 200ms ease-out; }
.route-dialog-box { animation: route-pop-in 200ms ease-out; }
.route-sheet .adm-popup-body { animation: route-slide-up 250ms ease-out; }
@media (prefers-reduced-motion: reduce) {
  .route-dialog .adm-mask, .route-sheet .adm-mask, .route-dialog-box, .route-sheet .adm-popup-body { animation: none; }
}`;
const LAYER_STYLE = (
  <style href="route-layers" precedence="default">
    {LAYER_CSS}
  </style>
);

/** The dark layer under a dialog or sheet; a tap on it (not on what lies above) calls `onPress`. */
function Mask({
  className,
  onPress,
  opening,
}: {
  className?: string;
  onPress: () => void;
  opening: boolean;
}) {
  return (
    <div
      className={className ? `adm-mask ${className}` : 'adm-mask'}
      style={{ background: 'rgba(0, 0, 0, 0.55)', pointerEvents: opening ? 'none' : undefined }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onPress();
      }}
    >
      <div className="adm-mask-content" />
    </div>
  );
}

/**
 * True while a dialog or sheet comes in (its finite animations run): like the toolkit's popups,
 * it takes no taps until then. Without animations (reduced motion) it takes them at once.
 */
function useOpening(ref: RefObject<HTMLElement | null>): boolean {
  const [opening, setOpening] = useState(true);
  useLayoutEffect(() => {
    const running = (ref.current?.getAnimations?.({ subtree: true }) ?? []).filter(
      (a) => a.effect?.getComputedTiming().endTime !== Infinity,
    );
    if (running.length === 0) {
      setOpening(false);
      return;
    }
    let live = true;
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) setOpening(false);
    });
    return () => {
      live = false;
    };
  }, [ref]);
  return opening;
}

function DialogLayer({
  z,
  labelledBy,
  onMaskClick,
  children,
}: {
  z: number;
  labelledBy?: string;
  onMaskClick: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const opening = useOpening(ref);
  return (
    <div ref={ref} className="adm-center-popup" style={{ '--z-index': String(z) } as React.CSSProperties}>
      <Mask className="adm-center-popup-mask" onPress={onMaskClick} opening={opening} />
      <div className="adm-center-popup-wrap" role="dialog" aria-modal="true" aria-labelledby={labelledBy}>
        <div className="route-dialog-box">
          <div className="adm-center-popup-body" style={{ pointerEvents: opening ? 'none' : undefined }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

function SheetLayer({
  z,
  height,
  onMaskClick,
  children,
}: {
  z: number;
  height?: string;
  onMaskClick: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const opening = useOpening(ref);
  return (
    <div
      ref={ref}
      className="adm-popup"
      // The mask sets its own z-index (1000 by default); it must stay under the sheet's body.
      style={{ '--z-index': String(z), '--adm-mask-z-index': String(z) } as React.CSSProperties}
    >
      <Mask onPress={onMaskClick} opening={opening} />
      <div
        className="adm-popup-body adm-popup-body-position-bottom"
        role="dialog"
        aria-modal="true"
        style={{
          height,
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          overflow: 'auto',
          pointerEvents: opening ? 'none' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({ entry, z, hidden, isTop, nav }: LayerProps) {
  // On a busy phone the layer can be drawn well after it was opened: the grace counts from then.
  const drawnAt = useRef(0);
  useEffect(() => {
    drawnAt.current = performance.now();
  }, []);
  // Built once: a layer drawn again (another route on top, or back on top) keeps its screen's
  // element, so the screen beneath is not rendered again for it.
  const content = useMemo(
    () => (
      <RouteContext.Provider value={entry}>
        <Suspense fallback={routeFallback}>{entry.build()}</Suspense>
      </RouteContext.Provider>
    ),
    [entry],
  );
  if (entry.kind === 'page') {
    return (
      <div
        className="route-page"
        data-route={entry.name ?? 'page'}
        data-top={isTop ? 'true' : 'false'}
        aria-hidden={hidden || undefined}
        inert={!isTop}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: z,
          background: '#f5f5f5',
          visibility: hidden ? 'hidden' : 'visible',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    );
  }
  const onMaskClick = () => {
    if (!entry.barrierDismissible) return;
    if (performance.now() - Math.max(entry.openedAt, drawnAt.current) < entry.barrierGraceMs) return;
    nav.popEntry(entry.id);
  };
  const layerStyle = { position: 'absolute', inset: 0, zIndex: z } as const;
  if (entry.kind === 'dialog') {
    return (
      <div className="route-dialog" data-top={isTop ? 'true' : 'false'} inert={!isTop} style={layerStyle}>
        {LAYER_STYLE}
        <DialogLayer z={z} labelledBy={entry.labelledBy} onMaskClick={onMaskClick}>
          {content}
        </DialogLayer>
      </div>
    );
  }
  return (
    <div className="route-sheet" data-top={isTop ? 'true' : 'false'} inert={!isTop} style={layerStyle}>
      {LAYER_STYLE}
      <SheetLayer z={z} height={entry.height} onMaskClick={onMaskClick}>
        {content}
      </SheetLayer>
    </div>
  );
});

/**
 * Renders the stack: every route stays mounted; pages below the top page are hidden, and
 * every route below the top one is inert, so only what the driver sees can be reached.
 */
export function NavigatorHost({ nav = navigatorKey }: { nav?: NavigatorState }) {
  const entries = useSyncExternalStore(
    nav.subscribe,
    () => nav.entries,
    () => nav.entries,
  );
  useLayoutEffect(() => {
    nav.flushLeaving();
  }, [entries, nav]);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && !e.leaving) topPage = i;
  });
  return (
    <>
      {entries.map((e, i) => (
        <RouteLayer
          key={e.id}
          entry={e}
          z={10 + i * 10}
          hidden={i < topPage || e.leaving}
          isTop={nav.isTop(e.id)}
          nav={nav}
        />
      ))}
    </>
  );
}
