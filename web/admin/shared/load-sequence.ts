/** Something that reports its end, such as a component's DestroyRef. */
export interface EndingOwner {
  onDestroy(callback: () => void): unknown;
}

/** Numbers the reads of one list: only the answer of the newest read may be applied. */
export class LoadSequence {
  private current = 0;

  /** With an owner, every running read turns stale when the owner ends. */
  constructor(owner?: EndingOwner) {
    owner?.onDestroy(() => this.invalidate());
  }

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
