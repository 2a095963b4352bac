import { Suspense, lazy, type ComponentType } from 'react';
import { ScreenFrame, type FrameSpec } from '../base/screen_frame';

/** A screen whose code loads on first use; `preload` fetches it ahead, at most once. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen that loads on first use (which keeps the first load small). Until its code has
 * arrived it shows its frame: app bar with the title and a spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: FrameSpec,
  /** Run once, after the first fetch ahead has arrived. */
  warm?: () => unknown,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // Code that has arrived already draws at once: a thenable that answers in the same call lets
  // the first render go on without suspending (a shown fallback would hold the screen back).
  const Lazy = lazy(() =>
    loaded
      ? ({ then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: loaded! }) } as never)
      : get().then((screen) => ({ default: screen })),
  ) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFrame {...frame} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  let warmed = false;
  const preload = () => {
    const got = get();
    if (warm && !warmed) {
      warmed = true;
      void got.then(warm).catch(() => (warmed = false));
    }
    return got;
  };
  return Object.assign(LazyScreen, { preload });
}
