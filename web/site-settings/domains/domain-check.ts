/*
 * Waits a set delay before it runs a check and hands the outcome to a callback; scheduling again
 * or cancelling stops what came before.
 */
import type { Observable, Subscription } from 'rxjs';

export type CheckStatus = 'idle' | 'checking' | 'available' | 'invalid';

/** One delayed check at a time: a new value cancels the timer and drops a check under way. */
export class DelayedCheck<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Subscription | null = null;

  constructor(private readonly delayMs: number) {}

  /**
   * start is called when the timer fires, so a value overtaken within the delay costs no request.
   */
  schedule(start: () => Observable<T> | T, done: (result: T) => void, failed: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      const result = start();
      // Told apart by its subscribe method, as Observable is imported as a type only.
      if (result && typeof (result as Observable<T>).subscribe === 'function') {
        this.running = (result as Observable<T>).subscribe({
          next: (answer) => {
            this.running = null;
            done(answer);
          },
          error: () => {
            this.running = null;
            failed();
          },
        });
      } else {
        done(result as T);
      }
    }, this.delayMs);
  }

  /**
   * Covers both stages, the waiting timer and the running subscription, and does nothing when
   * neither exists.
   */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running?.unsubscribe();
    this.running = null;
  }
}
