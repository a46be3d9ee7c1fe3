import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CatalogId } from '../../core/catalog/product-set';
import type { CardBreakpoint } from '../../core/ui/layout/viewport';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { ActiveIconComponent, CatalogRowActionsComponent } from './catalog-ui';

/** What a plain catalog list shows of every item on its own. */
export interface CatalogListItem {
  id: CatalogId;
  name?: string | null;
  isActive?: boolean;
}

/**
 * A plain catalog list: a table of number, active mark, the screen's columns and the row actions
 * on wide screens; cards of the name, the screen's details and the row actions below.
 * The screen gives `#heads` (its `<th>`s), `#cells let-item` (its `<td>`s), `#details let-item`
 * (under the card's name) and optionally `#aside let-item` (between the card's text and actions).
 */
@Component({
  selector: 'app-catalog-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    LmResponsiveListComponent,
    ActiveIconComponent,
    CatalogRowActionsComponent,
  ],
  template: `
    <lunmar-responsive-list [cardBelow]="cardBelow()" [breakpointOverride]="breakpointOverride()">
      <ng-template #table>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <ng-container [ngTemplateOutlet]="heads() ?? null" />
                <th scope="col"><span class="visually-hidden">Actions</span></th>
              </tr>
            </thead>
            <tbody>
              @for (item of items(); track trackByIndex() ? $index : item.id) {
                <tr>
                  <td>{{ $index + 1 }}</td>
                  <td><app-active-icon [active]="item.isActive" /></td>
                  <ng-container
                    [ngTemplateOutlet]="cells() ?? null"
                    [ngTemplateOutletContext]="{ $implicit: item }"
                  />
                  <td class="text-end text-nowrap">
                    <app-catalog-row-actions
                      [editLink]="[editPath(), item.id]"
                      (deleted)="deleted.emit(item.id)"
                    />
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </ng-template>
      <ng-template #cards>
        <ul class="list-unstyled d-grid gap-2">
          @for (item of items(); track trackByIndex() ? $index : item.id) {
            <li class="card">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    @if (activeInCard()) {
                      <app-active-icon [active]="item.isActive" />&ngsp;<bdi>{{ item.name }}</bdi>
                    } @else {
                      <bdi>{{ item.name }}</bdi>
                    }
                  </div>
                  <ng-container
                    [ngTemplateOutlet]="details() ?? null"
                    [ngTemplateOutletContext]="{ $implicit: item }"
                  />
                </div>
                <ng-container
                  [ngTemplateOutlet]="aside() ?? null"
                  [ngTemplateOutletContext]="{ $implicit: item }"
                />
                <app-catalog-row-actions
                  [editLink]="[editPath(), item.id]"
                  (deleted)="deleted.emit(item.id)"
                />
              </div>
            </li>
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>
  `,
})
export class CatalogListComponent {
  readonly items = input.required<readonly CatalogListItem[]>();
  /** The edit route, relative to the list, without the id (e.g. `../ingredient`). */
  readonly editPath = input.required<string>();
  readonly cardBelow = input<CardBreakpoint>('md');
  readonly breakpointOverride = input<boolean | null>(null);
  /** For lists where one item may show twice. */
  readonly trackByIndex = input(false);
  readonly activeInCard = input(true);
  readonly deleted = output<CatalogId>();

  protected readonly heads = contentChild<TemplateRef<unknown>>('heads');
  protected readonly cells = contentChild<TemplateRef<unknown>>('cells');
  protected readonly details = contentChild<TemplateRef<unknown>>('details');
  protected readonly aside = contentChild<TemplateRef<unknown>>('aside');
}
