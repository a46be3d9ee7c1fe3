/** Longest wait for an idle moment, ms: a page kept busy still gets the work done soon. */
export const IDLE_WAIT_MS = 500;

/**
 * Runs `work` when the page has a moment (at the latest after `timeoutMs`), or after the current
 * task where the browser offers no idle callbacks. Returns a cancel.
 */
export function whenIdle(
  work: () => void,
  timeoutMs = IDLE_WAIT_MS,
  view: Window | null = typeof window === 'undefined' ? null : window,
): () => void {
  if (view && typeof view.requestIdleCallback === 'function') {
    const idle = view.requestIdleCallback(work, { timeout: timeoutMs });
    return () => view.cancelIdleCallback(idle);
  }
  const timer = setTimeout(work);
  return () => clearTimeout(timer);
}

/** Runs `work` after the next frame, in an idle moment (see `whenIdle`). Returns a cancel. */
export function whenIdleAfterPaint(work: () => void, timeoutMs = IDLE_WAIT_MS): () => void {
  let cancelLater: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (cancelLater = whenIdle(work, timeoutMs)));
  return () => {
    cancelAnimationFrame(frame);
    cancelLater?.();
  };
}
