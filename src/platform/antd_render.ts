import { unstableSetRender } from 'antd-mobile';
import { render, unmount } from './antd_default_render';

/** React 19 rendering for antd-mobile's own portals. */
export function setUpAntdRender(): void {
  unstableSetRender((node, container) => {
    render(node, container);
    return () => unmount(container);
  });
}
