/**
 * Tells whether a reply answers the latest request of its kind: `next()` numbers a
 * request, `isLatest(n)` is true while no later one has been numbered.
 */
export class Latest {
  private counter = 0;

  next(): number {
    return ++this.counter;
  }

  isLatest(n: number): boolean {
    return n === this.counter;
  }
}
