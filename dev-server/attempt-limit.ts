// Failed sign-in steps per account: after too many within the window, the account is refused with
// 429 until the window has passed, so passwords and codes cannot be guessed at speed.

/** Failures an account may have within the window. */
export const MAX_FAILED_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_SECONDS = 15 * 60;
/** Accounts remembered at most; the oldest go first (a flood of made-up names stays bounded). */
const MAX_KEYS = 10_000;

export class AttemptLimit {
  private readonly failures = new Map<string, number[]>();

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => t > now - ATTEMPT_WINDOW_SECONDS);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Seconds until the account may try again; 0 when it may now. */
  waitSeconds(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < MAX_FAILED_ATTEMPTS) return 0;
    return recent[recent.length - MAX_FAILED_ATTEMPTS] + ATTEMPT_WINDOW_SECONDS - now;
  }

  fail(key: string, now: number): void {
    const recent = this.recent(key, now);
    this.failures.delete(key);
    this.failures.set(key, [...recent, now].slice(-MAX_FAILED_ATTEMPTS));
    while (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
