/*
 * Renders the catalog list inside a small host that supplies the projected templates, then checks
 * the DOM as a table and as cards. Short lists cover column order, links, the delete event and the
 * card layout. A list of three times the long-list limit covers windowing: the box is scrolled by
 * hand and the rendered rows must follow. No translations are loaded, so the texts appear as their
 * keys.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { CatalogListComponent, LONG_CATALOG_LIST, type CatalogListItem } from './catalog-list';

/**
 * Tracking by index is on because the sample items repeat an id, which would give two rows the
 * same key. The '!' in the cell shows that the text comes from the host's template and not from
 * the list.
 */
@Component({
  imports: [CatalogListComponent],
  template: `
    <app-catalog-list
      [items]="items()"
      editPath="../thing"
      [breakpointOverride]="cards()"
      [trackByIndex]="true"
      [activeInCard]="activeInCard()"
      (deleted)="deleted.push($event)"
    >
      <ng-template #heads><th scope="col">Key</th></ng-template>
      <ng-template #cells let-item
        ><td>{{ item.name }}!</td></ng-template
      >
      <ng-template #details let-item
        ><div class="small">details of {{ item.name }}</div></ng-template
      >
      <ng-template #aside let-item><span class="badge">B</span></ng-template>
    </app-catalog-list>
  `,
})
class HostComponent {
  readonly items = signal<CatalogListItem[]>([]);
  readonly cards = signal(false);
  readonly activeInCard = signal(true);
  readonly deleted: unknown[] = [];
}

function setup(items: CatalogListItem[], cards: boolean) {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideRouter([]), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Inputs are set before the first detectChanges, so the first render already has the wanted
  // items and layout.
  fixture.componentInstance.items.set(items);
  fixture.componentInstance.cards.set(cards);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, host: fixture.componentInstance };
}

const items: CatalogListItem[] = [
  { id: 'a', name: 'Alpha', isActive: true },
  { id: 'b', name: 'Beta', isActive: false },
  { id: 'a', name: 'Alpha', isActive: true },
];

describe('CatalogListComponent', () => {
  it('puts the screen columns between the active mark and the row actions', () => {
    const { el } = setup(items, false);
    const heads = [...el.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
    expect(heads).toEqual(['#', 'ACTIVE', 'Key', 'ACTIONS']);
    const rows = [...el.querySelectorAll('tbody tr')];
    // An item listed twice shows twice.
    expect(rows.length).toBe(3);
    // The last cell is empty because the row actions carry their names in aria-label, not in text;
    // the link is therefore found by that label.
    expect([...rows[1].querySelectorAll('td')].map((td) => td.textContent?.trim())).toEqual([
      '2',
      'INACTIVE',
      'Beta!',
      '',
    ]);
    expect(rows[1].querySelector('a[aria-label="EDIT"]')?.getAttribute('href')).toBe('/thing/b');
  });

  it.each([false, true])('Delete reports the id of its row (cards: %s)', (cards) => {
    const { el, host } = setup(items, cards);
    const deletes = el.querySelectorAll<HTMLButtonElement>('button[aria-label="DELETE"]');
    expect(deletes.length).toBe(3);
    deletes[1].click();
    expect(host.deleted).toEqual(['b']);
  });

  it('shows cards of name, details, aside and actions in this order', () => {
    const { el, fixture, host } = setup(items.slice(0, 1), true);
    const body = el.querySelector('li.card .card-body')!;
    expect(body.querySelector('.fw-bold')?.textContent?.trim()).toBe('ACTIVE Alpha');
    expect(body.querySelector('.small')?.textContent).toBe('details of Alpha');
    // Name and details share the first div, so the aside and the actions follow as its siblings.
    expect([...body.children].map((c) => c.tagName.toLowerCase())).toEqual([
      'div',
      'span',
      'app-catalog-row-actions',
    ]);
    expect(body.querySelector('a[aria-label="EDIT"]')?.getAttribute('href')).toBe('/thing/a');
    // The same card element is read again: the switch changes just the content of its name line.
    host.activeInCard.set(false);
    fixture.detectChanges();
    expect(body.querySelector('.fw-bold')?.textContent?.trim()).toBe('Alpha');
  });

  it.each([false, true])(
    'renders a long list as a window that follows its scroll box (cards: %s)',
    (cards) => {
      const many = Array.from({ length: LONG_CATALOG_LIST * 3 }, (_, i) => ({
        id: `i${i}`,
        name: `Item ${i}`,
        isActive: true,
      }));
      const { el, fixture } = setup(many, cards);
      // Spacer rows are left out, so the count covers real items alone.
      const shown = () =>
        [...el.querySelectorAll(cards ? 'li.card .fw-bold' : 'tbody tr:not(.lm-list-spacer)')].map(
          (r) => r.textContent?.trim() ?? '',
        );
      expect(shown().length).toBeGreaterThan(5);
      expect(shown().length).toBeLessThan(LONG_CATALOG_LIST);
      expect(shown()[0]).toContain('Item 0');

      const box = el.querySelector<HTMLElement>(cards ? 'ul' : '.table-responsive')!;
      // Puts item 200 at the top edge: 200 × 80 = 16000 px for cards, 200 × 41 = 8200 px for rows.
      // The factors must match the heights the list calculates with. The event is dispatched by
      // hand so the handler has run before detectChanges.
      box.scrollTop = 200 * (cards ? 80 : 41);
      box.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
      // The row at the top of the box is rendered, with a few before it and the numbers running on.
      const first = Number(/Item (\d+)/.exec(shown()[0])?.[1]);
      expect(first).toBeGreaterThan(180);
      expect(first).toBeLessThan(200);
      expect(shown().some((r) => r.includes('Item 200'))).toBe(true);
      // Names count from 0 and the number column from 1, so a window starting at Item 195 must
      // begin with 196.
      if (!cards) expect(shown()[0].startsWith(`${first + 1}`)).toBe(true);
      // Items are hidden on both sides of the window, so there is one spacer above and one below.
      expect(el.querySelectorAll('.lm-list-spacer')).toHaveLength(2);
    },
  );
});
