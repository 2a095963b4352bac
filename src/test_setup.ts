import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { routePageConsole } from './testing/page_console';

// Replies and records decode at once, as they do once the app's clients have loaded zod.
await (await import('./model/bean/zod_lazy')).loadZod();

// A busy machine can take longer than a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

// The page's console (failed requests) goes where a test's capture sends it.
routePageConsole();

// Files that run in the node environment (`// @vitest-environment node`) have no DOM and no antd-mobile.
if (typeof document !== 'undefined') {
  const { setUpAntdRender } = await import('./platform/antd_render');
  setUpAntdRender();
  // The screens view models open, as the route table hands them over.
  await import('./routes/pages');
  // antd-mobile measures through its px tester, styled by its global sheet, which tests don't load.
  const style = document.createElement('style');
  style.textContent =
    'div.adm-px-tester { --size: 1; height: calc(var(--size) / 2 * 2px); width: 0; position: fixed; left: -100vw; top: -100vh; pointer-events: none; }';
  document.head.appendChild(style);
}

// InfiniteScroll looks for a scrolling parent through offsetParent.
if (
  typeof HTMLElement !== 'undefined' &&
  !Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get
) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    get() {
      return this.parentNode;
    },
  });
}

afterEach(() => {
  cleanup();
});
