import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine can take longer than a second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

// Files that run in the node environment (`// @vitest-environment node`) have no DOM and no antd-mobile.
if (typeof document !== 'undefined') {
  const { setUpAntdRender } = await import('./platform/antd_render');
  setUpAntdRender();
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
