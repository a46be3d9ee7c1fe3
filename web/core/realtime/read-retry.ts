import { growingDelay } from './growing-delay';

/**
 * A screen's read that failed is tried again by itself, after waits that grow from 2 s to a minute,
 * so a till left alone comes back once the server answers. One timer at a time; `stop` ends it.
 */
export class ReadRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;

  constructor(private readonly read: () => void) {}

  failed(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.read();
    }, growingDelay(this.attempt++));
  }

  succeeded(): void {
    this.attempt = 0;
    this.cancel();
  }

  /** The user asked to read now: the waits start small again. */
  now(): void {
    this.succeeded();
    this.read();
  }

  stop(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
