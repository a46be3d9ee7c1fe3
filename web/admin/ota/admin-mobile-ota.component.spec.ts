/*
 * Drives the component against a fake AdminService whose status, site and action answers are
 * Subjects. Each test decides when an answer arrives and in which order, which makes late answers
 * and running actions testable without timers. Creating the component already starts the first
 * status and site reads, so index 0 of each answer list belongs to them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AdminService, type OtaStatus } from '../../core/api/admin.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { AdminMobileOtaComponent } from './admin-mobile-ota.component';

const status = (version: string): OtaStatus => ({
  production: { currentVersion: version },
  canary: { currentVersion: '' },
  bundles: [],
});

/**
 * Collects one Subject per status or site read, in call order, while all canary-site changes share
 * the single action Subject. Device reads answer at once with an empty list.
 */
function setup() {
  const statusAnswers: Subject<OtaStatus>[] = [];
  const siteAnswers: Subject<string[]>[] = [];
  const action = new Subject<unknown>();
  const admin = {
    getOtaStatus: vi.fn(() => {
      const s = new Subject<OtaStatus>();
      statusAnswers.push(s);
      return s;
    }),
    listClientCanarySites: vi.fn(() => {
      const s = new Subject<string[]>();
      siteAnswers.push(s);
      return s;
    }),
    listManageOtaDevices: vi.fn(() => of([])),
    setClientCanarySite: vi.fn(() => action),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdminService, useValue: admin },
      { provide: ConfirmService, useValue: { confirm: () => of(true) } },
      provideTranslateService(),
    ],
  });
  const fixture = TestBed.createComponent(AdminMobileOtaComponent);
  // The first change detection runs ngOnInit, which issues the two opening reads.
  fixture.detectChanges();
  return { c: fixture.componentInstance, admin, statusAnswers, siteAnswers, action };
}

describe('AdminMobileOtaComponent', () => {
  it('hears only the newest status answer', () => {
    const { c, statusAnswers } = setup();
    c.setApp('desktop');
    // Answers in reverse order: the desktop read first, then the older client read, which must not
    // overwrite it.
    statusAnswers[1].next(status('2.2.1'));
    statusAnswers[0].next(status('1.4.2'));
    expect(c.status()?.production.currentVersion).toBe('2.2.1');
  });

  it('is busy while an action runs; a failure keeps the status, says so and reloads', () => {
    const { c, admin, statusAnswers, action } = setup();
    statusAnswers[0].next(status('1.4.2'));
    c.newCanarySite.set(' nope ');
    c.addCanarySite();
    expect(c.busy()).toBe(true);
    // Switching is refused during an action, so the app stays 'client' and no extra status read is
    // made. The call counts below rely on that.
    c.setApp('manage');
    expect(c.app()).toBe('client');
    // Carries no error code, so the failure is flagged but no specific message is set.
    action.error({ status: 404 });
    expect(c.busy()).toBe(false);
    expect(c.actionError()).toBe(true);
    expect(c.actionMessage()).toBe('');
    expect(c.status()?.production.currentVersion).toBe('1.4.2');
    expect(c.newCanarySite()).toBe(' nope ');
    // Two calls each: the read at start and the reload after the failure.
    expect(admin.getOtaStatus).toHaveBeenCalledTimes(2);
    expect(admin.listClientCanarySites).toHaveBeenCalledTimes(2);
    // The server gets the trimmed key, while the input keeps the text as typed.
    expect(admin.setClientCanarySite).toHaveBeenCalledWith('nope', true);
  });

  it('names the site the server does not know', () => {
    const { c, action } = setup();
    c.newCanarySite.set(' nope ');
    c.addCanarySite();
    action.error({ status: 404, error: { error: 'SITE_NOT_FOUND' } });
    expect(c.actionError()).toBe(true);
    // Without texts loaded the key shows; the translation file words it with the site key.
    expect(c.actionMessage()).toBe('ADMIN_OTA_CANARY_SITE_UNKNOWN');
  });

  it('empties the typed key only after the server took it', () => {
    const { c, action } = setup();
    c.newCanarySite.set('  cafe-mond ');
    c.addCanarySite();
    // The action has not been answered yet, so the input must still hold the text.
    expect(c.newCanarySite()).toBe('  cafe-mond ');
    action.next({});
    expect(c.newCanarySite()).toBe('');
    expect(c.busy()).toBe(false);
  });

  it('switching to a device app drops the canary-site list and its answer in flight', () => {
    const { c, admin, siteAnswers } = setup();
    c.setApp('manage');
    // This answer belongs to the client read from the start and arrives after the switch, so it
    // must not fill the list again.
    siteAnswers[0].next(['pizzeria-luna']);
    expect(c.canarySites()).toBeNull();
    expect(admin.listManageOtaDevices).toHaveBeenCalledTimes(1);
    expect(c.devices()).toEqual([]);
    // Choosing the current app again does nothing: the status count stays at two, one for the
    // start and one for the switch.
    c.setApp('manage');
    expect(admin.getOtaStatus).toHaveBeenCalledTimes(2);
  });
});
