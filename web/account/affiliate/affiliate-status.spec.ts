/*
 * Pins how numeric commission codes turn into text keys and badge classes, and how a rate is
 * printed.
 */
import { commissionTypeKey, ratePercent, statusBadge, statusLabel } from './affiliate-status';

describe('commission status', () => {
  // The codes 0 and 9 lie outside the known 1 to 4 and must give empty strings, not an error or a
  // neighbouring label.
  it.each([
    [1, 'AFFILIATE_STATUS_PENDING', 'bg-warning'],
    [2, 'AFFILIATE_STATUS_APPROVED', 'bg-info'],
    [3, 'AFFILIATE_STATUS_PAID', 'bg-success'],
    [4, 'AFFILIATE_STATUS_REJECTED', 'bg-danger'],
    [0, '', ''],
    [9, '', ''],
  ])('%i → %s / %s', (status, label, badge) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusBadge(status)).toBe(badge);
  });

  it('labels type 1 as order and anything else as registration', () => {
    expect(commissionTypeKey(1)).toBe('AFFILIATE_TYPE_ORDER');
    expect(commissionTypeKey(2)).toBe('AFFILIATE_TYPE_REGISTRATION');
    expect(commissionTypeKey(7)).toBe('AFFILIATE_TYPE_REGISTRATION');
  });

  // 7.5 keeps its point and 10 gains no decimals.
  it('shows the rate as the plain number with a point', () => {
    expect(ratePercent(7.5)).toBe('7.5%');
    expect(ratePercent(10)).toBe('10%');
  });
});
