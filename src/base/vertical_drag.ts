// One vertical drag on a list, by a finger or by a mouse: the pull-down and the pull-up follow it.
import { useRef, type PointerEvent as ReactPointerEvent, type TouchEvent } from 'react';

export interface DragHandlers {
  /** A drag starts at `y` on `el`; false lets the rest of it go by. */
  start(y: number, el: HTMLElement): boolean;
  /** The finger or the mouse is at `y` now. */
  move?(y: number): void;
  /** It has been lifted at `y`; null when the system took it over (a cancelled touch). */
  end(y: number | null): void;
}

/** A mouse that moved this far while pressed dragged; the click its release makes is dropped. */
const CLICK_SLOP_PX = 5;

/** Drops the click that the release of a mouse drag makes, so the row under it is not tapped. */
function dropNextClick(): void {
  const drop = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('click', drop, { capture: true, once: true });
  // The click comes in the same task as the release, if at all.
  setTimeout(() => window.removeEventListener('click', drop, { capture: true }), 0);
}

/** Listeners to spread on the element that takes the drag. */
export function useVerticalDrag(handlers: DragHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const touching = useRef(false);
  const touchEnd = (e: TouchEvent) => {
    if (!touching.current) return;
    touching.current = false;
    latest.current.end(e.type === 'touchcancel' ? null : (e.changedTouches[0]?.clientY ?? null));
  };
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      touching.current = latest.current.start(e.touches[0].clientY, e.currentTarget);
    },
    onTouchMove: (e: TouchEvent) => {
      if (touching.current) latest.current.move?.(e.touches[0].clientY);
    },
    onTouchEnd: touchEnd,
    onTouchCancel: touchEnd,
    // A finger comes through the touch listeners; the pointer ones take the mouse (and a pen).
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (!latest.current.start(e.clientY, e.currentTarget)) return;
      const startY = e.clientY;
      let dragged = false;
      const onMove = (m: PointerEvent) => {
        if (!dragged && Math.abs(m.clientY - startY) > CLICK_SLOP_PX) dragged = true;
        // A drag is no text selection.
        if (dragged) window.getSelection()?.removeAllRanges();
        latest.current.move?.(m.clientY);
      };
      const onUp = (u: PointerEvent) => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        if (dragged) dropNextClick();
        latest.current.end(u.type === 'pointercancel' ? null : u.clientY);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    },
  };
}
