/*
 * Tests the order of loads, the live tail and the filter draft of the error log screen. Each list
 * request gets its own Subject, so a test decides when and in which order requests are answered.
 * Fake timers are installed before the component exists and drive the tail's interval.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AdminErrorLogService } from '../../core/api/admin-error-log.service';
import { MEDIA_QUERY_SOURCE } from '../../core/ui/layout/media-query';
import { AdminErrorLogComponent, LIVE_TAIL_MS } from './admin-error-log.component';

/**
 * Creating the fixture already runs the first load, so answers[0] belongs to it and getList starts
 * at one call.
 */
function setup() {
  const answers: Subject<{ items: unknown[]; total: number }>[] = [];
  const api = {
    getList: vi.fn(() => {
      const s = new Subject<{ items: unknown[]; total: number }>();
      answers.push(s);
      return s;
    }),
    getById: vi.fn(),
    downloadCsv: vi.fn(() => of(undefined)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AdminErrorLogService, useValue: api },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams: {} } } },
      {
        provide: MEDIA_QUERY_SOURCE,
        useValue: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
      },
    ],
  });
  const fixture = TestBed.createComponent(AdminErrorLogComponent);
  fixture.detectChanges();
  return { fixture, api, answers, c: fixture.componentInstance };
}

const entry = (id: number) => ({
  id,
  timestamp: '2026-01-01T00:00:00Z',
  path: `/p/${id}`,
  durationMs: 1,
});

describe('AdminErrorLogComponent sequencing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops an older load; the loading flag still clears', () => {
    const { c, answers } = setup();
    // Page 1 is in range even with a total of 0, so this starts a second request. It is answered
    // first; the older answer that follows must not replace entry 2.
    c.goTo(1);
    answers[1].next({ items: [entry(2)], total: 1 });
    answers[0].next({ items: [entry(1)], total: 1 });
    expect(c.items().map((e) => e.id)).toEqual([2]);
    expect(c.loading()).toBe(false);
  });

  it('ticks first after 10 s, skips while a tick runs, keeps ticking after a failure', () => {
    const { c, api, answers } = setup();
    answers[0].next({ items: [entry(1)], total: 1 });
    c.toggleTail();
    // One millisecond short of the interval there is still only the initial request; the next
    // millisecond brings the tick. The following interval passes with that request open and adds
    // none.
    vi.advanceTimersByTime(LIVE_TAIL_MS - 1);
    expect(api.getList).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(api.getList).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(LIVE_TAIL_MS);
    expect(api.getList).toHaveBeenCalledTimes(2);
    // The failure closes the tick's request but not the interval, so the next period sends a third
    // one.
    answers[1].error({ status: 500 });
    expect(c.errorText()).toBe('Failed to load error log');
    expect(c.liveTail()).toBe(true);
    vi.advanceTimersByTime(LIVE_TAIL_MS);
    expect(api.getList).toHaveBeenCalledTimes(3);
    answers[2].next({ items: [entry(3)], total: 1 });
    expect(c.errorText()).toBeNull();
    expect(c.items().map((e) => e.id)).toEqual([3]);
  });

  it('stops ticking when the screen closes', () => {
    const { fixture, api, c } = setup();
    c.toggleTail();
    fixture.destroy();
    // Five periods would bring five more calls if the interval outlived the component.
    vi.advanceTimersByTime(5 * LIVE_TAIL_MS);
    expect(api.getList).toHaveBeenCalledTimes(1);
  });

  it('changes nothing until the draft is applied', () => {
    const { c, api } = setup();
    c.setDraft('status', '0');
    // The export uses the applied filter, still empty here, although the draft already holds a
    // status. Zero must survive as a real value once applied.
    c.exportCsv();
    expect(api.downloadCsv).toHaveBeenLastCalledWith({});
    c.apply();
    expect(api.getList).toHaveBeenLastCalledWith({ status: 0 }, 1, 25);
  });

  it('does not apply a "Von" later than "Bis" and says why', () => {
    const { c, api, fixture } = setup();
    // Remembers the count so the refused apply can be shown to send nothing.
    const calls = api.getList.mock.calls.length;
    c.setDraft('from', '2026-03-10');
    c.setDraft('to', '2026-03-01');
    fixture.detectChanges();
    c.apply();
    expect(api.getList.mock.calls.length).toBe(calls);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#el-range-message')?.textContent).toContain('DATE_RANGE_INVALID');
    // Equal dates are a valid one-day period; only a later start is refused.
    c.setDraft('to', '2026-03-10');
    c.apply();
    expect(api.getList).toHaveBeenLastCalledWith({ from: '2026-03-10', to: '2026-03-10' }, 1, 25);
  });

  // Text that is not a whole number of at least 0 leaves the status out of the draft.
  it.each([
    ['404', 404],
    ['0', 0],
    ['4,5', undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('a status typed as %j filters by %j', (text, status) => {
    const { c } = setup();
    c.setDraft('status', text);
    expect(c.draft().status).toBe(status);
  });
});
