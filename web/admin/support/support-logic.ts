/** A search text worth sending: at least two characters once trimmed. */
export function isSupportQuery(text: string | null | undefined): boolean {
  return (text ?? '').trim().length >= 2;
}

/** Short German date-time: day, month, two-digit year, hours and minutes. */
export const SHORT_DATE_TIME = 'dd.MM.yy, HH:mm';
