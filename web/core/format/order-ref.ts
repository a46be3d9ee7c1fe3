/** The order number when there is one (0 included), else the id's last six characters in capitals. */
export function formatShortOrderRef(
  orderId: string | null | undefined,
  orderNumber?: number | null,
): string {
  if (orderNumber !== null && orderNumber !== undefined) return String(orderNumber);
  return (orderId ?? '').slice(-6).toUpperCase();
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "05.03.2025 18:30 Uhr" from the digits as written: no time-zone conversion. */
export function formatWallClockDateTime(timestamp: string): string {
  const m = WALL_CLOCK.exec(timestamp);
  if (!m) return timestamp;
  const [, year, month, day, hour, minute] = m;
  return `${day}.${month}.${year} ${hour}:${minute} Uhr`;
}
