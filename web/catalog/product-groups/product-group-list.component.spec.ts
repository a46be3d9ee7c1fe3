/*
 * Tests how the group list's working order behaves while the store changes underneath it. The
 * setup function builds the component on a fake store with a real signal, a manage service whose
 * order save answers only when the test says so, and a confirm service that agrees at once. The
 * tests then mix drops, saves, reloads and deletes, and check the shown ids together with the
 * unsaved mark.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { ProductSet } from '../../core/catalog/product-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import type { ProductGroup } from '../catalog-types';
import { ProductGroupListComponent } from './product-group-list.component';

const g = (id: string) => ({ id, name: id, sortOrder: 0, products: [] }) as unknown as ProductGroup;

function setup() {
  const groups = signal<ProductGroup[]>([g('A'), g('B'), g('C')]);
  // A Subject keeps the save open until answer.next is called, which leaves room for a drop while
  // it runs. The same Subject serves each save of a test.
  const answer = new Subject<unknown>();
  const manage = { updateOrder: vi.fn(() => answer), removeItem: vi.fn(() => of({})) };
  const store = {
    productSet: signal<ProductSet | null>({} as ProductSet),
    productGroups: groups,
    load: vi.fn(),
    loadIfMissing: vi.fn(),
    updateSortOrder: vi.fn((_: string, items: { id: string; sortOrder: number }[]) =>
      groups.set(items.map((i) => groups().find((x) => x.id === i.id)!)),
    ),
    removeItemLocally: vi.fn((_: string, id: string) =>
      groups.set(groups().filter((x) => x.id !== id)),
    ),
  };
  TestBed.configureTestingModule({
    imports: [ProductGroupListComponent],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ManageService, useValue: manage },
      { provide: CatalogStore, useValue: store },
      { provide: ConfirmService, useValue: { confirm: () => of(true) } },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
    ],
  });
  const fixture = TestBed.createComponent(ProductGroupListComponent);
  // The first change detection runs the component's effect, which fills localGroups from the
  // store; before it the list is empty.
  fixture.detectChanges();
  const c = fixture.componentInstance;
  const ids = () => c.localGroups().map((x) => x.id);
  return { c, ids, groups, answer, manage, store };
}

describe('ProductGroupListComponent', () => {
  it('follows the store until a drop, then keeps the dragged order across reloads', () => {
    const { c, ids, groups, store } = setup();
    expect(store.loadIfMissing).toHaveBeenCalledWith('luna');
    expect(store.load).not.toHaveBeenCalled();
    groups.set([g('A'), g('B'), g('C'), g('D')]);
    // Effects do not run at the moment a signal is set. The tick flushes them, and without it the
    // list would still show three groups.
    TestBed.tick();
    expect(ids()).toEqual(['A', 'B', 'C', 'D']);
    // Moving index 2 to index 0 turns A, B, C, D into C, A, B, D.
    c.onDrop({ previousIndex: 2, currentIndex: 0 });
    groups.set([g('A'), g('B'), g('C'), g('D')]);
    TestBed.tick();
    expect(ids()).toEqual(['C', 'A', 'B', 'D']);
    expect(c.orderChanged()).toBe(true);
  });

  it('saves 0-based positions and lets the mark go only when nothing moved meanwhile', () => {
    const { c, ids, answer, manage } = setup();
    c.onDrop({ previousIndex: 2, currentIndex: 0 });
    c.onSaveOrder();
    expect(manage.updateOrder).toHaveBeenCalledWith('luna', {
      area: 'productgroup',
      items: [
        { id: 'C', sortOrder: 0 },
        { id: 'A', sortOrder: 1 },
        { id: 'B', sortOrder: 2 },
      ],
    });
    // A drop while the save runs is kept with its button.
    c.onDrop({ previousIndex: 2, currentIndex: 0 });
    // The save sent C, A, B, but the second drop has made the list B, C, A, so the answer must not
    // clear the mark.
    answer.next({});
    TestBed.tick();
    expect(ids()).toEqual(['B', 'C', 'A']);
    expect(c.orderChanged()).toBe(true);

    c.onSaveOrder();
    // The first save's subscription is still listening and runs first: it puts C, A, B into the
    // store, sees a different working order and leaves it. The second then stores B, C, A, finds a
    // match and clears the mark.
    answer.next({});
    TestBed.tick();
    expect(c.orderChanged()).toBe(false);
    expect(ids()).toEqual(['B', 'C', 'A']);
  });

  it('a delete resets the working order to the store and keeps the button', () => {
    const { c, ids } = setup();
    // The drop gives B, C, A. Deleting B then shows A, C, the store's order, and not C, A.
    c.onDrop({ previousIndex: 0, currentIndex: 2 });
    c.onDelete('B');
    expect(ids()).toEqual(['A', 'C']);
    expect(c.orderChanged()).toBe(true);
  });
});
