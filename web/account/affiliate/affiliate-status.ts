// Labels and badge colours of a partner commission's status; unknown values get neither.

const LABELS: Readonly<Record<number, string>> = {
  1: 'AFFILIATE_STATUS_PENDING',
  2: 'AFFILIATE_STATUS_APPROVED',
  3: 'AFFILIATE_STATUS_PAID',
  4: 'AFFILIATE_STATUS_REJECTED',
};

const BADGES: Readonly<Record<number, string>> = {
  1: 'bg-warning',
  2: 'bg-info',
  3: 'bg-success',
  4: 'bg-danger',
};

export function statusLabel(status: number): string {
  return Object.hasOwn(LABELS, status) ? LABELS[status] : '';
}

export function statusBadge(status: number): string {
  return Object.hasOwn(BADGES, status) ? BADGES[status] : '';
}

export function commissionTypeKey(type: number): string {
  return type === 1 ? 'AFFILIATE_TYPE_ORDER' : 'AFFILIATE_TYPE_REGISTRATION';
}

/** The rate as the plain number with a decimal point, then "%". */
export function ratePercent(value: number | null | undefined): string {
  return `${typeof value === 'number' && Number.isFinite(value) ? value : 0}%`;
}
