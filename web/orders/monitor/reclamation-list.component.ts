/*
 * Reads a site's open complaints and its goodwill voucher totals and shows each as a section that
 * can fold to one line. load() sends the site key into one subject, and two separate pipelines
 * answer it, so a failed read of one leaves the other untouched. Each answer is stored with the
 * site it was asked for, and the computed values release it only while that site is current and
 * the user's roles permit reading. Loads start when the site or the read right changes and when
 * the hub reports a reload or a changed complaint.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, catchError, EMPTY, map, merge, switchMap } from 'rxjs';
import { ReclamationService } from '../../core/api/reclamation.service';
import { formatCents } from '../../core/domain/money-text';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PANEL_READ_ROLES } from './money-panels-logic';
import { MonitorPanelFoldComponent, MonitorPanelLineComponent } from './panel-line.component';

/**
 * The section's visibility and its badge follow openCount, not the length of items: with openCount
 * 0 nothing is shown, even if items has entries. The two label keys are translated in the
 * template.
 */
export interface ReclamationListItem {
  openCount: number;
  items: {
    id: string;
    orderId: string;
    orderNumber?: number | null;
    reasonLabelKey: string;
    statusLabelKey: string;
    createdAt: string;
  }[];
}

/**
 * The section appears as soon as one of the three counts is above zero. With openCount 0 and
 * redeemedCount 2 it still shows, and its folded line then reads a count of 0.
 */
export interface GoodwillLiability {
  openCount: number;
  openCents: number;
  redeemedCount: number;
  redeemedCents: number;
  expiredCount: number;
  expiredCents: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/** dd.MM. HH:mm */
export function listTime(value: string): string {
  // The getters below answer in the device's time zone, so the same instant can read differently
  // on two devices.
  const d = new Date(value);
  // An unreadable date gives an empty text, not "NaN.NaN. NaN:NaN".
  if (Number.isNaN(d.getTime())) return '';
  // getMonth() counts from 0, hence the + 1: 5 March, 9:07 local time, becomes "05.03. 09:07".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The site's open complaints, each a link into its order, and the goodwill vouchers handed out. */
@Component({
  selector: 'app-reclamation-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    RouterLink,
    ShortOrderRefPipe,
    MonitorPanelLineComponent,
    MonitorPanelFoldComponent,
  ],
  template: `
    @if (list().openCount > 0 && folded()) {
      <app-monitor-panel-line
        panel="reclamations"
        titleKey="RECLAMATION_LIST_TITLE"
        [count]="list().openCount"
        (opened)="expanded.set(true)"
      />
    } @else if (list().openCount > 0) {
      <section class="border border-warning rounded p-2 mb-3" data-testid="reclamation-list">
        <h2 class="h6 d-flex align-items-center gap-1">
          <i class="bi bi-exclamation-triangle text-warning" aria-hidden="true"></i>
          {{ 'RECLAMATION_LIST_TITLE' | translate }}
          <span class="badge text-bg-warning">{{ list().openCount }}</span>
          @if (collapsible()) {
            <app-monitor-panel-fold (folded)="expanded.set(false)" />
          }
        </h2>
        <p class="small text-secondary mb-1">{{ 'RECLAMATION_LIST_HINT' | translate }}</p>
        <ul class="list-unstyled mb-0">
          @for (item of list().items; track item.id) {
            <li>
              <a class="small" [routerLink]="['order', item.orderId]">
                <strong>{{ item.reasonLabelKey | translate }}</strong>
                #{{ item.orderId | shortOrderRef: item.orderNumber }} · {{ time(item.createdAt) }}
                <span class="badge text-bg-light">{{ item.statusLabelKey | translate }}</span>
              </a>
            </li>
          }
        </ul>
      </section>
    }
    @if (liability(); as l) {
      @if ((l.openCount > 0 || l.redeemedCount > 0 || l.expiredCount > 0) && liabilityFolded()) {
        <app-monitor-panel-line
          panel="goodwill"
          titleKey="RECLAMATION_LIABILITY_TITLE"
          icon="bi-ticket-perforated"
          tone="secondary"
          [count]="l.openCount"
          [amount]="cents(l.openCents)"
          (opened)="liabilityExpanded.set(true)"
        />
      } @else if (l.openCount > 0 || l.redeemedCount > 0 || l.expiredCount > 0) {
        <section class="border rounded p-2 mb-3 small" data-testid="goodwill-liability">
          <h2 class="h6 d-flex align-items-center gap-1">
            <i class="bi bi-ticket-perforated" aria-hidden="true"></i>
            {{ 'RECLAMATION_LIABILITY_TITLE' | translate }}
            @if (collapsible()) {
              <app-monitor-panel-fold (folded)="liabilityExpanded.set(false)" />
            }
          </h2>
          <p class="mb-1">
            {{
              'RECLAMATION_LIABILITY_OPEN'
                | translate: { count: l.openCount, amount: cents(l.openCents) }
            }}
          </p>
          <p class="mb-1">
            {{
              'RECLAMATION_LIABILITY_PERIOD'
                | translate
                  : {
                      redeemed: l.redeemedCount,
                      redeemedAmount: cents(l.redeemedCents),
                      expired: l.expiredCount,
                      expiredAmount: cents(l.expiredCents),
                    }
            }}
          </p>
          <p class="text-secondary mb-0">{{ 'RECLAMATION_LIABILITY_MEMO' | translate }}</p>
        </section>
      }
    }
  `,
})
export class ReclamationListComponent {
  private readonly service = inject(ReclamationService);
  private readonly hub = inject(OrderHubService);
  private readonly sites = inject(SiteContextStore);

  /** Each section folded to one line until tapped (asked for while there are open orders). */
  readonly collapsible = input(false);
  readonly expanded = signal(false);
  readonly liabilityExpanded = signal(false);
  /**
   * Without collapsible the section is never folded, whatever expanded says. expanded keeps its
   * value meanwhile, so a panel opened earlier is still open when collapsible turns true again.
   */
  readonly folded = computed(() => this.collapsible() && !this.expanded());
  readonly liabilityFolded = computed(() => this.collapsible() && !this.liabilityExpanded());
  /** Cooks and drivers may not read complaints: nothing is asked for them. */
  readonly mayRead = computed(() => {
    // The value is dropped on purpose: reading it here ties this computed to the roles, whether or
    // not hasAnyRole() reads a signal itself.
    this.sites.currentUserRoles();
    return this.sites.hasAnyRole(...PANEL_READ_ROLES);
  });

  /**
   * The last good answer with the site it belongs to; a failed read leaves it in place.
   */
  private readonly loaded = signal<{ site: string; list: ReclamationListItem } | null>(null);
  private readonly memo = signal<{ site: string; liability: GoodwillLiability } | null>(null);
  /**
   * Carries the site key of each load. A Subject does not replay, so both pipelines must be
   * subscribed before the first load() or they would miss it.
   */
  private readonly loads = new Subject<string>();

  /** Only the current site's data; another site's count as empty. */
  readonly list = computed<ReclamationListItem>(() => {
    const l = this.loaded();
    // After a switch from site a to site b, the stored answer still says a, so the list is empty
    // until b's answer arrives. Losing the read right hides the data at once in the same way.
    return l && this.mayRead() && l.site === this.sites.effectiveSiteKey()
      ? l.list
      : { openCount: 0, items: [] };
  });
  readonly liability = computed(() => {
    const m = this.memo();
    // Null makes the template skip the whole section, so no zero totals appear before an answer is
    // there.
    return m && this.mayRead() && m.site === this.sites.effectiveSiteKey() ? m.liability : null;
  });
  protected readonly cents = (v: number | null | undefined) => formatCents(v) ?? '';
  protected readonly time = listTime;

  constructor() {
    // switchMap drops a running read when a newer load comes, so a late answer cannot overwrite a
    // newer one. catchError sits inside the inner pipe: a failure ends that one read, while in the
    // outer pipe it would end the stream and later loads would go unanswered.
    this.loads
      .pipe(
        switchMap((site) =>
          this.service.list<ReclamationListItem>(site, 'open').pipe(
            map((list) => ({ site, list })),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.loaded.set(answer));
    this.loads
      .pipe(
        switchMap((site) =>
          this.service.goodwillLiability<GoodwillLiability>(site).pipe(
            map((liability) => ({ site, liability })),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.memo.set(answer));

    // The two bare reads name what triggers a load; the effect's first run also makes the initial
    // one. load() runs untracked so that signals read on its way, in the service for instance, do
    // not become further triggers.
    effect(() => {
      this.sites.effectiveSiteKey();
      this.mayRead();
      untracked(() => this.load());
    });
    // Either event reads both the complaints and the voucher totals again; what the event carries
    // is not used.
    merge(this.hub.reload$, this.hub.reclamationChanged$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.load());
  }

  /**
   * Does nothing while the site key is empty or the roles do not permit reading. Stored answers
   * are not cleared then; list and liability hold them back.
   */
  load(): void {
    const site = this.sites.effectiveSiteKey();
    if (site && untracked(() => this.mayRead())) this.loads.next(site);
  }
}
