/**
 * Error-reporting address: the packaged manifest's `glitchtipDsn`, else the environment's
 * GLITCHTIP_DSN_DESKTOP, else none (nothing is reported).
 */
export function resolveDesktopDsn(
  manifestText: string | null | undefined,
  envValue: string | null | undefined,
): string | null {
  if (manifestText != null) {
    try {
      const manifest: unknown = JSON.parse(manifestText);
      if (typeof manifest === 'object' && manifest !== null) {
        const dsn = (manifest as Record<string, unknown>)['glitchtipDsn'];
        if (typeof dsn === 'string' && dsn !== '') return dsn;
      }
    } catch {
      // a broken manifest falls back to the environment
    }
  }
  return envValue ? envValue : null;
}
