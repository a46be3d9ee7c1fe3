/*
 * Reads the site's promo codes when the screen is created and offers them as a table and as cards,
 * both using one shared template for the row buttons. load() is the only writer of the list: a
 * confirmed delete calls it again instead of removing the row locally, so what is shown comes from
 * a server answer. A counter drops the answers of older reads, and one subscription group ends
 * open requests together with the component. Printing a voucher stands apart and leaves this state
 * alone.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { PromoCodeService } from '../../core/api/promo-code.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { PrinterService } from '../../orders/print/printer.service';
import {
  promoDayText,
  promoDiscountText,
  promoMinOrderText,
  promoPrintable,
  promoUsageText,
  type PromoCode,
} from './promo-code-logic';
import { ActiveIconComponent, CatalogListHeaderComponent } from '../shared/catalog-ui';

/** The site's promo codes; changes are saved at once, vouchers print on demand. */
@Component({
  selector: 'app-promo-code-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    LmResponsiveListComponent,
    LoadFailedComponent,
    ActiveIconComponent,
    CatalogListHeaderComponent,
  ],
  template: `
    <app-catalog-list-header titleKey="PROMO_CODES" addLink="new" addKey="ADD" />
    @if (loadFailed()) {
      <lunmar-load-failed
        text="PROMO_CODES_LOAD_FAILED"
        [kept]="codes().length > 0"
        (retry)="load()"
      />
    }
    <lunmar-responsive-list cardBelow="wide">
      <ng-template #table>
        <div class="table-responsive">
          <table class="table table-sm align-middle">
            <thead>
              <tr>
                <th scope="col">{{ 'CODE' | translate }}</th>
                <th scope="col">{{ 'PROMO_CODE_DISCOUNT' | translate }}</th>
                <th scope="col">{{ 'PROMO_CODE_MIN_ORDER' | translate }}</th>
                <th scope="col">{{ 'PROMO_CODE_USAGE' | translate }}</th>
                <th scope="col">{{ 'ACTIVE' | translate }}</th>
                <th scope="col">{{ 'PROMO_CODE_VALID_UNTIL' | translate }}</th>
                <th scope="col">
                  <span class="visually-hidden">{{ 'ACTIONS' | translate }}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              @for (item of codes(); track item.id) {
                <tr [attr.data-code]="item.code">
                  <td class="fw-bold">{{ item.code }}</td>
                  <td>{{ discount(item) }}</td>
                  <td>{{ minOrder(item) }}</td>
                  <td>{{ usage(item) }}</td>
                  <td><app-active-icon [active]="item.isActive" /></td>
                  <td>{{ validUntil(item) }}</td>
                  <!-- The buttons may stack, so the columns keep their words whole. -->
                  <td class="text-end">
                    <ng-container
                      [ngTemplateOutlet]="actions"
                      [ngTemplateOutletContext]="{ $implicit: item }"
                    />
                  </td>
                </tr>
              } @empty {
                @if (!loadFailed()) {
                  <tr>
                    <td colspan="7" class="text-center text-body-secondary">
                      {{ 'NOITEMS' | translate }}
                    </td>
                  </tr>
                }
              }
            </tbody>
          </table>
        </div>
      </ng-template>
      <ng-template #cards>
        <ul class="list-unstyled d-grid gap-2">
          @for (item of codes(); track item.id) {
            <li class="card" [attr.data-code]="item.code">
              <div class="card-body d-flex align-items-center gap-2 py-2">
                <div class="flex-grow-1" style="min-width: 0">
                  <div class="fw-bold text-truncate">
                    {{ item.code }}
                    <app-active-icon [active]="item.isActive" />
                  </div>
                  <div class="small text-body-secondary">
                    @if (printable(item)) {
                      {{ discount(item) }}
                    }
                    @if (item.minOrderValue) {
                      · {{ 'PROMO_CODE_MIN_ORDER' | translate }} {{ minOrder(item) }}
                    }
                    @if (item.validUntil) {
                      · {{ 'PROMO_CODE_VALID_UNTIL' | translate }} {{ validUntil(item) }}
                    }
                  </div>
                  <div class="small text-body-secondary">
                    {{ 'PROMO_CODE_USAGE' | translate }}: {{ usage(item) }}
                  </div>
                </div>
                <ng-container
                  [ngTemplateOutlet]="actions"
                  [ngTemplateOutletContext]="{ $implicit: item }"
                />
              </div>
            </li>
          } @empty {
            @if (!loadFailed()) {
              <li class="text-center text-body-secondary">{{ 'NOITEMS' | translate }}</li>
            }
          }
        </ul>
      </ng-template>
    </lunmar-responsive-list>

    <ng-template #actions let-item>
      @if (printable(item)) {
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary me-1"
          [attr.aria-label]="'PROMO_PRINT_VOUCHER' | translate"
          (click)="printVoucher(item)"
        >
          <i class="bi bi-printer" aria-hidden="true"></i>
        </button>
      }
      <a
        class="btn btn-sm btn-outline-primary"
        [attr.aria-label]="'EDIT' | translate"
        [routerLink]="[item.id]"
        ><i class="bi bi-pencil" aria-hidden="true"></i
      ></a>
      <button
        type="button"
        class="btn btn-sm btn-outline-danger ms-1"
        [attr.aria-label]="'DELETE' | translate"
        (click)="onDelete(item)"
      >
        <i class="bi bi-trash" aria-hidden="true"></i>
      </button>
    </ng-template>
  `,
})
export class PromoCodeListComponent {
  private readonly api = inject(PromoCodeService);
  private readonly sites = inject(SiteContextStore);
  private readonly confirmService = inject(ConfirmService);
  private readonly printer = inject(PrinterService);
  private readonly translate = inject(TranslateService);

  /**
   * Replaced as a whole by load() and not edited in place, so the rows belong to one answer. Empty
   * until the first read succeeds.
   */
  readonly codes = signal<PromoCode[]>([]);
  /** The last read failed; the codes read before stay listed. */
  readonly loadFailed = signal(false);

  /**
   * Holds the reads, the confirm dialog's answer and the deletes, so that one unsubscribe covers
   * them all.
   */
  private readonly requests = new Subscription();
  /**
   * Number of the newest read. If the first load takes 1 and a reload after a delete takes 2, a
   * late answer to the first finds 1 !== 2 and is dropped, whether it brings codes or an error.
   */
  private readSeq = 0;
  /**
   * Checked once the confirm dialog answers, as that step waits for the user and may outlast the
   * screen.
   */
  private destroyed = false;

  /**
   * A template reaches only members of its class, so the imported functions are passed through as
   * fields.
   */
  protected readonly discount = promoDiscountText;
  protected readonly minOrder = promoMinOrderText;
  protected readonly usage = promoUsageText;
  /**
   * Decides in the template whether the print button appears and whether a card names the
   * discount; the table shows the discount for every code.
   */
  protected readonly printable = promoPrintable;
  /**
   * A method rather than a passed-through function, because promoDayText takes the date and not
   * the item. The cards call it only when a date is set, but the table calls it for every row, so
   * promoDayText also has to cope with an unset date.
   */
  protected validUntil(item: PromoCode): string {
    return promoDayText(item.validUntil);
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.requests.unsubscribe();
    });
    // Needs the fields above it, requests and readSeq among them; they are set before the
    // constructor body runs.
    this.load();
  }

  /** Not cached between visits; the newest read wins. */
  load(): void {
    // An older read keeps running and is merely outdated, so load() may be called at any time, by
    // the retry button or after a delete.
    const seq = ++this.readSeq;
    this.requests.add(
      this.api.getSitePromoCodes<PromoCode>(this.sites.effectiveSiteKey()).subscribe({
        next: (list) => {
          if (seq !== this.readSeq) return;
          // Anything but an array becomes an empty list, so the template's loops and
          // codes().length keep working.
          this.codes.set(Array.isArray(list) ? list : []);
          // Cleared only by a successful read, so during a retry the failure notice stays in place
          // instead of flickering away.
          this.loadFailed.set(false);
        },
        error: () => {
          // The codes are left alone: with 12 listed, a failed reload keeps all 12 below the
          // notice. With none listed, the template also holds back the "no items" text, so a
          // failed read does not look like an empty list.
          if (seq === this.readSeq) this.loadFailed.set(true);
        },
      }),
    );
  }

  onDelete(item: PromoCode): void {
    this.requests.add(
      this.confirmService
        .confirm({ message: this.translate.instant('CONFIRM_DELETE_ENTRY') })
        .subscribe((yes) => {
          // Has to come before the delete call is built: adding to a closed subscription group
          // does unsubscribe at once, but by then subscribe() would already have started the
          // request.
          if (!yes || this.destroyed) return;
          // The list is read again only after the server has confirmed. On an error the rows stay
          // as they are, and the empty handler keeps rxjs from reporting the failure as unhandled.
          this.requests.add(
            this.api
              .deleteSitePromoCode(this.sites.effectiveSiteKey(), item.id)
              .subscribe({ next: () => this.load(), error: () => undefined }),
          );
        }),
    );
  }

  async printVoucher(item: PromoCode): Promise<void> {
    // Same test as the one that shows the button, repeated so that a direct call cannot print such
    // a code either.
    if (!promoPrintable(item)) return;
    try {
      // The await is needed for the catch to see a rejected print; a bare return of the promise
      // would let the rejection pass to the click handler, which does not handle it.
      await this.printer.printVoucher(item);
    } catch (error) {
      // The failure ends here, so the returned promise still resolves and the screen stays usable.
      console.error('[print] voucher failed', error);
    }
  }
}
