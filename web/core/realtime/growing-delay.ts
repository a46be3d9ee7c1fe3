/** Waits that double from `baseMs` up to `maxMs`: attempt 0 waits `baseMs`. */
export function growingDelay(attempt: number, baseMs = 2_000, maxMs = 60_000): number {
  const exp = Math.min(Math.max(0, Math.floor(attempt)), 30);
  return Math.min(maxMs, baseMs * 2 ** exp);
}
