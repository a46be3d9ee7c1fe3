/*
 * Runs the change panel against fake services: the request, the catalog store and the confirm
 * question are spies, while the registry of unsaved work is the real one. Each test picks the
 * server's answer and the user's reply through setup, then checks the rendered tab and panel or
 * the component's signals. Together they cover the display, a declined question, a successful
 * publish and a failed discard.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { DiffSidebarComponent } from './diff-sidebar.component';

/**
 * Three changes give one section with the items p0, p1 and p2; zero gives no sections. The old
 * value is empty on purpose, so that an unfolded row has to show the marker for empty text.
 */
const changes = (n: number): ChangeSet => ({
  totalChanges: n,
  sections: n
    ? [
        {
          label: 'Products',
          items: Array.from({ length: n }, (_, i) => ({
            id: `p${i}`,
            name: `P${i}`,
            type: 'modified' as const,
            changes: [{ field: 'image', from: '', to: 'x.png' }],
          })),
        },
      ]
    : [],
});

/**
 * The answer is a function, so the observable is made only when a request is sent. The confirm
 * reply comes through of() and is therefore synchronous: by the time onActivate returns, the
 * request has already been sent or dropped.
 */
function setup(answer: () => ReturnType<ManageService['activate']>, yes = true) {
  const manage = { activate: vi.fn(answer), revert: vi.fn(answer) };
  const store = { load: vi.fn() };
  const confirm = { confirm: vi.fn(() => of(yes)) };
  TestBed.configureTestingModule({
    imports: [DiffSidebarComponent],
    providers: [
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: CatalogStore, useValue: store },
      { provide: ConfirmService, useValue: confirm },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
    ],
  });
  const fixture = TestBed.createComponent(DiffSidebarComponent);
  // The diff input is required and throws when read unset, so it must be set before the first
  // detectChanges.
  fixture.componentRef.setInput('diff', changes(3));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return { fixture, el, manage, store, confirm, c: fixture.componentInstance, render };
}

describe('DiffSidebarComponent', () => {
  it('shows the count on the tab and the badge, and nothing without changes', () => {
    const { fixture, el, render } = setup(() => of({}));
    expect(el.querySelector('.lm-diff-tab__count')?.textContent).toBe('3');
    (el.querySelector('.lm-diff-tab') as HTMLButtonElement).click();
    render();
    expect(el.querySelector('.lm-diff-panel .badge')?.textContent?.trim()).toBe('3');
    const row = el.querySelector('[role="button"]') as HTMLElement;
    // Rows are plain elements with a button role, so the keyboard path is tested apart from
    // clicks.
    row.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    render();
    // No translations are loaded, so the key itself appears as the text.
    expect(el.querySelector('.lm-diff-change del')?.textContent).toBe('DIFF_SIDEBAR_EMPTY');
    // The panel is still open at this point; it disappears because the count is zero, not because
    // it was closed.
    fixture.componentRef.setInput('diff', changes(0));
    render();
    expect(el.querySelector('.lm-diff-tab, .lm-diff-panel')).toBeNull();
  });

  it('sends nothing when the question is answered with no', () => {
    const { c, manage } = setup(() => of({}), false);
    c.open.set(true);
    c.onActivate();
    c.onRevert();
    expect(manage.activate).not.toHaveBeenCalled();
    expect(manage.revert).not.toHaveBeenCalled();
  });

  it('publishes, reloads and closes; both buttons are off meanwhile', () => {
    // A Subject keeps the request pending until next is called, which makes the state in between
    // observable.
    const answer = new Subject<unknown>();
    const { c, el, manage, store, render } = setup(() => answer);
    c.open.set(true);
    c.onActivate();
    render();
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.lm-diff-panel__footer button')];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    // Publishing is still under way, so run returns at its first check and no second request is
    // sent.
    c.onRevert();
    expect(manage.revert).not.toHaveBeenCalled();
    answer.next({});
    expect(manage.activate).toHaveBeenCalledWith('luna');
    expect(store.load).toHaveBeenCalledWith('luna');
    expect([c.open(), c.activating()]).toEqual([false, false]);
  });

  it('a failed discard reloads and stays open with the buttons on', () => {
    const { c, store } = setup(() => throwError(() => new Error('500')));
    c.open.set(true);
    c.onRevert();
    expect(store.load).toHaveBeenCalledWith('luna');
    // Open stays true after the error, and the flag is cleared so that the user can try again.
    expect([c.open(), c.reverting()]).toEqual([true, false]);
  });
});
