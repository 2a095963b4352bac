// Work that must not hold up a frame: a frame callback runs before that frame's paint, so the
// work goes in a task queued from it, which runs once the frame is on the screen.

/** Runs `fn` after the next frame has been painted; the returned function cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
