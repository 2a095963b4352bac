import { Suspense, lazy, type ComponentType } from 'react';
import { ScreenFrame, type FrameSpec } from '../base/screen_frame';

/** A screen whose code loads on first use; `preload` fetches it ahead, at most once. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A component whose code loads on first use; `preload` fetches it ahead, at most once. */
export type LazyPart<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A component that loads on first use, inside its owner's Suspense boundary. Code that has arrived
 * already (fetched ahead by `preload`) draws in the first render, without suspending: a fallback,
 * once shown, holds the content back for a while even when it is ready at once.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    loading ??= load().then(
      (part) => (loaded = part),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // A thenable that answers in the same call lets the render go on.
  const Lazy = lazy(() =>
    loaded
      ? ({ then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: loaded! }) } as never)
      : get().then((part) => ({ default: part })),
  ) as unknown as ComponentType<P>;
  return Object.assign(Lazy, { preload: get });
}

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
  const Lazy = lazyPart(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFrame {...frame} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  let warmed = false;
  const preload = () => {
    const got = Lazy.preload();
    if (warm && !warmed) {
      warmed = true;
      void got.then(warm).catch(() => (warmed = false));
    }
    return got;
  };
  return Object.assign(LazyScreen, { preload });
}
