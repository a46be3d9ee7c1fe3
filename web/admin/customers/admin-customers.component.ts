/*
 * Lists shop customers page by page with a text search, and lets an administrator anonymize one
 * after confirming. Search, paging and a completed anonymization all end in load(), which reads
 * the filter and page signals at that moment. An answer is used only if no later load has begun,
 * and it may first cause a move to another page and a second read.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AdminService } from '../../core/api/admin.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { AdminPagerComponent } from '../shared/admin-pager.component';
import { ADMIN_PAGE_SIZE, movedToShownPage, pageRange } from '../shared/admin-paging';
import { debouncedSearch } from '../shared/debounced-search';
import { LoadSequence } from '../shared/load-sequence';

/**
 * One row of the list; email and siteKey together identify the account in the anonymize question.
 */
export interface ShopCustomer {
  id: number | string;
  email: string;
  emailVerified: boolean;
  name: string;
  phone: string;
  siteKey: string;
  createdAt: string;
}

export interface ShopCustomerPage {
  items: ShopCustomer[];
  totalCount: number;
  page: number;
  pageSize: number;
}

/** The storefront of a shop: the storefront app with the site's key. */
export function storefrontLink(clientAppUrl: string, siteKey: string): string {
  // Encoding keeps a key such as "a&b" one parameter: it becomes siteKey=a%26b. The base address
  // must not bring a query of its own, since the question mark is added here.
  return `${clientAppUrl}?siteKey=${encodeURIComponent(siteKey)}`;
}

/** The web shops' customer accounts of every site, paged and searched on the server. */
@Component({
  selector: 'app-admin-customers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    TranslatePipe,
    LmResponsiveListComponent,
    AdminPagerComponent,
    LoadFailedComponent,
  ],
  templateUrl: './admin-customers.component.html',
})
export class AdminCustomersComponent implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly clientAppUrl = inject(LUNMAR_SETTINGS).clientAppUrl;
  private readonly loads = new LoadSequence(this.destroyRef);
  /**
   * A new text restarts at page 1, as the old page number belongs to a different result.
   */
  private readonly search = debouncedSearch(this.destroyRef, (text) => {
    this.filter.set(text);
    this.currentPage.set(1);
    this.load();
  });

  protected readonly pageSize = ADMIN_PAGE_SIZE;
  /** The last read failed; the page read before stays shown. */
  readonly loadFailed = signal(false);
  /**
   * Starts as an empty page rather than null, so readers need no null check before the first
   * answer.
   */
  readonly customerPage = signal<ShopCustomerPage>({
    items: [],
    totalCount: 0,
    page: 1,
    pageSize: ADMIN_PAGE_SIZE,
  });
  readonly filter = signal('');
  readonly currentPage = signal(1);

  ngOnInit(): void {
    this.load();
  }

  onSearch(text: string): void {
    this.search(text);
  }

  load(): void {
    const isLatest = this.loads.next();
    this.admin
      .getCustomers<ShopCustomer>(this.currentPage(), ADMIN_PAGE_SIZE, this.filter())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!isLatest()) return;
          // Gets the signal itself, not its value, so the helper can change the page. If it
          // reports a move, this answer is for the wrong page: it is dropped and the read
          // repeated. That can happen when the list shrinks while a late page is open.
          if (movedToShownPage(this.currentPage, answer.totalCount)) {
            this.load();
            return;
          }
          // The spread comes last, so page and pageSize from the answer win and the local values
          // only fill gaps.
          this.customerPage.set({
            page: this.currentPage(),
            pageSize: ADMIN_PAGE_SIZE,
            ...answer,
          } as ShopCustomerPage);
          this.loadFailed.set(false);
        },
        error: () => {
          if (isLatest()) this.loadFailed.set(true);
        },
      });
  }

  /**
   * Does no range check of its own; the page is compared with the total once the answer is in.
   */
  goToPage(page: number): void {
    this.currentPage.set(page);
    this.load();
  }

  anonymize(customer: ShopCustomer): void {
    this.confirmService
      .confirm({
        message: this.translate.instant('ADMIN_CUSTOMER_ANONYMIZE_CONFIRM', {
          email: customer.email,
          siteKey: customer.siteKey,
        }),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        // Anything but a yes ends here, before a request is sent.
        if (!yes) return;
        this.admin
          .anonymizeCustomer(customer.id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: () => this.load(), error: () => undefined });
      });
  }

  protected shopLink(siteKey: string): string {
    return storefrontLink(this.clientAppUrl, siteKey);
  }

  /**
   * Combines the requested page with the total of the last accepted answer, so it moves as soon as
   * the page changes.
   */
  protected range() {
    return pageRange(this.currentPage(), this.customerPage().totalCount);
  }
}
