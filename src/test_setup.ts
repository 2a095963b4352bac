import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setUpAntdRender } from './platform/antd_render';

setUpAntdRender();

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
