/*
 * Renders the site's change sidebar inside a small host component and checks its panel and its two
 * bulk actions against stubbed services. A test starts from setup, whose API stubs answer at once
 * with success, and replaces single answers where it needs a failure or a call that stays pending.
 * The host holds the change set in a signal, so a test swaps the input by setting it and rendering
 * again. Actions run on the component instance, and the DOM is read after a render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { SiteDiffSidebarComponent } from './site-diff-sidebar.component';

/**
 * Two items for the two ways a line can behave: the first has a change to unfold, from null to an
 * empty text, the second has an empty change list. totalChanges counts the items, not the field
 * changes.
 */
const DIFF: ChangeSet = {
  totalChanges: 2,
  sections: [
    {
      label: 'CHANGES.SECTIONS.IDENTITY',
      items: [
        {
          id: 'Subtitle',
          name: 'CHANGES.FIELDS.Subtitle',
          type: 'modified',
          changes: [{ field: 'CHANGES.FIELDS.Subtitle', from: null, to: '' }],
        },
        { id: 'p', name: 'Pizza', type: 'added', changes: [] },
      ],
    },
  ],
};

@Component({
  imports: [SiteDiffSidebarComponent],
  template: '<app-site-diff-sidebar [diff]="diff()" />',
})
class HostComponent {
  readonly diff = signal<ChangeSet>(DIFF);
}

/**
 * Builds the module, renders once and hands out the stubs for assertions. The argument is the
 * user's answer to the confirm question, so setup(false) plays a refusal.
 */
function setup(confirmed = true) {
  const manage = { revert: vi.fn(() => of({})), activateAll: vi.fn(() => of({})) };
  const site = { revert: vi.fn(() => of({})) };
  // The site key 'A' is what the API and reload calls are later expected to carry.
  const store = { effectiveSiteKey: signal('A'), loadSettings: vi.fn() };
  const catalog = { load: vi.fn() };
  const confirm = { confirm: vi.fn(() => of(confirmed)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: SiteService, useValue: site },
      { provide: SiteContextStore, useValue: store },
      { provide: CatalogStore, useValue: catalog },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The sidebar is the host template's sole element, hence the first child.
  const sidebar = fixture.debugElement.children[0].componentInstance as SiteDiffSidebarComponent;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { fixture, el, sidebar, render, manage, site, store, catalog, confirm };
}

describe('SiteDiffSidebarComponent', () => {
  it('shows neither tab nor panel without changes, and comes back open', () => {
    const t = setup();
    t.sidebar.toggle();
    // The panel is open here but has nothing to list. panelShown needs both, so it turns false
    // while open stays true, which is why the panel returns below without another toggle.
    t.fixture.componentInstance.diff.set({ sections: [], totalChanges: 0 });
    t.render();
    expect(t.el.querySelector('.lm-changes-toggle')).toBeNull();
    expect(t.el.querySelector('.lm-changes-panel')).toBeNull();
    t.fixture.componentInstance.diff.set(DIFF);
    expect(t.render().querySelector('.lm-changes-panel')).not.toBeNull();
  });

  it('unfolds an item with changes; an empty new value shows "(leer)" without arrow', () => {
    const t = setup();
    t.sidebar.toggle();
    const line = t.render().querySelector('.lm-change-item__line--button') as HTMLElement;
    // A space takes the keyboard path, onItemKey and then toggleItem, instead of a click.
    line.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    const changes = t.render().querySelector('.lm-change-item__changes') as HTMLElement;
    expect(changes.textContent).toContain('(leer)');
    // The old value is null, so there is nothing for an arrow to lead away from.
    expect(changes.querySelector('.bi-arrow-right')).toBeNull();
    // An item without changes does not unfold.
    t.sidebar.toggleItem(DIFF.sections[0].items[1]);
    expect(t.sidebar.expandedItems().has('p')).toBe(false);
  });

  it('revert all: a failed menu revert sends no site revert, reloads both, stays open', async () => {
    const t = setup();
    // The error makes firstValueFrom reject, which skips the site revert that follows it in the
    // same try block.
    t.manage.revert.mockReturnValueOnce(throwError(() => new Error('500')) as never);
    t.sidebar.toggle();
    await t.sidebar.onRevert();
    expect(t.site.revert).not.toHaveBeenCalled();
    expect(t.catalog.load).toHaveBeenCalledWith('A');
    expect(t.store.loadSettings).toHaveBeenCalledWith('A');
    // The panel closes on success alone, while the reverting flag drops in both cases.
    expect(t.sidebar.open()).toBe(true);
    expect(t.sidebar.reverting()).toBe(false);
  });

  it('revert all in order, buttons off while it runs, then closes', async () => {
    const t = setup();
    // A Subject answers when told to, which holds the revert half way so that the busy state can
    // be seen.
    const answer = new Subject<unknown>();
    t.manage.revert.mockReturnValueOnce(answer as never);
    t.sidebar.toggle();
    const running = t.sidebar.onRevert();
    // The confirm stub has already answered, so one microtask turn brings onRevert past its first
    // await, to the raised flag and the pending menu call.
    await Promise.resolve();
    const buttons = [...t.render().querySelectorAll('.lm-changes-panel__footer button')];
    expect(buttons.map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    answer.next({});
    answer.complete();
    await running;
    expect(t.manage.revert).toHaveBeenCalledWith('A');
    expect(t.site.revert).toHaveBeenCalledWith('A');
    expect(t.sidebar.open()).toBe(false);
  });

  it('activate all publishes through one call; a no to the question changes nothing', async () => {
    const t = setup();
    await t.sidebar.onActivate();
    expect(t.manage.activateAll).toHaveBeenCalledWith('A');
    expect(t.catalog.load).toHaveBeenCalledTimes(1);
    // setup configures the module again, which TestBed refuses once it has created a component.
    TestBed.resetTestingModule();
    const no = setup(false);
    await no.sidebar.onActivate();
    await no.sidebar.onRevert();
    expect(no.manage.activateAll).not.toHaveBeenCalled();
    expect(no.manage.revert).not.toHaveBeenCalled();
    expect(no.catalog.load).not.toHaveBeenCalled();
  });
});
