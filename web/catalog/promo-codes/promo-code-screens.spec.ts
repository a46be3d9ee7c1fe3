/*
 * Drives the edit and list screens of the promo codes through their class members, with the API,
 * router, printer and confirm dialog replaced by stubs. The edit tests hold each read open in a
 * Subject and answer it by hand, which lets them choose the order of late answers. The list tests
 * use stubs that answer at once, so a delete and its reload finish within one call. Templates are
 * blanked, so nothing here covers markup.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, type ParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { PromoCodeService } from '../../core/api/promo-code.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { PrinterService } from '../../orders/print/printer.service';
import type { PromoCode } from './promo-code-logic';
import { PromoCodeEditComponent } from './promo-code-edit.component';
import { PromoCodeListComponent } from './promo-code-list.component';

const code = (over: Partial<PromoCode>): PromoCode => ({
  id: 'p1',
  code: 'SOMMER 25',
  discountType: 1,
  discountValue: 10,
  usageCount: 0,
  isActive: true,
  ...over,
});

/**
 * Both screens get the site key 'A', which the tests expect as the first argument of the save and
 * delete calls. The cast lets loosely typed stubs stand in the provider list.
 */
function providers(api: object, extra: unknown[] = []) {
  return [
    provideTranslateService(),
    { provide: PromoCodeService, useValue: api },
    { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('A') } },
    ...extra,
  ] as never[];
}

describe('PromoCodeEditComponent', () => {
  function setup(id: string) {
    // One Subject per read, in call order: reads[0] belongs to the first id and reads[1] to the id
    // after a route change. Nothing is emitted until a test does so.
    const reads: Subject<PromoCode[]>[] = [];
    const api = {
      getSitePromoCodes: vi.fn(() => {
        const s = new Subject<PromoCode[]>();
        reads.push(s);
        return s;
      }),
      createSitePromoCode: vi.fn(() => of({})),
      updateSitePromoCode: vi.fn(() => of({})),
    };
    // A BehaviorSubject hands the id to the screen as soon as it subscribes, and a later next()
    // acts as navigation to another code while the same screen stays open.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ id }));
    const router = { navigate: vi.fn(() => Promise.resolve(true)) };
    const route = { paramMap: params };
    TestBed.configureTestingModule({
      providers: providers(api, [
        { provide: ActivatedRoute, useValue: route },
        { provide: Router, useValue: router },
      ]),
    });
    // With an empty template the screen's child components need no providers of their own. The
    // override has to come before createComponent.
    TestBed.overrideComponent(PromoCodeEditComponent, { set: { template: '' } });
    const screen = TestBed.createComponent(PromoCodeEditComponent).componentInstance;
    return { screen, api, reads, params, router, route };
  }

  it('"new" starts from the defaults and creates with the body', () => {
    const t = setup('new');
    expect(t.api.getSitePromoCodes).not.toHaveBeenCalled();
    t.screen.save();
    expect(t.api.createSitePromoCode).toHaveBeenCalledWith('A', {
      code: '',
      discountType: 1,
      isActive: true,
    });
    expect(t.router.navigate).toHaveBeenCalledWith(['..'], { relativeTo: t.route });
  });

  // The check for a new code is case-sensitive: only lowercase 'new' skips the read, so 'NEW' is
  // loaded and saved through the update call.
  it('"NEW" is the id of an existing code', () => {
    const t = setup('NEW');
    expect(t.screen.isNew()).toBe(false);
    t.reads[0].next([code({ id: 'NEW', code: 'GROSS' })]);
    expect(t.screen.form.getRawValue().code).toBe('GROSS');
    t.screen.save();
    expect(t.api.updateSitePromoCode).toHaveBeenCalledWith('A', 'NEW', expect.anything());
  });

  it('drops the answer for an id the screen has left', () => {
    const t = setup('p1');
    t.params.next(convertToParamMap({ id: 'p2' }));
    const list = [
      code({ id: 'p1', code: 'ALT' }),
      code({ id: 'p2', code: 'NEU', validUntil: '2025-06-30T22:00:00Z' }),
    ];
    // The answer for p2 comes first and the one for p1 last. Both lists hold both codes, so a late
    // answer that was still applied for p1 would replace NEU with ALT.
    t.reads[1].next(list);
    t.reads[0].next(list);
    expect(t.screen.form.getRawValue()).toMatchObject({ code: 'NEU', validUntil: '2025-07-01' });
  });

  it('a refused save shows the key and keeps the input', () => {
    const t = setup('p1');
    t.reads[0].next([code({})]);
    t.api.updateSitePromoCode.mockReturnValueOnce(
      throwError(() => ({ status: 409, error: { error: 'PROMO_GOODWILL_READ_ONLY' } })) as never,
    );
    // Typed after the read is answered, because the answer fills the form and would overwrite an
    // earlier edit.
    t.screen.form.controls.code.setValue('GEÄNDERT');
    t.screen.save();
    expect(t.screen.error()).toBe('PROMO_ERROR_GOODWILL_READ_ONLY');
    expect(t.screen.form.getRawValue().code).toBe('GEÄNDERT');
    expect(t.router.navigate).not.toHaveBeenCalled();
  });
});

describe('PromoCodeListComponent', () => {
  // of() emits during subscription, so codes() is filled once the screen exists. The rejected
  // promise is made inside the mock, when printing is called, so the screen is there to handle it.
  function setup(printFails = false) {
    const api = {
      getSitePromoCodes: vi.fn(() => of([code({}), code({ id: 'p3', discountType: 3 })])),
      deleteSitePromoCode: vi.fn(() => of({})),
    };
    const printer = {
      printVoucher: vi.fn(() =>
        printFails ? Promise.reject(new Error('offline')) : Promise.resolve(),
      ),
    };
    TestBed.configureTestingModule({
      providers: providers(api, [
        { provide: PrinterService, useValue: printer },
        { provide: ConfirmService, useValue: { confirm: vi.fn(() => of(true)) } },
      ]),
    });
    TestBed.overrideComponent(PromoCodeListComponent, { set: { template: '' } });
    const screen = TestBed.createComponent(PromoCodeListComponent).componentInstance;
    return { screen, api, printer };
  }

  it('prints only percentage and amount codes', async () => {
    const t = setup();
    const [percent, other] = t.screen.codes();
    // Type 3 goes first, while the printer has no calls yet; the final exactly-once check then
    // covers both attempts.
    await t.screen.printVoucher(other);
    expect(t.printer.printVoucher).not.toHaveBeenCalled();
    await t.screen.printVoucher(percent);
    expect(t.printer.printVoucher).toHaveBeenCalledExactlyOnceWith(percent);
  });

  it('logs a failed print and shows nothing', async () => {
    const t = setup(true);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await also proves that the screen catches the rejection: if it escaped, the test would
    // fail here.
    await t.screen.printVoucher(t.screen.codes()[0]);
    expect(log).toHaveBeenCalledWith('[print] voucher failed', expect.any(Error));
    log.mockRestore();
  });

  it('deletes after "yes" and loads the list again', () => {
    const t = setup();
    t.screen.onDelete(t.screen.codes()[0]);
    expect(t.api.deleteSitePromoCode).toHaveBeenCalledWith('A', 'p1');
    // One read from opening the screen and one after the delete. The confirm stub answers true at
    // once, so no waiting is needed.
    expect(t.api.getSitePromoCodes).toHaveBeenCalledTimes(2);
  });
});
