/*
 * Drives the promo code screen through its public methods, with the service replaced by spies.
 * List, save and delete answer at once, while each report request hands back a subject that the
 * test answers when it likes, which makes late answers possible. The confirm dialog says yes every
 * time, so a delete goes straight to the service.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { PromoCodeService } from '../../core/api/promo-code.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { MEDIA_QUERY_SOURCE } from '../../core/ui/layout/media-query';
import { AdminPromoCodesComponent } from './admin-promo-codes.component';
import type { AdminPromoCode } from './promo-logic';

type Report = { source: string; usageCount: number }[];

/**
 * The maximum of 10 is there so that a test can empty the field in the form and see that this
 * object keeps its value.
 */
const listed: AdminPromoCode = {
  id: 'p-1',
  code: 'FRUEHLING',
  type: 1,
  source: 'newsletter',
  usageCount: 3,
  maxRedemptions: 10,
  isActive: true,
  createdAt: '2026-01-01T00:00:00Z',
};

function setup() {
  // Holds one subject per report request in the order asked, so reports[0] is the oldest.
  const reports: Subject<Report>[] = [];
  const api = {
    getAll: vi.fn(() => of([listed])),
    create: vi.fn(() => of({})),
    update: vi.fn(() => of({})),
    delete: vi.fn(() => of({})),
    getReport: vi.fn(() => {
      const s = new Subject<Report>();
      reports.push(s);
      return s;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: PromoCodeService, useValue: api },
      { provide: ConfirmService, useValue: { confirm: () => of(true) } },
      {
        provide: MEDIA_QUERY_SOURCE,
        // Stands in for the browser's media query object with a query that does not match and
        // listeners that do nothing.
        useValue: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
      },
    ],
  });
  const fixture = TestBed.createComponent(AdminPromoCodesComponent);
  // Runs ngOnInit, so the list has already been read once when a test begins.
  fixture.detectChanges();
  return { c: fixture.componentInstance, api, reports };
}

describe('AdminPromoCodesComponent', () => {
  it('the newest report answer wins; each tab click asks again with set dates only', () => {
    const { c, api, reports } = setup();
    c.showReport();
    c.setReportRange('from', '2026-01-01');
    // Unset dates are passed as null, not as the empty strings the signals hold.
    expect(api.getReport.mock.calls).toEqual([
      [null, null],
      ['2026-01-01', null],
    ]);
    // The second request is answered first. The answer to the first one arrives afterwards and
    // must not replace the newer rows.
    reports[1].next([{ source: 'flyer', usageCount: 2 }]);
    reports[0].next([{ source: 'old', usageCount: 9 }]);
    expect(c.report()).toEqual([{ source: 'flyer', usageCount: 2 }]);
    c.showList();
    c.showReport();
    expect(api.getReport).toHaveBeenCalledTimes(3);
  });

  it('a new code is created with its empty id; a listed one is updated by id from a copy', () => {
    const { c, api } = setup();
    c.onAdd();
    c.patch({ code: 'SOMMER' });
    c.onSave();
    expect(api.create).toHaveBeenCalledWith(expect.objectContaining({ id: '', usageCount: 0 }));
    expect(c.editing()).toBe(false);
    // One read came from init and one from the successful save.
    expect(api.getAll).toHaveBeenCalledTimes(2);

    c.onEdit(listed);
    c.patchNumber('maxRedemptions', '');
    // The form works on a copy, so emptying its field leaves the listed row at 10 until the list
    // is read again.
    expect(listed.maxRedemptions).toBe(10);
    c.onSave();
    expect(api.update).toHaveBeenCalledWith(
      'p-1',
      expect.objectContaining({ code: 'FRUEHLING', maxRedemptions: null }),
    );
  });

  it('a failed save keeps the form and says so; a failed delete says so above the list', () => {
    const { c, api } = setup();
    c.onAdd();
    c.patch({ code: 'fruehling' });
    // This 409 carries no error code in its body, so the general save text is expected.
    api.create.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 409 })));
    c.onSave();
    expect(c.editing()).toBe(true);
    expect(c.saveError()).toBe('PROMO_CODE_SAVE_FAILED');
    expect(c.editPromo().code).toBe('fruehling');
    expect(c.saving()).toBe(false);

    // A refusal with a code says what it means.
    api.create.mockReturnValue(
      throwError(
        () => new HttpErrorResponse({ status: 409, error: { error: 'PROMO_CODE_EXISTS' } }),
      ),
    );
    // The form is still open with the same entry after the first refusal, so saving can simply be
    // repeated.
    c.onSave();
    expect(c.saveError()).toBe('PROMO_ERROR_CODE_EXISTS');

    c.cancel();
    api.delete.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 404 })));
    c.onDelete(listed);
    expect(api.delete).toHaveBeenCalledWith('p-1');
    expect(c.actionError()).toBe(true);
    // The row stays listed, since the list is read again only after a successful delete.
    expect(c.promoCodes()).toEqual([listed]);
  });
});
