/*
 * Lists the product groups and lets the user drag them into a new order, save that order or delete
 * a group. A local copy of the groups is what the templates show; an effect refreshes it from the
 * store until a drop raises the unsaved mark. Saving sends the positions, then updates the store,
 * and lowers the mark only if the list has not moved since. The same mark shows the save button
 * and reports unsaved work to the registry.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
  DestroyRef,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import type { ProductGroup } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import {
  ActiveIconComponent,
  CatalogListHeaderComponent,
  CatalogRowActionsComponent,
} from '../shared/catalog-ui';
import { DRAG_LIST, movedCopy, type ListDropEvent } from '../shared/drag-list';
import { orderItems, orderStillUnsaved, syncedLocalGroups } from './product-group-logic';

/**
 * The table and the card layout bind to the same localGroups and onDrop, so a drag in either one
 * changes the same order. The number shown in the table is $index + 1 and starts at 1, whereas the
 * saved sortOrder starts at 0.
 */
@Component({
  selector: 'app-product-group-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogListHeaderComponent,
    CatalogRowActionsComponent,
    ...DRAG_LIST,
  ],
  template: `
    <app-catalog-list-header titleKey="PRODUCTGROUPS" addLink="../productgroup/NEW">
      @if (orderChanged()) {
        <button type="button" class="btn btn-success btn-sm" (click)="onSaveOrder()">
          <i class="bi bi-check-lg me-1" aria-hidden="true"></i>{{ 'SAVEORDER' | translate }}
        </button>
      }
    </app-catalog-list-header>
    <lunmar-responsive-list cardBelow="xl">
      <ng-template #table>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col" style="width: 30px">
                  <span class="visually-hidden">{{ 'REORDER' | translate }}</span>
                </th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <th scope="col">{{ 'ITEMNAME' | translate }}</th>
                <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
                <th scope="col">
                  <span class="visually-hidden">{{ 'ACTIONS' | translate }}</span>
                </th>
              </tr>
            </thead>
            <tbody cdkDropList (cdkDropListDropped)="onDrop($event)">
              @for (group of localGroups(); track group.id) {
                <tr cdkDrag class="bg-body">
                  <td>{{ $index + 1 }}</td>
                  <td>
                    <span
                      cdkDragHandle
                      class="lm-drag-handle"
                      [attr.aria-label]="'REORDER' | translate"
                      role="button"
                    >
                      <i class="bi bi-grip-vertical" aria-hidden="true"></i>
                    </span>
                  </td>
                  <td><app-active-icon [active]="group.isActive" /></td>
                  <td class="user-text">{{ group.name }}</td>
                  <td class="user-text">{{ group.description }}</td>
                  <td class="text-end text-nowrap">
                    <app-catalog-row-actions
                      [editLink]="['../productgroup', group.id]"
                      (deleted)="onDelete(group.id)"
                    />
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </ng-template>
      <ng-template #cards>
        <ul class="list-unstyled d-grid gap-2" cdkDropList (cdkDropListDropped)="onDrop($event)">
          @for (group of localGroups(); track group.id) {
            <li class="card" cdkDrag>
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <span
                  cdkDragHandle
                  [attr.aria-label]="'REORDER' | translate"
                  role="button"
                  class="lm-drag-handle d-flex align-items-center justify-content-center"
                  style="min-width: 44px; min-height: 44px"
                >
                  <i class="bi bi-grip-vertical" aria-hidden="true"></i>
                </span>
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    <app-active-icon [active]="group.isActive" />&ngsp;<bdi>{{ group.name }}</bdi>
                  </div>
                  @if (group.description) {
                    <div class="small text-body-secondary">
                      <bdi>{{ group.description }}</bdi>
                    </div>
                  }
                </div>
                <app-catalog-row-actions
                  [editLink]="['../productgroup', group.id]"
                  (deleted)="onDelete(group.id)"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>
  `,
})
export class ProductGroupListComponent {
  private readonly store = inject(CatalogStore);
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly list = catalogList('productgroup');

  /**
   * The working copy on screen. It is kept apart from the store so that a drag changes nothing
   * there until the order has been saved.
   */
  readonly localGroups = signal<ProductGroup[]>([]);
  /**
   * True from a drop until a matching save or a discard. While it is true, store changes do not
   * reach localGroups through the effect.
   */
  readonly orderChanged = signal(false);

  constructor() {
    // The registry gets functions and not values, so it sees the state at the time it asks. The
    // DestroyRef ties the entry to the life of this component.
    inject(UnsavedWorkRegistry).register(
      {
        hasUnsavedEdits: () => this.orderChanged(),
        // An unsaved order outlives a discard of the draft: it is no saved value.
        dropEdits: () => this.orderChanged.set(false),
      },
      inject(DestroyRef),
    );
    // Follows the store while no unsaved order is held.
    effect(() => {
      // Read outside untracked on purpose: this is the effect's only dependency, so it runs again
      // when the store's groups change.
      const groups = this.store.productGroups();
      // The effect both reads and writes localGroups. Tracking that read would make it depend on
      // its own result, and tracking orderChanged would run it on a drop. With an unsaved order C,
      // A, B and a reloaded store A, B, C, the list stays C, A, B.
      untracked(() =>
        this.localGroups.set(syncedLocalGroups(this.localGroups(), groups, this.orderChanged())),
      );
    });
  }

  onDrop(event: ListDropEvent): void {
    // A new array is needed because a signal compares by reference and would not report an array
    // changed in place. Moving index 2 to 0 in A, B, C gives C, A, B.
    this.localGroups.set(movedCopy(this.localGroups(), event));
    this.orderChanged.set(true);
  }

  onSaveOrder(): void {
    // Keeps the order as it was sent. A later drop replaces the array in localGroups instead of
    // changing it, so this one stays valid for the comparison when the answer arrives.
    const sent = this.localGroups();
    const items = orderItems(sent);
    this.manage
      .updateOrder(this.sites.effectiveSiteKey(), { area: 'productgroup', items })
      .subscribe({
        next: () => {
          // The store has to take the new order first, since the refresh below reads the groups
          // back from it. This happens even when a newer drop is waiting, because the server has
          // accepted these positions.
          this.store.updateSortOrder('productgroup', items);
          // Compares ids by position. If C, A, B was sent and the list now reads B, C, A, the mark
          // and the newer order stay, and the next save sends them.
          if (!orderStillUnsaved(this.localGroups(), sent)) {
            this.orderChanged.set(false);
            // Picks up the store's present records as well, since changes that arrived while the
            // order was held were not shown.
            this.localGroups.set(this.store.productGroups().slice());
          }
        },
        // The working order and its button stay, so the user can try again.
        error: () => undefined,
      });
  }

  /**
   * The callback sets the list directly because the effect would keep the held order, deleted row
   * included, while orderChanged is true. The dragged order is given up: with B, C, A on screen
   * and A, B, C in the store, deleting B leaves A, C. The mark itself is not touched, so the save
   * button stays.
   */
  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_PRODUCT_GROUP', () =>
      this.localGroups.set(this.store.productGroups().slice()),
    );
  }
}
