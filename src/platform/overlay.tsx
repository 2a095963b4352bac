/*
 * Keeps a single state that is nothing, a loading overlay or a toast, and draws it. Callers change
 * it through `overlay`, which stores a new state object and then calls its subscribers;
 * `OverlayHost` is meant to be one of them and picks the view by `kind`. There is no queue: a new
 * toast or loading call replaces whatever is showing. Toasts end by timer, while loading has none
 * and needs a later call to end it.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { SpinLoading } from './spin_loading';
import { print } from './log';
import { toastDuration } from '../settings';

/** What a refusal without usable text says. */
export const REFUSAL_FALLBACK = '网络请求错误';

export type ToastKind = 'error' | 'info' | 'success';

/**
 * `seq` tells two toasts with the same text apart, both for the timer that ends them and for
 * React's key.
 */
export type OverlayState =
  | { kind: 'none' }
  | { kind: 'loading'; status?: string }
  | { kind: 'toast'; toast: ToastKind; message: string; seq: number };

type Listener = () => void;

/**
 * The app's one loading/toast slot, above every page and dialog. A toast
 * takes the slot's place for two seconds; loading stays until dismissed.
 */
class Overlay {
  /**
   * Replaced, not changed in place: useSyncExternalStore compares snapshots by identity and would
   * miss a mutation.
   */
  private _state: OverlayState = { kind: 'none' };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;
  private listeners = new Set<Listener>();

  get state(): OverlayState {
    return this._state;
  }

  /** True while the loading overlay or a toast is showing. */
  get isShow(): boolean {
    return this._state.kind !== 'none';
  }

  /**
   * An arrow property keeps `this` when passed on bare, and its fixed identity spares React a new
   * subscription on each render.
   */
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  show(status?: string): void {
    this.clearTimer();
    this.set({ kind: 'loading', status });
  }

  /** An error toast; one without text says "网络请求错误" instead. */
  showError(message: string): void {
    this.toast('error', message.trim() === '' ? REFUSAL_FALLBACK : message);
  }

  showInfo(message: string): void {
    this.toast('info', message);
  }

  showSuccess(message: string): void {
    this.toast('success', message);
  }

  /** Hides the loading overlay; a toast keeps its time. */
  dismiss(): void {
    // After show(), showError() and dismiss(), the error is still up: the toast had already taken
    // the loading state's place.
    if (this._state.kind === 'loading') this.set({ kind: 'none' });
  }

  dismissAll(): void {
    this.clearTimer();
    if (this._state.kind !== 'none') this.set({ kind: 'none' });
  }

  /**
   * Starts the toast's time afresh, even when the same text is already showing.
   */
  private toast(toast: ToastKind, message: string): void {
    this.clearTimer();
    const seq = ++this.seq;
    this.set({ kind: 'toast', toast, message: String(message ?? ''), seq });
    this.timer = setTimeout(() => {
      // Ends only its own toast: a timer started for seq 1 leaves a toast with seq 2 alone.
      if (this._state.kind === 'toast' && this._state.seq === seq) this.set({ kind: 'none' });
    }, toastDuration);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(next: OverlayState): void {
    this._state = next;
    // Goes over a copy, so a listener may subscribe or unsubscribe during the call; one added then
    // is first called at the next change.
    for (const l of [...this.listeners]) l();
  }
}

export const overlay = new Overlay();

const TOAST_MARK: Record<ToastKind, string> = { error: '✕', info: 'ⓘ', success: '✓' };

/** The loading overlay: a dimmed page with the spinner and its status. */
export function LoadingOverlay({ status }: { status?: string }) {
  return (
    <div
      className="overlay-loading"
      role="alert"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100000,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: 'rgba(0,0,0,0.8)',
          color: '#fff',
          borderRadius: 8,
          padding: '16px 20px',
          minWidth: 90,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          fontSize: 14,
        }}
      >
        <SpinLoading color="white" style={{ '--size': '36px' } as React.CSSProperties} />
        {status ? <span>{status}</span> : null}
      </div>
    </div>
  );
}

/** A toast's text, cut at two lines with "…"; a text that is cut goes to the log whole. */
function ToastText({ message }: { message: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Measures once the text is in the DOM. Three lines of 14px at line height 1.5 need 63px, but
  // the clamp shows 42px, so the message is logged.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollHeight > el.clientHeight) print('toast:', message);
  }, [message]);
  return (
    <span
      ref={ref}
      className="overlay-toast-text"
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </span>
  );
}

/** Renders the slot; placed once above the navigator. */
export function OverlayHost() {
  const state = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.state,
    () => overlay.state,
  );
  if (state.kind === 'none') return null;
  if (state.kind === 'loading') return <LoadingOverlay status={state.status} />;
  // The toast lets taps through to the page, unlike the loading overlay, which catches them.
  // Keying the text by `seq` remounts it, so a repeated message is measured again.
  return (
    <div
      className="overlay-toast"
      data-kind={state.toast}
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          background: 'rgba(0,0,0,0.8)',
          color: '#fff',
          borderRadius: 8,
          padding: '12px 16px',
          maxWidth: '75%',
          textAlign: 'center',
          fontSize: 14,
          lineHeight: 1.5,
        }}
      >
        <div style={{ fontSize: 22 }} aria-hidden>
          {TOAST_MARK[state.toast]}
        </div>
        <ToastText key={state.seq} message={state.message} />
      </div>
    </div>
  );
}
