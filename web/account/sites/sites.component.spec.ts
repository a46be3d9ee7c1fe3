/*
 * Tests the list of sites: its cards and shortcuts, and the chain that creates a site. That chain
 * creates the site, saves setup step 1, reloads the list and opens the setup when the new site
 * appears in it or after ten seconds. Store, API and modal are replaced by stubs, and the API
 * answers come from Subjects, so a test decides when each answer arrives and can look at the state
 * in between.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore, type SiteSummary } from '../../core/site/site-context.store';
import { SitesComponent } from './sites.component';

const LUNA: SiteSummary = {
  siteKey: 'luna',
  name: 'Pizzeria Luna',
  subdomain: 'luna',
  roles: ['Owner'],
};
const MOND: SiteSummary = {
  siteKey: 'mond',
  name: 'Café Mond',
  subdomain: 'mond',
  roles: ['Cook'],
};
/**
 * The cast lets a site without roles through the type check, to show that its card renders without
 * shortcuts.
 */
const BARE = { siteKey: 'bare', name: 'Ohne Rollen', subdomain: 'bare' } as SiteSummary;

/**
 * Builds the component on the stubs and renders it once. The returned store.sites is a writable
 * signal, so a test plays the finished reload by setting it; loadSites itself changes nothing.
 */
function setup(sites: SiteSummary[] = [LUNA, MOND]) {
  const store = { sites: signal(sites), sitesLoaded: signal(true), loadSites: vi.fn() };
  const calls = { create: new Subject<{ siteKey: string }>(), step: new Subject<unknown>() };
  const modal = { open: vi.fn(), dismissAll: vi.fn() };
  const api = {
    createSite: vi.fn(() => calls.create),
    saveOnboardingStep: vi.fn(() => calls.step),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: SiteContextStore, useValue: store },
      { provide: SiteService, useValue: api },
      { provide: NgbModal, useValue: modal },
    ],
  });
  // Replaced before the component exists, so that no real navigation runs; with an empty route
  // table it would fail to match.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SitesComponent);
  fixture.detectChanges();
  return {
    store,
    api,
    calls,
    modal,
    navigate,
    fixture,
    sites: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('SitesComponent', () => {
  it('loads the sites and shows each card with the shortcuts its roles allow, never the register', () => {
    const { store, el } = setup([LUNA, MOND, BARE]);
    expect(store.loadSites).toHaveBeenCalledTimes(1);
    const cards = [...el.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Pizzeria Luna',
      'Café Mond',
      'Ohne Rollen',
    ]);
    const shortcuts = (card: HTMLElement) =>
      [...card.querySelectorAll('button')].map((b) => b.textContent?.trim());
    // The Owner has nine home tiles; without the register, eight remain. No translations are
    // loaded, so the buttons show their keys.
    expect(shortcuts(cards[0])).toHaveLength(8);
    expect(shortcuts(cards[0])).not.toContain('REGISTER_TITLE');
    expect(shortcuts(cards[1])).toEqual(['ORDERS', 'STATION_KITCHEN']);
    expect(shortcuts(cards[2])).toEqual([]);
  });

  it('opens the home from the card and an area from a shortcut, not both', () => {
    const { el, navigate } = setup();
    const card = el.querySelector<HTMLElement>('[role="button"]')!;
    card.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', cancelable: true }));
    expect(navigate).toHaveBeenLastCalledWith(['/s', 'luna', 'home']);
    const kitchen = [...card.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('STATION_KITCHEN'),
    )!;
    // Forgets the card's own navigation, so the comparison below sees the shortcut click alone. If
    // that click also reached the card, a second call would be listed.
    navigate.mockClear();
    kitchen.click();
    expect(navigate.mock.calls).toEqual([[['/s', 'luna', 'station', 'kitchen']]]);
  });

  it('creates a site, saves its first setup step and opens the setup once the reloaded list is in', async () => {
    const { sites, api, calls, store, modal, navigate, fixture } = setup();
    sites.onAddSite();
    sites.createForm.setValue({ name: '   ' });
    sites.onCreateSite();
    // The first request is still unanswered, so this second submit must not create another site.
    sites.onCreateSite();
    expect(api.createSite).toHaveBeenCalledTimes(1);
    // The blank name goes out as typed, neither trimmed nor refused.
    expect(api.createSite).toHaveBeenCalledWith({ name: '   ' });

    calls.create.next({ siteKey: 'neu' });
    expect(modal.dismissAll).toHaveBeenCalled();
    expect(api.saveOnboardingStep).toHaveBeenCalledWith('neu', 1);
    // Drops the load made at start, so the count below covers the reload after the saved step.
    store.loadSites.mockClear();
    calls.step.next({});
    await fixture.whenStable();
    expect(store.loadSites).toHaveBeenCalledTimes(1);
    // The list still lacks "neu" at this point, and the setup must wait for it.
    expect(navigate).not.toHaveBeenCalled();

    store.sites.set([
      LUNA,
      MOND,
      { siteKey: 'neu', name: '   ', subdomain: 'neu', roles: ['Owner'] },
    ]);
    await fixture.whenStable();
    // A timer turn lets pending promise callbacks finish before the navigation is checked.
    await new Promise((r) => setTimeout(r));
    expect(navigate).toHaveBeenCalledWith(['/s', 'neu', 'setup']);
  });

  it('opens the setup all the same when the list page is left while the list reloads', async () => {
    const { sites, calls, store, navigate, fixture } = setup();
    sites.onAddSite();
    sites.createForm.setValue({ name: 'Roma' });
    sites.onCreateSite();
    calls.create.next({ siteKey: 'roma' });
    calls.step.next({});
    // The component goes away between the saved step and the new list, so the wait for the list
    // must not depend on the component's life.
    fixture.destroy();
    store.sites.set([LUNA, MOND, { siteKey: 'roma', name: 'Roma', subdomain: 'roma' }]);
    // The destroyed fixture can no longer drive pending effects, so the application is awaited
    // instead.
    await TestBed.inject(ApplicationRef).whenStable();
    await new Promise((r) => setTimeout(r));
    expect(navigate).toHaveBeenCalledWith(['/s', 'roma', 'setup']);
  });

  it('opens the setup after at most 10 s when the list does not come back', async () => {
    const { sites, calls, navigate } = setup();
    // Must come before the site is created: a timer started on the real clock would not follow
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    try {
      sites.onAddSite();
      sites.createForm.setValue({ name: 'Roma' });
      sites.onCreateSite();
      calls.create.next({ siteKey: 'roma' });
      calls.step.next({});
      // Brackets the limit: nothing at 9,999 ms, navigation one millisecond later at 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigate).toHaveBeenCalledWith(['/s', 'roma', 'setup']);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('stays on the list and reloads it when the setup step cannot be saved', () => {
    const { sites, calls, store, navigate } = setup();
    // Keeps the expected error out of the test output and records it for the check below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sites.onAddSite();
    sites.createForm.setValue({ name: 'Roma' });
    sites.onCreateSite();
    calls.create.next({ siteKey: 'roma' });
    store.loadSites.mockClear();
    calls.step.error(new HttpErrorResponse({ status: 500 }));
    expect(console.error).toHaveBeenCalledWith('Failed to set onboarding step', expect.anything());
    // The site was created even though its step was not saved, so the list is reloaded to include
    // it while the user stays there.
    expect(store.loadSites).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The first row's body carries its own text, which is shown unchanged; a null body brings up the
  // fixed German sentence.
  it.each([
    [{ error: 'Name bereits vergeben' }, 'Name bereits vergeben'],
    [null, 'Erstellen fehlgeschlagen. Bitte versuchen Sie es erneut.'],
  ])('shows a failed creation (%j) in the dialog and keeps the name', (body, text) => {
    const { sites, calls } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sites.onAddSite();
    sites.createForm.setValue({ name: 'Roma' });
    sites.onCreateSite();
    calls.create.error(new HttpErrorResponse({ status: 400, error: body }));
    expect(sites.createError()).toBe(text);
    expect(sites.creating()).toBe(false);
    expect(sites.createForm.value.name).toBe('Roma');
    // Opening the dialog again starts afresh: the old error and the kept name are both gone.
    sites.onAddSite();
    expect([sites.createError(), sites.createForm.value.name]).toEqual(['', '']);
  });
});
