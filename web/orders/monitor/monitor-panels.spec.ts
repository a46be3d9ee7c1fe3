/*
 * Tests the monitor's money and complaint panels on two levels: the functions that pick the amount
 * for a folded panel get plain rows, and the two panel components are rendered against fake
 * services. A component test calls setUp first, which fills the TestBed, and then render, which
 * creates the component from it. The fake reads answer at once through of(), so their data is on
 * screen when render returns. Later changes come from the hub subjects and the roles signal that
 * setUp hands back.
 */
import { computed, signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { ReclamationService } from '../../core/api/reclamation.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ClearingPanelComponent } from './clearing-panel.component';
import {
  mostUrgentClearingCents,
  mostUrgentUnmatchedCents,
  type ClearingRow,
  type UnmatchedPayment,
} from './money-panels-logic';
import { ReclamationListComponent } from './reclamation-list.component';

const row = (orderId: string, totalCents: number, ageSeconds: number): ClearingRow => ({
  orderId,
  totalCents,
  ageSeconds,
  isStale: true,
  allowedActions: [{ action: 'resolveClearing' }],
});

function setUp(roles: string[]) {
  // The longest waiting sale (900 s, 2500 cents) stands second on purpose: a panel that simply
  // took the first row would show 9,00 € and fail.
  const manage = { listClearingOrders: vi.fn(() => of([row('a', 900, 700), row('b', 2500, 900)])) };
  const reclamations = {
    list: vi.fn(() =>
      of({
        openCount: 1,
        items: [
          {
            id: 'r1',
            orderId: 'o1',
            orderNumber: 7,
            reasonLabelKey: 'R',
            statusLabelKey: 'S',
            createdAt: '2025-03-05T18:30:00Z',
          },
        ],
      }),
    ),
    goodwillLiability: vi.fn(() =>
      of({
        openCount: 2,
        openCents: 1500,
        redeemedCount: 0,
        redeemedCents: 0,
        expiredCount: 0,
        expiredCents: 0,
      }),
    ),
  };
  // Plain subjects replay nothing, so a panel must be rendered before a test emits, or it misses
  // the event.
  const hub = {
    reload$: new Subject<void>(),
    newOrder$: new Subject<unknown>(),
    unmatchedPaymentsChanged$: new Subject<void>(),
    saleCompleted$: new Subject<unknown>(),
    reclamationChanged$: new Subject<unknown>(),
  };
  // Both role members below read this one signal, so a test can deliver roles late and code that
  // tracks either of them reacts.
  const mine = signal<readonly string[]>(roles);
  const sites = {
    effectiveSiteKey: signal('luna'),
    currentUserRoles: computed(() => mine()),
    hasAnyRole: (...wanted: string[]) => wanted.some((r) => mine().includes(r)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: ReclamationService, useValue: reclamations },
      { provide: OrderHubService, useValue: hub },
      { provide: SiteContextStore, useValue: sites },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('de', {
    MONITOR_CLEARING_TITLE: 'Zahlung ungeklärt',
    RECLAMATION_LIST_TITLE: 'Reklamationen',
    RECLAMATION_LIABILITY_TITLE: 'Offene Kulanzgutscheine',
  });
  TestBed.inject(TranslateService).use('de');
  return { manage, reclamations, hub, mine };
}

/**
 * The input is set before the first change detection, so the component never runs with another
 * folding. The text helper gives null when nothing matches and turns every run of whitespace,
 * non-breaking spaces included, into one plain space; amounts can therefore be compared as typed.
 */
function render<T>(type: Type<T>, collapsible: boolean) {
  const fixture = TestBed.createComponent(type);
  fixture.componentRef.setInput('collapsible', collapsible);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { fixture, el, text };
}

afterEach(() => vi.useRealTimers());

describe('most urgent amount of a folded money panel', () => {
  // Age decides, not amount or position: 900 s beats 60 s and 30 s, so 2500 is picked. No rows
  // must give null, not 0.
  it.each<[string, ClearingRow[], number | null]>([
    ['no rows', [], null],
    ['the longest waiting sale', [row('a', 900, 60), row('b', 2500, 900), row('c', 100, 30)], 2500],
  ])('clearing: %s', (_name, rows, cents) => {
    expect(mostUrgentClearingCents(rows)).toBe(cents);
  });

  // Without a time the key is left out altogether instead of being set to undefined.
  const pay = (txnCode: string, amountCents: number, createdAt?: string): UnmatchedPayment => ({
    txnCode,
    amountCents,
    orderId: 'o',
    ...(createdAt ? { createdAt } : {}),
  });
  // 17:00 is earlier than 18:30, so 1250 wins although it is listed second. A missing time must
  // not count as the oldest, hence 700 and not 500.
  it.each<[string, UnmatchedPayment[], number | null]>([
    ['no rows', [], null],
    [
      'the oldest payment',
      [pay('a', 500, '2025-03-05T18:30:00Z'), pay('b', 1250, '2025-03-05T17:00:00Z')],
      1250,
    ],
    [
      'a payment without time comes last',
      [pay('a', 500), pay('b', 700, '2025-03-05T17:00:00Z')],
      700,
    ],
  ])('unmatched: %s', (_name, rows, cents) => {
    expect(mostUrgentUnmatchedCents(rows)).toBe(cents);
  });
});

describe('monitor side panels', () => {
  it.each([
    ['Cook', false],
    ['Driver', false],
    ['Cashier', true],
    ['OrderHandler', true],
    ['Owner', true],
  ])('a %s reads the clearing list and the complaints: %j', (role, reads) => {
    const t = setUp([role]);
    render(ClearingPanelComponent, false);
    render(ReclamationListComponent, false);
    t.hub.reload$.next();
    // One read comes from rendering and one from the reload event. For the other roles the count
    // stays 0, so the role check has to cover the reload as well.
    const calls = reads ? 2 : 0;
    expect(t.manage.listClearingOrders).toHaveBeenCalledTimes(calls);
    expect(t.reclamations.list).toHaveBeenCalledTimes(calls);
    expect(t.reclamations.goodwillLiability).toHaveBeenCalledTimes(calls);
  });

  it('reads once the roles arrive after the screen started', () => {
    const t = setUp([]);
    render(ClearingPanelComponent, false);
    expect(t.manage.listClearingOrders).not.toHaveBeenCalled();
    t.mine.set(['Cashier']);
    // Setting the signal only marks effects as due; the tick runs them, so the read has happened
    // before the next line counts it.
    TestBed.tick();
    expect(t.manage.listClearingOrders).toHaveBeenCalledTimes(1);
  });

  it('folds the clearing panel to one line with count and the longest waiting amount', () => {
    setUp(['Owner']);
    const { fixture, el, text } = render(ClearingPanelComponent, true);
    expect(el.querySelector('[data-panel="clearing"]')).toBeNull();
    expect(text('[data-panel-line="clearing"] span')).toBe('Zahlung ungeklärt (2)');
    expect(text('[data-panel-line="clearing"] strong')).toBe('25,00 €');
    el.querySelector<HTMLButtonElement>('[data-panel-line="clearing"]')!.click();
    // The fixture does not render by itself after a click, so each click needs its own change
    // detection.
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-panel="clearing"] li')).toHaveLength(2);
    el.querySelector<HTMLButtonElement>('[data-panel="clearing"] [aria-expanded="true"]')!.click();
    fixture.detectChanges();
    expect(el.querySelector('[data-panel="clearing"]')).toBeNull();
  });

  it('shows the whole panel without a fold control when nothing asks to fold it', () => {
    setUp(['Owner']);
    const { el } = render(ClearingPanelComponent, false);
    expect(el.querySelector('[data-panel-line]')).toBeNull();
    expect(el.querySelectorAll('[data-panel="clearing"] li')).toHaveLength(2);
    expect(el.querySelector('[aria-expanded]')).toBeNull();
  });

  it('folds complaints and goodwill vouchers to a line each, opened one by one', () => {
    setUp(['Manager']);
    const { fixture, el, text } = render(ReclamationListComponent, true);
    expect(text('[data-panel-line="reclamations"]')).toBe('Reklamationen (1)');
    expect(text('[data-panel-line="goodwill"] span')).toBe('Offene Kulanzgutscheine (2)');
    // 1500 cents from the liability answer. The counts in the lines are the openCount of each
    // answer: 1 complaint, 2 vouchers.
    expect(text('[data-panel-line="goodwill"] strong')).toBe('15,00 €');
    el.querySelector<HTMLButtonElement>('[data-panel-line="goodwill"]')!.click();
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="goodwill-liability"]')).not.toBeNull();
    // Opening one line must leave the other folded, so the two need separate fold states.
    expect(el.querySelector('[data-testid="reclamation-list"]')).toBeNull();
    expect(el.querySelector('[data-panel-line="reclamations"]')).not.toBeNull();
  });
});
