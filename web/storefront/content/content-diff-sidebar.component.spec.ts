/*
 * Tests the sidebar's publish and revert sequences against a stub store, with timers under the
 * test's control. setup() builds the component with a confirm service that says yes at once, and a
 * save that stays open until the test calls answerSave. Each publishing test starts onActivate
 * without awaiting it, steps through the save and the wait, and then checks whether activate was
 * called. Page and site are real signals, so a test can switch them in the middle of the wait.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ContentDiffSidebarComponent } from './content-diff-sidebar.component';
import { ContentStore } from './content.store';

function setup(saveResult = true) {
  // Returned to the tests so they can change the page or site while onActivate is waiting.
  const currentPage = signal('/home/index');
  const siteKey = signal('A');
  // Replaced when save() is called; answerSave before that call would hit this no-op and leave the
  // save open.
  let resolveSave: (ok: boolean) => void = () => undefined;
  const store = {
    saving: signal(false),
    currentPage,
    save: vi.fn(() => new Promise<boolean>((r) => (resolveSave = () => r(saveResult)))),
    activate: vi.fn(async () => true),
    revert: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ContentStore, useValue: store },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: siteKey } },
      { provide: ConfirmService, useValue: { confirm: () => of(true) } },
    ],
  });
  const fixture = TestBed.createComponent(ContentDiffSidebarComponent);
  // The input has to be set before the first detectChanges, which renders the template.
  fixture.componentRef.setInput('diff', { sections: [], totalChanges: 1 });
  fixture.detectChanges();
  return {
    fixture,
    sidebar: fixture.componentInstance,
    store,
    currentPage,
    siteKey,
    // The outcome was fixed by setup's saveResult; this call just decides when the save settles.
    answerSave: () => resolveSave(true),
  };
}

/**
 * Lets pending promise callbacks run without moving the clock, so onActivate gets past its
 * confirmation and reaches save().
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ContentDiffSidebarComponent', () => {
  // Fake timers also replace Date, so the elapsed time onActivate computes follows the advanced
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves, then publishes no earlier than 500 ms after the save went out', async () => {
    const t = setup();
    const done = t.sidebar.onActivate();
    await flush();
    expect(t.store.save).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The save took 200 ms, so 300 ms of the 500 remain: nothing after 299 more, publishing on the
    // next one.
    t.answerSave();
    await flush();
    await vi.advanceTimersByTimeAsync(299);
    expect(t.store.activate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.store.activate).toHaveBeenCalledTimes(1);
  });

  it('publishes nothing after a failed save', async () => {
    const t = setup(false);
    const done = t.sidebar.onActivate();
    await flush();
    t.answerSave();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(t.store.activate).not.toHaveBeenCalled();
  });

  it.each(['page', 'site'] as const)(
    'publishes nothing when the %s changed during the wait',
    async (what) => {
      const t = setup();
      const done = t.sidebar.onActivate();
      await flush();
      t.answerSave();
      await flush();
      if (what === 'page') t.currentPage.set('/home/about');
      else t.siteKey.set('B');
      // 600 ms is past the whole 500 ms wait, so the missing publish comes from the switch and not
      // from a timer still running.
      await vi.advanceTimersByTimeAsync(600);
      await done;
      expect(t.store.activate).not.toHaveBeenCalled();
    },
  );

  it('reverts the page and closes', async () => {
    const t = setup();
    t.sidebar.toggle();
    await t.sidebar.onRevert();
    expect(t.store.revert).toHaveBeenCalled();
    expect(t.sidebar.open()).toBe(false);
  });
});
