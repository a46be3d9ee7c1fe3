/*
 * Drives both layout services with a fake window width in place of the browser's media queries.
 * The fake has to be provided before the first inject, because `BreakpointService` opens its lists
 * while it is created. After that a resize calls the listeners directly, so the signals can be
 * read on the next line. The navigation tests also go through `localStorage`, with its methods
 * replaced where storage has to fail.
 */
import { TestBed } from '@angular/core/testing';
import { BreakpointService } from './breakpoint.service';
import { FakeMediaQueries } from './fake-media-query';
import { MEDIA_QUERY_SOURCE, MediaQuerySource } from './media-query';
import { NavLayoutService, PRIMARY_COLLAPSED_KEY } from './nav-layout.service';

function provide(source: MediaQuerySource) {
  TestBed.configureTestingModule({
    providers: [{ provide: MEDIA_QUERY_SOURCE, useValue: source }],
  });
}

describe('BreakpointService', () => {
  // Covers both sides of each border: 767 lies below 767.98 and is still `sm`, while 768 is the
  // first `md`.
  it.each([
    [320, 'xs', 'overlay'],
    [575, 'xs', 'overlay'],
    [576, 'sm', 'overlay'],
    [767, 'sm', 'overlay'],
    [768, 'md', 'column'],
    [991, 'md', 'column'],
    [992, 'lg', 'column'],
    [1199, 'lg', 'column'],
    [1200, 'xl', 'side-by-side'],
  ])('%i px is %s and gives the mode %s', (width, viewport, mode) => {
    provide(new FakeMediaQueries(width).source);
    expect(TestBed.inject(BreakpointService).viewport()).toBe(viewport);
    expect(TestBed.inject(NavLayoutService).mode()).toBe(mode);
  });

  it('follows a resize and derives its flags', () => {
    const media = new FakeMediaQueries(1400);
    provide(media.source);
    const bp = TestBed.inject(BreakpointService);
    expect([bp.isDesktop(), bp.isXl(), bp.needsDrilldown()]).toEqual([true, true, false]);
    // Flips two lists, `xl` to false and `md` to true; either change measures all of them again.
    media.resize(800);
    expect([bp.viewport(), bp.isTablet(), bp.isPhone(), bp.needsDrilldown()]).toEqual([
      'md',
      true,
      false,
      true,
    ]);
    media.resize(500);
    expect([bp.viewport(), bp.isPhone(), bp.isTablet()]).toEqual(['xs', true, false]);
  });

  it('is "xl" when no query matches', () => {
    provide(() => ({
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    expect(TestBed.inject(BreakpointService).viewport()).toBe('xl');
  });
});

describe('NavLayoutService', () => {
  // The service reads the flag when it is created, so one left by an earlier test would change the
  // starting state.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  function service(width = 1400) {
    const media = new FakeMediaQueries(width);
    provide(media.source);
    return { nav: TestBed.inject(NavLayoutService), media };
  }

  it('starts collapsed from storage and stores every toggle', () => {
    // Has to be stored before `service()` creates the service, which does not read it again later.
    localStorage.setItem(PRIMARY_COLLAPSED_KEY, 'true');
    const { nav } = service();
    expect(nav.primaryCollapsed()).toBe(true);
    expect(nav.primaryRail()).toBe(true);
    nav.togglePrimary();
    expect(nav.primaryCollapsed()).toBe(false);
    expect(localStorage.getItem(PRIMARY_COLLAPSED_KEY)).toBe('false');
  });

  it('starts expanded when storage cannot be read, and survives a failing write', () => {
    // The spies go on the prototype, where the methods live; a property assigned to `localStorage`
    // itself would be stored as an entry.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    const { nav } = service();
    expect(nav.primaryCollapsed()).toBe(false);
    // The signal changes before the write is tried, so the toggle holds although storage throws.
    nav.togglePrimary();
    expect(nav.primaryCollapsed()).toBe(true);
  });

  it('stores a collapse on a phone but shows no rail there', () => {
    const { nav, media } = service(400);
    nav.togglePrimary();
    expect(localStorage.getItem(PRIMARY_COLLAPSED_KEY)).toBe('true');
    // 400 px gives the overlay mode, which has no rail. The flag is kept, and at 900 px, in column
    // mode, the rail appears.
    expect(nav.primaryRail()).toBe(false);
    media.resize(900);
    expect(nav.primaryRail()).toBe(true);
  });

  it('keeps a later section registered when the earlier one leaves', () => {
    const { nav } = service();
    nav.registerSecondary('settings');
    nav.registerSecondary('manage');
    // The earlier section leaves after the later one has registered; its id no longer matches, so
    // the call does nothing.
    nav.unregisterSecondary('settings');
    expect([nav.secondaryAvailable(), nav.secondaryId(), nav.level()]).toEqual([
      true,
      'manage',
      'secondary',
    ]);
    nav.unregisterSecondary('manage');
    expect([nav.secondaryAvailable(), nav.secondaryId(), nav.level()]).toEqual([
      false,
      null,
      'primary',
    ]);
  });

  it('moves between the levels', () => {
    const { nav } = service();
    expect([nav.level(), nav.secondaryId(), nav.secondaryAvailable()]).toEqual([
      'primary',
      null,
      false,
    ]);
    nav.openSecondary('analytics');
    expect([nav.level(), nav.secondaryId()]).toEqual(['secondary', 'analytics']);
    nav.back();
    // Going back changes only the level and keeps the id.
    expect([nav.level(), nav.secondaryId()]).toEqual(['primary', 'analytics']);
    nav.registerSecondary('analytics');
    nav.reset();
    expect([nav.level(), nav.secondaryId(), nav.secondaryAvailable()]).toEqual([
      'primary',
      null,
      false,
    ]);
  });
});
