// Rules of the admin figures screens: relative times, chart labels, rates, the funnel, services.

/** "just now", "5m ago", "1h ago", "1d ago" (future times read "just now"). */
export function dashboardTimeAgo(createdAt: string, now: number): string {
  const d = now - Date.parse(createdAt);
  if (!Number.isFinite(d)) return 'just now';
  const minutes = Math.floor(d / 60_000);
  const hours = Math.floor(d / 3_600_000);
  const days = Math.floor(d / 86_400_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  return `${days}d ago`;
}

export function activityIconClass(eventType: string): string {
  switch (eventType) {
    case 'UserRegistered':
      return 'bi bi-person-plus';
    case 'SiteCreated':
      return 'bi bi-shop';
    case 'SiteActivated':
      return 'bi bi-check-circle';
    default:
      return 'bi bi-circle';
  }
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A day's number for "YYYY-MM-DD", the month's name for "YYYY-MM", anything else unchanged. */
export function reportDateLabel(date: string): string {
  const day = /^\d{4}-\d{2}-(\d{2})$/.exec(date);
  if (day) return day[1];
  const month = /^\d{4}-(\d{2})$/.exec(date);
  if (month) return MONTH_NAMES[Number(month[1]) - 1] ?? month[1];
  return date;
}

/** "Mar 26" for a month, "03-07" for a day. */
export function errorChartLabel(date: string): string {
  const day = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  if (day) return `${day[1]}-${day[2]}`;
  const month = /^\d{2}(\d{2})-(\d{2})$/.exec(date);
  if (month) return `${MONTH_NAMES[Number(month[2]) - 1] ?? month[2]} ${month[1]}`;
  return date;
}

/** One decimal in German form: "2,3%". */
export function growthRateText(rate: number | null | undefined): string {
  const value = Number.isFinite(rate) ? (rate as number) : 0;
  return `${value.toLocaleString('de-DE', { minimumFractionDigits: 1, maximumFractionDigits: 1 })}%`;
}

export interface FunnelStep {
  label: string;
  count: number;
  percent: number;
}

export function subscriptionFunnel(report: {
  totalUsers?: number | null;
  totalSites?: number | null;
  conversionRate?: number | null;
}): FunnelStep[] {
  const users = report.totalUsers ?? 0;
  const sites = report.totalSites ?? 0;
  const rate = report.conversionRate ?? 0;
  const base = users || 1;
  return [
    { label: 'Registered Users', count: users, percent: 100 },
    { label: 'Created Site', count: sites, percent: Math.round((sites / base) * 100) },
    { label: 'Paying', count: Math.round((rate / 100) * users), percent: Math.round(rate) },
  ];
}

export function serviceStatusLabel(status: string | null | undefined): 'OK' | 'Error' | 'N/A' {
  return status === 'ok' ? 'OK' : status === 'error' ? 'Error' : 'N/A';
}

export function serviceStatusClass(status: string | null | undefined): string {
  return status === 'ok' ? 'bg-success' : status === 'error' ? 'bg-danger' : 'bg-secondary';
}

/** German grouping for counts shown in tables. */
export function groupedNumber(value: number | null | undefined): string {
  return (value ?? 0).toLocaleString('de-DE');
}
