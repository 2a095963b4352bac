/*
 * Gives antd-mobile a render function based on createRoot and keeps the root on its container, so
 * that repeated renders update one tree.
 */
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/** React 19 rendering for antd-mobile's own portals. */
export function setUpAntdRender(): void {
  unstableSetRender((node, container) => {
    const el = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
    el._reactRoot ??= createRoot(el);
    const root = el._reactRoot;
    root.render(node);
    return async () => {
      // Unmounting waits for a timer task, so it doesn't happen while React is still rendering.
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
    };
  });
}
