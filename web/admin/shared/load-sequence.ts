/** Numbers the reads of one list: only the answer of the newest read may be applied. */
export class LoadSequence {
  private current = 0;

  /** Starts a read; the returned check is true while no newer read has started. */
  next(): () => boolean {
    const ticket = ++this.current;
    return () => ticket === this.current;
  }

  /** Makes every running read stale (the screen is closing). */
  invalidate(): void {
    this.current++;
  }
}
