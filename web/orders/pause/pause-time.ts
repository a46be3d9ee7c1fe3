// Pause end times. The shop runs on Berlin time wherever the till's clock is set.

const BERLIN = 'Europe/Berlin';

/**
 * Berlin's offset from UTC at a wall-clock time (YYYY-MM-DDTHH:mm:ss read as UTC), as "+02:00";
 * "+01:00" when the platform cannot tell.
 */
export function getBerlinUtcOffsetAt(localDateTime: string): string {
  try {
    const instant = new Date(`${localDateTime}Z`);
    const name = new Intl.DateTimeFormat('en-US', { timeZone: BERLIN, timeZoneName: 'short' })
      .formatToParts(instant)
      .find((p) => p.type === 'timeZoneName')?.value;
    const m = /^GMT([+-])(\d{1,2})/.exec(name ?? '');
    if (!m) return '+01:00';
    return `${m[1]}${m[2].padStart(2, '0')}:00`;
  } catch {
    return '+01:00';
  }
}

/** Today's date in Berlin as YYYY-MM-DD. */
export function berlinDate(now: Date): string {
  // The Swedish locale writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: BERLIN,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** 23:59:59 of today in Berlin, as the UTC ISO text the pause is sent with. */
export function restOfDayUntil(now: Date): string {
  const date = berlinDate(now);
  const offset = getBerlinUtcOffsetAt(`${date}T23:59:59`);
  return new Date(`${date}T23:59:59${offset}`).toISOString();
}

/** Now plus the minutes, as a UTC ISO text. */
export function pauseUntil(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** The server's text for a failed pause, unless it is empty or an HTML page. */
export function pauseErrorText(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  const text = body.trim();
  return text === '' || text.startsWith('<') ? null : text;
}
