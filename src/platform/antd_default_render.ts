// React 19 rendering of the toolkit's portals, one root per container. Also put in place of the
// toolkit's own default at build time, which loads a compatibility layer for older React versions.
import { createRoot, type Root } from 'react-dom/client';

type Container = Element | DocumentFragment;

const roots = new WeakMap<Container, Root>();

export function render(node: React.ReactElement, container: Container): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Container): Promise<void> {
  const root = roots.get(container);
  if (!root) return;
  roots.delete(container);
  // Not while React may still be rendering the caller.
  await new Promise((r) => setTimeout(r, 0));
  root.unmount();
}
