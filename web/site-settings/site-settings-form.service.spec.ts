/*
 * Checks how the settings form service moves values between the draft in the site store, the form
 * and the server. setup() replaces the store, the API and the login with small fakes, while the
 * form and the registry of unsaved work are real. A test plays the server by calling load(), since
 * the fake loadSettings only records that a reload was asked for. Answers come either at once
 * through of() or throwError(), or through a Subject when the test needs something to happen while
 * a request is still running.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { SiteService } from '../core/api/site.service';
import { AuthService } from '../core/auth/auth.service';
import { SiteContextStore, type SiteSettings } from '../core/site/site-context.store';
import { UnsavedWorkRegistry } from '../core/unsaved/unsaved-work.service';
import { SiteSettingsFormService } from './site-settings-form.service';

/**
 * Fills the address fields, so a save passes validation unless a test spoils one of them.
 */
const LUNA: SiteSettings = {
  name: 'Luna',
  street: 'Mondweg 7',
  postalCode: '10999',
  city: 'Berlin',
  facebook: 'fb-luna',
};

/**
 * Builds a fresh service for the given roles, with 'luna' as the current site and nothing loaded
 * yet.
 */
function setup(roles: string[] = ['Owner']) {
  const siteSettings = signal<SiteSettings | null>(null);
  const siteSettingsKey = signal<string | null>(null);
  const effectiveSiteKey = signal('luna');
  // Real signals behind a fake store, so the service's computed values and effects react as they
  // would to the real one.
  const store = {
    siteSettings,
    siteSettingsKey,
    effectiveSiteKey,
    currentUserRoles: signal(roles),
    updateDraftField: vi.fn((patch: SiteSettings) => {
      const current = siteSettings();
      if (current) siteSettings.set({ ...current, ...patch });
    }),
    loadSettings: vi.fn(),
  };
  // A Subject does not replay, so a test can answer only after the service has subscribed.
  const availability = new Subject<{ telegram: boolean; whatsapp: boolean }>();
  const api = {
    updateSettings: vi.fn((_key: string, _body: object) => of({})),
    updatePaymentOptions: vi.fn((_key: string, _body: object) => of({})),
    getNotificationChannelAvailability: vi.fn(() => availability),
  };
  TestBed.configureTestingModule({
    providers: [
      SiteSettingsFormService,
      { provide: SiteContextStore, useValue: store },
      { provide: SiteService, useValue: api },
      { provide: AuthService, useValue: { isAdmin: signal(false) } },
    ],
  });
  const svc = TestBed.inject(SiteSettingsFormService);
  // Settings and key are both set before the tick, so effects see a matching pair and the form is
  // filled when load() returns.
  const load = (key: string, settings: SiteSettings) => {
    siteSettings.set(settings);
    siteSettingsKey.set(key);
    TestBed.tick();
  };
  return { svc, store, api, availability, load };
}

describe('SiteSettingsFormService', () => {
  it('fills from the draft without an edit, and pushes every edit into the draft', () => {
    const { svc, store, load } = setup();
    load('luna', { ...LUNA, orderMailRecipient: 'a@b.de' });
    expect(svc.form.value.name).toBe('Luna');
    // A draft that has only the mail recipient shows it as a mailto entry among the notification
    // addresses.
    expect(svc.form.value.notificationUrls).toBe('mailto:a@b.de');
    expect(store.updateDraftField).not.toHaveBeenCalled();

    svc.form.controls['title'].setValue('Neu');
    expect(store.updateDraftField).toHaveBeenCalledTimes(1);
    const pushed = store.updateDraftField.mock.calls[0][0];
    // One edit pushes the whole form, not just the changed field. The mail recipient goes out
    // empty because its address now sits in notificationUrls.
    expect(pushed).toMatchObject({ title: 'Neu', name: 'Luna', orderMailRecipient: '' });
    expect(pushed['printSettings']).toMatchObject({ format: 'mm80', copies: 1 });
    // Lets the changed draft flow back to the form, which must keep the new title.
    TestBed.tick();
    expect(svc.form.value.title).toBe('Neu');
  });

  it('refuses an invalid save with the banner, which ends once the fields are fixed', () => {
    const { svc, api, load } = setup();
    // Two faults on two tabs: an empty street and an app name of 31 characters, one of which alone
    // would not prove that the banner lists several sections.
    load('luna', { ...LUNA, street: '', mobileAppName: 'x'.repeat(31) });
    svc.onSave();
    expect(api.updateSettings).not.toHaveBeenCalled();
    expect(svc.form.controls['street'].touched).toBe(true);
    const banner = svc.formErrorBanner();
    expect(banner?.kind).toBe('invalid-sections');
    expect(banner?.kind === 'invalid-sections' && banner.sections.map((s) => s.tabPath)).toEqual([
      'basic',
      'mobile-app',
    ]);
    svc.form.controls['street'].setValue('Mondweg 7');
    svc.form.controls['mobileAppName'].setValue('Luna');
    // The banner follows the validity of the form, while the saved error key stays as it was until
    // something else sets it.
    expect(svc.formErrorBanner()).toBeNull();
    expect(svc.saveError()).toBe('FORM_HAS_ERRORS');
  });

  it('saves the whole form, then reloads; a refusal shows its mapped message', () => {
    const { svc, api, store, load } = setup();
    load('luna', LUNA);
    svc.onSave();
    expect(api.updateSettings).toHaveBeenCalledWith('luna', svc.form.getRawValue());
    // Guards against a control dropping out of the request: the settings defaults list 61 names.
    expect(Object.keys(api.updateSettings.mock.calls[0][1]).length).toBe(61);
    expect(store.loadSettings).toHaveBeenCalledWith('luna');
    expect(svc.saveAttempted()).toBe(false);

    // Applies to the next call only; later saves succeed again. Of the two named errors, geocoding
    // decides the message.
    api.updateSettings.mockReturnValueOnce(
      throwError(() => ({ status: 400, error: { errors: { city: [], geocoding: [] } } })),
    );
    svc.onSave();
    expect(svc.formErrorBanner()).toEqual({ kind: 'message', key: 'GEOCODING_FAILED_ERROR' });
    expect(svc.saveAttempted()).toBe(true);
  });

  it('keeps what is typed while a save runs: the refill after the answer leaves it, unsaved', () => {
    const { svc, api, store, load } = setup();
    load('luna', LUNA);
    const answer = new Subject<object>();
    // The request stays open until answer emits, which leaves room to type in between.
    api.updateSettings.mockReturnValueOnce(answer);
    svc.form.controls['subtitle'].setValue('Seit 2001');
    svc.onSave();
    expect(api.updateSettings.mock.calls[0][1]).toMatchObject({ subtitle: 'Seit 2001' });
    // Typed after the request went out, so the server has stored the older text.
    svc.form.controls['subtitle'].setValue('Seit 2001 in Kreuzberg');
    TestBed.tick();
    answer.next({});
    answer.complete();
    expect(store.loadSettings).toHaveBeenCalledWith('luna');
    // The reload answers with what the save stored.
    load('luna', { ...LUNA, subtitle: 'Seit 2001', title: 'Vom Server' });
    expect(svc.form.value.subtitle).toBe('Seit 2001 in Kreuzberg');
    expect(svc.form.value.title).toBe('Vom Server');
    // Still dirty, because the successful save covered 'Seit 2001' and not the longer text.
    expect(svc.form.controls['subtitle'].dirty).toBe(true);
    // The kept text is also written back into the draft, which the reload had just set to the
    // older one.
    expect(store.siteSettings()?.['subtitle']).toBe('Seit 2001 in Kreuzberg');

    svc.onSave();
    expect(api.updateSettings.mock.calls[1][1]).toMatchObject({
      subtitle: 'Seit 2001 in Kreuzberg',
    });
    // After the second save nothing is pending, so the form takes the server's title again.
    load('luna', { ...LUNA, subtitle: 'Seit 2001 in Kreuzberg', title: 'Wieder neu' });
    expect(svc.form.value.title).toBe('Wieder neu');
  });

  it('counts typing as unsaved until a save succeeds; a reload meanwhile keeps it', () => {
    const { svc, api, load } = setup();
    const registry = TestBed.inject(UnsavedWorkRegistry);
    load('luna', LUNA);
    expect(registry.hasUnsavedEdits()).toBe(false);
    svc.form.controls['faxNumber'].setValue('030 1');
    expect(registry.hasUnsavedEdits()).toBe(true);
    // The server sends new values for both fields: the edited fax number is kept and the untouched
    // title is replaced.
    load('luna', { ...LUNA, faxNumber: 'vom Server', title: 'Neu' });
    expect(svc.form.value.faxNumber).toBe('030 1');
    expect(svc.form.value.title).toBe('Neu');

    const answer = new Subject<object>();
    api.updateSettings.mockReturnValueOnce(answer);
    svc.onSave();
    expect(svc.saving()).toBe(true);
    // A second save during the first is ignored, hence a single request.
    svc.onSave();
    expect(api.updateSettings).toHaveBeenCalledTimes(1);
    answer.next({});
    answer.complete();
    expect(svc.saving()).toBe(false);
    expect(svc.justSaved()).toBe(true);
    // The successful answer ends the unsaved state by itself; no reloaded settings have arrived
    // here.
    expect(registry.hasUnsavedEdits()).toBe(false);
  });

  it('marks the fields a refusal names until they change; unknown names fall back', () => {
    const { svc, api, load } = setup();
    load('luna', LUNA);
    // 'Email' must find the control 'email' despite its capital letter, while 'foo' matches no
    // control.
    api.updateSettings.mockReturnValueOnce(
      throwError(() => ({ status: 400, error: { errors: { Email: ['x'], foo: ['y'] } } })),
    );
    svc.onSave();
    expect(svc.refused('email')).toBe(true);
    expect(svc.shownInvalid('email')).toBe(true);
    expect(svc.refusedFieldLabels()).toEqual(['EMAIL']);
    expect(svc.formErrorBanner()).toEqual({ kind: 'message', key: 'SAVE_FAILED' });
    // Changing the value is enough to lift the mark, without another save.
    svc.form.controls['email'].setValue('a@b.de');
    expect(svc.refused('email')).toBe(false);

    api.updateSettings.mockReturnValueOnce(
      throwError(() => ({ status: 400, error: { errors: { foo: ['y'] } } })),
    );
    svc.onSave();
    // A refusal that names only unknown fields leaves no labels to show.
    expect(svc.refusedFieldLabels()).toEqual([]);
  });

  it('a discard refills every control, also one the draft now lacks; edits made meanwhile stay', () => {
    const { svc, load } = setup();
    const registry = TestBed.inject(UnsavedWorkRegistry);
    load('luna', { ...LUNA, faxNumber: '030 9', subtitle: 'Alt' });
    // Typed before the discard is sent, so it belongs to what is thrown away.
    svc.form.controls['title'].setValue('Vor dem Verwerfen');
    registry.draftResetSent();
    // Typed between sending and the answer, so the discard must not take it.
    svc.form.controls['subtitle'].setValue('Danach getippt');
    registry.draftResetEnded(true);
    // The draft now lacks faxNumber and subtitle. The first falls back to its default '' and does
    // not keep '030 9', the second holds the later text.
    load('luna', { ...LUNA });
    expect(svc.form.value.faxNumber).toBe('');
    expect(svc.form.value.title).toBe('');
    expect(svc.form.value.subtitle).toBe('Danach getippt');
    expect(svc.changedAfterDiscard()).toBe(true);

    // A failed discard keeps the edits from before it.
    svc.form.controls['title'].setValue('Wieder');
    registry.draftResetSent();
    // With false the discard did not take place, so 'Wieder' outlasts the server's title.
    registry.draftResetEnded(false);
    load('luna', { ...LUNA, title: 'Server' });
    expect(svc.form.value.title).toBe('Wieder');
  });

  it('keeps a control typed into while an auto-save runs when its reload arrives', () => {
    const { svc, api, load } = setup();
    load('luna', LUNA);
    const answer = new Subject<object>();
    api.updatePaymentOptions.mockReturnValueOnce(answer);
    svc.onPaymentOptionsChanged({ enableCashPayment: true });
    svc.form.controls['title'].setValue('Getippt');
    answer.next({});
    answer.complete();
    // The reload caused by the auto-save brings an empty title, which must not overwrite the typed
    // one, while the payment option is taken over.
    load('luna', { ...LUNA, enableCashPayment: true, title: '' });
    expect(svc.form.value.title).toBe('Getippt');
    expect(svc.enableCashPayment()).toBe(true);
  });

  it('sends auto-saves of one field one after the other, the last value last', () => {
    const { svc, api, load } = setup();
    load('luna', LUNA);
    const answers: Subject<object>[] = [];
    // One Subject per request, kept in order of sending, so the test decides when each one ends.
    api.updatePaymentOptions.mockImplementation(() => {
      const answer = new Subject<object>();
      answers.push(answer);
      return answer;
    });
    const done = vi.fn();
    svc.onPaymentOptionsChanged({ enableTips: true, tipPresets: '5' }, done);
    svc.onPaymentOptionsChanged({ enableTips: true, tipPresets: '5,10' }, done);
    svc.onPaymentOptionsChanged({ enableTips: true, tipPresets: '5,10,15' }, done);
    svc.onPaymentOptionsChanged({ enableCashPayment: true });
    // Both tip changes wait behind the first. Cash payment is another field and goes out at once,
    // which makes it answers[1].
    expect(api.updatePaymentOptions.mock.calls.map((c) => c[1])).toEqual([
      { enableTips: true, tipPresets: '5' },
      { enableCashPayment: true },
    ]);
    answers[0].next({});
    answers[0].complete();
    // Only the first change has ended; the callbacks of the two waiting ones are held back.
    expect(done).toHaveBeenCalledTimes(1);
    // The waiting '5,10' was replaced by '5,10,15' and is never sent.
    expect(api.updatePaymentOptions.mock.calls.map((c) => c[1])).toEqual([
      { enableTips: true, tipPresets: '5' },
      { enableCashPayment: true },
      { enableTips: true, tipPresets: '5,10,15' },
    ]);
    answers[2].error({ status: 503 });
    // The last tip request ends in an error, yet it completes both remaining callbacks: one from
    // the first change plus two makes three.
    expect(done).toHaveBeenCalledTimes(3);
    // The failure does not block the field: the next change is sent at once, although the cash
    // request is still open.
    svc.onPaymentOptionsChanged({ enableTips: false, tipPresets: '' }, done);
    expect(api.updatePaymentOptions).toHaveBeenCalledTimes(4);
  });

  it('sends nothing while the loaded settings belong to another site, then starts afresh', () => {
    const { svc, api, store, load } = setup();
    load('luna', LUNA);
    // The current site changes while the loaded settings still belong to 'luna', the moment in
    // which a save would write one site's values to another.
    store.effectiveSiteKey.set('mond');
    TestBed.tick();
    expect(svc.settingsReady()).toBe(false);
    svc.onSave();
    const done = vi.fn();
    svc.onPaymentOptionsChanged({ enableTips: true }, done);
    svc.onPaymentProvidersChanged('paypal://x@y.de');
    expect(api.updateSettings).not.toHaveBeenCalled();
    expect(api.updatePaymentOptions).not.toHaveBeenCalled();
    // The callback runs although nothing was sent, so a caller waiting for it is not left hanging.
    expect(done).toHaveBeenCalledTimes(1);

    load('mond', { name: 'Mond', street: 'S', postalCode: '1', city: 'B' });
    expect(svc.settingsReady()).toBe(true);
    // 'mond' has no facebook entry, so the value of 'luna' must not shine through.
    expect(svc.form.value.facebook).toBe('');
    expect(svc.form.value.name).toBe('Mond');
  });

  it('auto-saves payment options: reload then done; a provider refusal reloads as well', () => {
    const { svc, api, store, load } = setup();
    load('luna', LUNA);
    const done = vi.fn();
    svc.onPaymentOptionsChanged({ enableCashPayment: true }, done);
    expect(api.updatePaymentOptions).toHaveBeenCalledWith('luna', { enableCashPayment: true });
    // The fake answers synchronously, so the reload and the callback have already happened when
    // the call returns.
    expect(store.loadSettings).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);

    api.updatePaymentOptions.mockReturnValueOnce(
      throwError(() => ({ status: 400, error: { errors: { paymentProviders: ['x'] } } })),
    );
    svc.onPaymentProvidersChanged('stripe://acct_x');
    expect(svc.saveError()).toBe('PAYMENT_STRIPE_ACCOUNT_NOT_EDITABLE');
    // A refusal of the providers asks for a reload too, taking the count from one to two.
    expect(store.loadSettings).toHaveBeenCalledTimes(2);

    api.updatePaymentOptions.mockReturnValueOnce(throwError(() => ({ status: 403 })));
    svc.onPaymentOptionsChanged({ enableTips: false }, done);
    expect(svc.saveError()).toBe('SAVE_FAILED');
    // A plain 403 sets the general message and asks for no reload, so the count stays at two; the
    // callback still runs.
    expect(store.loadSettings).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(2);
  });

  // A channel reported as unavailable is left out, here telegram. If the read fails, the full list
  // is offered.
  it.each([
    [
      'answered',
      { telegram: false, whatsapp: true },
      ['email', 'fax', 'discord', 'slack', 'whatsapp'],
    ],
    ['failed', null, ['email', 'fax', 'telegram', 'discord', 'slack', 'whatsapp']],
  ])('offers channels after the availability read %s', (_how, answer, ids) => {
    const { svc, availability } = setup();
    if (answer) availability.next(answer);
    else availability.error(new Error('down'));
    expect(svc.allowedNotificationChannels()).toEqual(ids);
  });

  // The same 31 characters are invalid for an Owner and valid for a Manager, so a long stored name
  // does not keep a manager from saving.
  it.each([
    [['Owner'], false],
    [['Manager'], true],
  ])('with roles %j a long stored app name is valid: %s', (roles, valid) => {
    const { svc, load } = setup(roles);
    load('luna', { ...LUNA, mobileAppName: 'x'.repeat(31) });
    expect(svc.form.valid).toBe(valid);
  });

  it('derives the payment values from the draft', () => {
    const { svc, load } = setup();
    // Before any settings are loaded the values fall back to '', 0 and false.
    expect([svc.paymentProviders(), svc.counterSaleCompletion(), svc.enableTips()]).toEqual([
      '',
      0,
      false,
    ]);
    load('luna', {
      ...LUNA,
      paymentProviders: 'stripe://a',
      enablePaypal: true,
      paypalAddress: 'p@x.de',
      counterSaleCompletion: 2,
      enableTips: true,
      tipPresets: '5,10',
    });
    expect([
      svc.paymentProviders(),
      svc.counterSaleCompletion(),
      svc.enableTips(),
      svc.tipPresets(),
    ]).toEqual(['stripe://a, paypal://p@x.de', 2, true, '5,10']);
  });
});
