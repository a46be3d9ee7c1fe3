// How many minutes an order needs: presets, an own entry and the bounds the server accepts.

export const PRESETS: readonly number[] = Object.freeze([15, 20, 30, 45, 60]);
export const MIN_PREP_MINUTES = 1;
export const MAX_PREP_MINUTES = 240;
export const DEFAULT_PREP_MINUTES = 20;

/** The own entry when it starts with a whole number of at least 1 (capped at 240), else the choice. */
export function resolvePrepMinutes(customMinutes: string, selectedMinutes: number): number {
  const parsed = Number.parseInt(customMinutes.trim(), 10);
  if (Number.isFinite(parsed) && parsed >= MIN_PREP_MINUTES)
    return Math.min(parsed, MAX_PREP_MINUTES);
  return selectedMinutes;
}

export function isValidPrepMinutes(minutes: number): boolean {
  return Number.isFinite(minutes) && minutes >= MIN_PREP_MINUTES && minutes <= MAX_PREP_MINUTES;
}

/** The site's default prep time, or 20 when the site has none. */
export function sitePrepMinutes(
  settings: { defaultPrepMinutes?: unknown } | null | undefined,
): number {
  const value = settings?.defaultPrepMinutes;
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_PREP_MINUTES;
}
