/** Milliseconds on a clock that never goes back. */
export const clock = {
  now(): number {
    return performance.now();
  },
};
