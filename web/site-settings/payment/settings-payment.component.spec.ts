/*
 * Drives the payment screen and the complaint limits card through their real inputs, with the
 * store and the services replaced by fakes. The first group checks when tip changes are sent and
 * which text goes out, moving a fake clock by hand. The second checks how the card fills, what it
 * sends in cents and when it refuses. Reloads don't happen by themselves: a test plays one by
 * setting the fake's signals and then running change detection, which lets the components' effects
 * see the new values.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { ReclamationService } from '../../core/api/reclamation.service';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { ReclamationPolicyCardComponent } from './reclamation-policy-card.component';
import { SettingsPaymentComponent } from './settings-payment.component';

/**
 * The selected key and the key of the loaded settings are separate signals, so a test can put the
 * store between two sites. Both start equal, which counts as loaded.
 */
function fakeStore(siteKey = 'luna') {
  return {
    effectiveSiteKey: signal(siteKey),
    siteSettingsKey: signal<string | null>(siteKey),
    siteSettings: signal<Record<string, unknown> | null>(null),
    loadSettings: vi.fn(),
  };
}

describe('SettingsPaymentComponent tips', () => {
  // The delayed flush waits on setTimeout, so with fake timers it fires only when a test advances
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const store = fakeStore();
    // Holds the callback of each save in order. A save counts as answered only once the test calls
    // its entry, which lets an answer arrive late.
    const dones: (() => void)[] = [];
    const svc = {
      siteStore: store,
      enableCashPayment: signal(false),
      enableSumUpInPerson: signal(false),
      counterSaleCompletion: signal(0),
      enableTips: signal(false),
      tipPresets: signal(''),
      paymentProviders: signal(''),
      saveError: signal<string | null>(null),
      onPaymentOptionsChanged: vi.fn((_patch: object, done: () => void) => dones.push(done)),
      onPaymentProvidersChanged: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SiteSettingsFormService, useValue: svc },
        { provide: SiteContextStore, useValue: store },
        { provide: ReclamationService, useValue: { updatePolicy: vi.fn() } },
        { provide: PayPalService, useValue: {} },
        { provide: StripeService, useValue: {} },
        { provide: ConfirmService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SettingsPaymentComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const presets = el.querySelector<HTMLInputElement>('#tipPresets')!;
    // Assigning the value fires no event, so the input event is dispatched by hand to reach the
    // component.
    const type = (text: string) => {
      presets.value = text;
      presets.dispatchEvent(new Event('input'));
    };
    const toggleTips = () => el.querySelector<HTMLInputElement>('#enableTips')!.click();
    return { fixture, svc, dones, presets, type, toggleTips };
  }

  // Keys come 300 ms apart, less than the 500 ms delay, so each one replaces the waiting flush.
  // Half-typed texts such as "5," are valid, so it is the delay and not a refusal that holds them
  // back.
  it('sends typing once, 500 ms after the last key, with both tip fields', () => {
    const { svc, type } = setup();
    for (const text of ['5', '5,', '5,1', '5,10', '5,10,', '5,10,1', '5,10,15']) {
      type(text);
      vi.advanceTimersByTime(300);
    }
    expect(svc.onPaymentOptionsChanged).not.toHaveBeenCalled();
    // 300 ms have passed since the last key; this makes 499, and the next step reaches exactly
    // 500.
    vi.advanceTimersByTime(199);
    expect(svc.onPaymentOptionsChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(svc.onPaymentOptionsChanged).toHaveBeenCalledTimes(1);
    expect(svc.onPaymentOptionsChanged.mock.calls[0][0]).toEqual({
      enableTips: false,
      tipPresets: '5,10,15',
    });
  });

  it('a switch meanwhile sends at once, with the typed text, and nothing after', () => {
    const { svc, type, toggleTips } = setup();
    type('5,10');
    vi.advanceTimersByTime(200);
    toggleTips();
    expect(svc.onPaymentOptionsChanged).toHaveBeenCalledTimes(1);
    expect(svc.onPaymentOptionsChanged.mock.calls[0][0]).toEqual({
      enableTips: true,
      tipPresets: '5,10',
    });
    // The flush from typing was due 300 ms after the switch; passing that point proves the switch
    // cancelled it.
    vi.advanceTimersByTime(2000);
    expect(svc.onPaymentOptionsChanged).toHaveBeenCalledTimes(1);
  });

  // One bad piece refuses the whole list; here 999 alone is above the limit of 100.
  it('refuses presets the register cannot offer: a message, nothing sent, the switch keeps the stored ones', () => {
    const { fixture, svc, type, toggleTips } = setup();
    svc.tipPresets.set('5,10');
    type('abc,-5,999');
    // Far beyond the delay: a refused text cancels the waiting flush instead of starting one.
    vi.advanceTimersByTime(2000);
    expect(svc.onPaymentOptionsChanged).not.toHaveBeenCalled();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#tipPresets-message')?.textContent).toContain('TIP_PRESETS_INVALID');
    // The switch flushes at once, and the stored "5,10" goes with it in place of the refused text.
    toggleTips();
    expect(svc.onPaymentOptionsChanged.mock.calls[0][0]).toEqual({
      enableTips: true,
      tipPresets: '5,10',
    });
  });

  // No time passes before destroy(), so the call can only come from the flusher's finish(). The
  // text goes out as typed, spaces included.
  it('sends a change still waiting when the screen closes', () => {
    const { fixture, svc, type } = setup();
    type(' 7 ');
    fixture.destroy();
    expect(svc.onPaymentOptionsChanged).toHaveBeenCalledTimes(1);
    expect(svc.onPaymentOptionsChanged.mock.calls[0][0]).toEqual({
      enableTips: false,
      tipPresets: ' 7 ',
    });
  });

  // The first save is sent at change count 1 and the second typing raises it to 2. The first
  // answer therefore finds a newer change and leaves the field dirty, so the older stored text is
  // not shown.
  it("keeps newer typing when an older save's reload arrives", () => {
    const { fixture, svc, dones, presets, type } = setup();
    type('5,10');
    vi.advanceTimersByTime(500);
    type('5,10,15');
    dones[0](); // the first save answers, then its reload brings the older text
    svc.tipPresets.set('5,10');
    fixture.detectChanges();
    expect(presets.value).toBe('5,10,15');
    vi.advanceTimersByTime(500);
    expect(svc.onPaymentOptionsChanged.mock.calls[1][0]).toEqual({
      enableTips: false,
      tipPresets: '5,10,15',
    });
    // This answers the latest change, so the field follows the stored value again and takes the
    // "9" set below.
    dones[1]();
    svc.tipPresets.set('5,10,15');
    svc.tipPresets.set('9');
    fixture.detectChanges();
    expect(presets.value).toBe('9');
  });
});

describe('ReclamationPolicyCardComponent', () => {
  // The default answer arrives synchronously, so everything that follows a successful save has run
  // by the time click() returns.
  function setup(updatePolicy = vi.fn(() => of({}))) {
    const store = fakeStore('luna');
    store.siteSettings.set({
      reclamationPolicy: {
        staffRefundCeilingCents: 1250,
        staffVoucherCeilingCents: 500,
        staffMayRedeliver: true,
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SiteContextStore, useValue: store },
        { provide: ReclamationService, useValue: { updatePolicy } },
      ],
    });
    const fixture = TestBed.createComponent(ReclamationPolicyCardComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const refund = el.querySelector<HTMLInputElement>('#reclamationRefundCeiling')!;
    const voucher = el.querySelector<HTMLInputElement>('#reclamationVoucherCeiling')!;
    const redeliver = el.querySelector<HTMLInputElement>('#reclamationMayRedeliver')!;
    const save = el.querySelector<HTMLButtonElement>('button')!;
    // Runs change detection first, so the effect and the bindings are up to date, then gives
    // refund, voucher, redeliver switch and whether the save is disabled.
    const shown = () => {
      fixture.detectChanges();
      return [refund.value, voucher.value, redeliver.checked, save.disabled];
    };
    const enter = (input: HTMLInputElement, text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { fixture, el, store, updatePolicy, refund, voucher, save, shown, enter };
  }

  it('fills from the loaded site and empties while another site is loaded', () => {
    const { store, shown } = setup();
    expect(shown()).toEqual(['12,50', '5,00', true, false]);
    store.effectiveSiteKey.set('mond'); // the settings of "luna" are still loaded
    expect(shown()).toEqual(['0,00', '0,00', false, true]);
    store.siteSettingsKey.set('mond');
    // Only the refund limit is stored: 300 cents show as 3,00, while the missing voucher and
    // switch fall back to 0 and off.
    store.siteSettings.set({ reclamationPolicy: { staffRefundCeilingCents: 300 } });
    expect(shown()).toEqual(['3,00', '0,00', false, false]);
  });

  it('keeps entries across a reload while dirty, and starts afresh for another site', () => {
    const { store, shown, refund, enter } = setup();
    enter(refund, '20');
    store.siteSettings.set({ reclamationPolicy: { staffRefundCeilingCents: 100 } });
    expect(shown()[0]).toBe('20');
    // All three signals change before the next change detection, so the effect meets the new site
    // already loaded; its 100 cents replace the typed 20.
    store.effectiveSiteKey.set('mond');
    store.siteSettingsKey.set('mond');
    store.siteSettings.set({ reclamationPolicy: { staffRefundCeilingCents: 100 } });
    expect(shown()[0]).toBe('1,00');
  });

  it('sends cents, an emptied field as 0, and reloads after saving', () => {
    const { store, updatePolicy, refund, voucher, save, enter, fixture, el } = setup();
    enter(refund, '12,34');
    enter(voucher, '');
    save.click();
    // The switch was not touched but is sent too, since a save carries the whole policy.
    expect(updatePolicy).toHaveBeenCalledWith('luna', {
      staffRefundCeilingCents: 1234,
      staffMayRedeliver: true,
      staffVoucherCeilingCents: 0,
    });
    expect(store.loadSettings).toHaveBeenCalledWith('luna');
    fixture.detectChanges();
    expect(el.textContent).toContain('RECLAMATION_POLICY_SAVED');
  });

  // With a limit of 10000 euros, the last text is one cent too much.
  it.each([['12.345'], ['-5'], ['abc'], ['10.000,01']])(
    'refuses %j under the field and sends nothing',
    (text) => {
      const { updatePolicy, refund, save, enter, shown, el } = setup();
      enter(refund, text);
      // The refused text stays in the field for correction and the save is disabled, so the click
      // below reaches no handler.
      expect(shown()).toEqual([text, '5,00', true, true]);
      save.click();
      expect(updatePolicy).not.toHaveBeenCalled();
      expect(el.querySelector('.invalid-feedback')?.textContent).toContain('INPUT_AMOUNT_RANGE');
    },
  );

  it('shows the mapped refusal and keeps the entries', () => {
    const refusal = new HttpErrorResponse({ status: 403, error: { error: 'ROLE_NOT_ALLOWED' } });
    const { refund, save, enter, fixture, el, store } = setup(
      vi.fn(() => throwError(() => refusal)),
    );
    enter(refund, '40');
    save.click();
    fixture.detectChanges();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'RECLAMATION_ERROR_ROLE_NOT_ALLOWED',
    );
    expect(refund.value).toBe('40');
    // A reload belongs to the success path only; the typed 40 is still unsaved here.
    expect(store.loadSettings).not.toHaveBeenCalled();
  });
});
