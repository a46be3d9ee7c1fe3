/*
 * Tests the affiliates screen through its public signals and methods, with the API and the confirm
 * dialog replaced by stubs. `setup` creates the component and runs the first change detection,
 * which triggers the initial partner load, so `getSummaries` starts at one call and a higher count
 * means a reload. Most stubs answer synchronously through `of`, so results can be checked on the
 * next line. Commission requests stay open until a test answers them, which lets answers arrive in
 * a chosen order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AffiliateService, type AffiliateSummary } from '../../core/api/affiliate.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { MEDIA_QUERY_SOURCE } from '../../core/ui/layout/media-query';
import { AdminAffiliatesComponent } from './admin-affiliates.component';
import type { AffiliateCommission } from './affiliate-logic';

const partner = (id: string, name: string): AffiliateSummary => ({
  affiliateId: id,
  affiliateName: name,
  affiliateCode: '',
  userId: 'u',
  orderCommissionPercent: 5,
  totalPending: 0,
  totalPaid: 0,
  isActive: true,
});

/**
 * Defaults to status 1, pending, the state the approve and reject cases start from.
 */
const commission = (id: string, status = 1): AffiliateCommission => ({
  id,
  createdAt: '2026-01-01T00:00:00Z',
  type: 1,
  promoCode: 'X',
  orderId: 'o',
  referredUserId: null,
  baseAmount: 10,
  commissionAmount: 1,
  status,
});

function setup(confirmed = true) {
  // Holds one open Subject per partner id; asking again for the same id replaces the earlier one.
  const commissionAnswers = new Map<string | number, Subject<AffiliateCommission[]>>();
  const api = {
    getSummaries: vi.fn(() => of([partner('a', 'A'), partner('b', 'B')])),
    create: vi.fn(),
    delete: vi.fn(),
    getCommissions: vi.fn((id: string | number) => {
      const s = new Subject<AffiliateCommission[]>();
      commissionAnswers.set(id, s);
      return s;
    }),
    getPendingCommissions: vi.fn(() => of([commission('p1'), commission('p2')])),
    updateCommissionStatus: vi.fn(() => of({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AffiliateService, useValue: api },
      { provide: ConfirmService, useValue: { confirm: () => of(confirmed) } },
      {
        provide: MEDIA_QUERY_SOURCE,
        // Each media query reports no match and never signals a change, so the layout stays fixed.
        useValue: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
      },
    ],
  });
  const fixture = TestBed.createComponent(AdminAffiliatesComponent);
  // Runs `ngOnInit`; without it the partner list would not be requested and the call counts below
  // would be off by one.
  fixture.detectChanges();
  return { c: fixture.componentInstance, api, commissionAnswers };
}

describe('AdminAffiliatesComponent', () => {
  it("shows the newest partner's heading and rows together; an older answer is dropped", () => {
    const { c, commissionAnswers } = setup();
    c.onViewCommissions(partner('a', 'A'));
    c.onViewCommissions(partner('b', 'B'));
    // The card opens on an answer, not on the click, so with both requests still open it stays
    // closed.
    expect(c.viewingCommissions()).toBe(false);
    commissionAnswers.get('b')!.next([commission('b1')]);
    // Partner A's answer comes last but belongs to the older request, so neither its two rows nor
    // its name may replace B's.
    commissionAnswers.get('a')!.next([commission('a1'), commission('a2')]);
    expect(c.viewingAffiliateName()).toBe('B');
    expect(c.commissions().map((x) => x.id)).toEqual(['b1']);
  });

  it('a failed commissions request leaves the card as it was', () => {
    const { c, commissionAnswers } = setup();
    c.onViewCommissions(partner('a', 'A'));
    commissionAnswers.get('a')!.next([commission('a1')]);
    c.onViewCommissions(partner('b', 'B'));
    commissionAnswers.get('b')!.error(new HttpErrorResponse({ status: 404 }));
    // The name is set together with the rows on success, so B's failed request must leave A's
    // heading above A's rows.
    expect(c.viewingAffiliateName()).toBe('A');
    expect(c.commissions().map((x) => x.id)).toEqual(['a1']);
    expect(c.viewingCommissions()).toBe(true);
  });

  it.each([
    ['approved', 2],
    ['rejected', 4],
    ['paid', 3],
  ] as const)('a status change to %s sets %i in place', (word, value) => {
    const { c, api, commissionAnswers } = setup();
    c.onViewCommissions(partner('a', 'A'));
    // The paid case starts from approved (2), the others from pending (1); `setStatus` itself does
    // not look at the earlier state.
    commissionAnswers.get('a')!.next([commission('a1', word === 'paid' ? 2 : 1)]);
    c.setStatus(c.commissions()[0], word);
    expect(api.updateCommissionStatus).toHaveBeenCalledWith('a1', word);
    expect(c.commissions()[0].status).toBe(value);
    // Still only the initial load: the row is patched locally and the partner list is not read
    // again.
    expect(api.getSummaries).toHaveBeenCalledTimes(1);
  });

  it('failed writes say so and change nothing', () => {
    const { c, api } = setup();
    c.showPending();
    api.updateCommissionStatus.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 409 })),
    );
    c.decidePending(c.pendingCommissions()[0], 'approved');
    expect(c.actionError()).toBe(true);
    // A row leaves the queue only after the server accepts the decision, so the 409 keeps both.
    expect(c.pendingCommissions()).toHaveLength(2);
    api.updateCommissionStatus.mockReturnValue(of({}));
    c.decidePending(c.pendingCommissions()[0], 'rejected');
    // `decidePending` clears the flag before sending, so the earlier failure does not outlive a
    // successful retry.
    expect(c.actionError()).toBe(false);
    expect(c.pendingCommissions().map((x) => x.id)).toEqual(['p2']);

    api.delete.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404 })));
    // The confirm stub answers yes at once, so the delete call and its 404 both happen within this
    // line.
    c.onDeactivate(partner('a', 'A'));
    expect(api.delete).toHaveBeenCalledWith('a');
    expect(c.actionError()).toBe(true);
    expect(api.getSummaries).toHaveBeenCalledTimes(1);
  });

  it('a create refusal shows the server text and keeps the form open', () => {
    const { c, api } = setup();
    c.onAdd();
    api.create.mockReturnValue(
      throwError(
        () => new HttpErrorResponse({ status: 409, error: 'Partnercode bereits vergeben.' }),
      ),
    );
    c.onSave();
    expect(c.error()).toBe('Partnercode bereits vergeben.');
    expect(c.editing()).toBe(true);
    // `onSave` returns early while `saving` is set, so the second attempt below works only if the
    // failure released it.
    expect(c.saving()).toBe(false);
    api.create.mockReturnValue(of({}));
    c.onSave();
    expect(api.create).toHaveBeenLastCalledWith(c.newAffiliate());
    expect(c.editing()).toBe(false);
    // One call from `ngOnInit` plus one reload after the successful create; the refused attempt
    // added none.
    expect(api.getSummaries).toHaveBeenCalledTimes(2);
  });
});
