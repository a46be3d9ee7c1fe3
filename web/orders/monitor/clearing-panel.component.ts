/*
 * Shows the stale card sales of the current site and opens a dialog to decide one of them. The
 * list is fetched again on a timer, on events from the order hub, when the site or the right to
 * read changes, and after the dialog ends. The rows are kept together with the key of the site
 * they were loaded for, and the view shows them only while that key is still the current one. The
 * opened row is held apart from the list, so a refresh in the background does not close the
 * dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, merge } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ClearingResolveDialogComponent } from './clearing-resolve-dialog.component';
import { MonitorPanelFoldComponent, MonitorPanelLineComponent } from './panel-line.component';
import {
  MONEY_POLL_MS,
  PANEL_READ_ROLES,
  mostUrgentClearingCents,
  resolvable,
  wholeMinutes,
  type ClearingRow,
} from './money-panels-logic';
import { formatCents } from '../../core/domain/money-text';

/** The monitor's list of stale card sales, each to be decided as paid or not paid. */
@Component({
  selector: 'app-clearing-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ClearingResolveDialogComponent,
    MonitorPanelLineComponent,
    MonitorPanelFoldComponent,
  ],
  template: `
    @if (shown().length > 0 && folded()) {
      <app-monitor-panel-line
        panel="clearing"
        titleKey="MONITOR_CLEARING_TITLE"
        tone="danger"
        [count]="shown().length"
        [amount]="urgentAmount()"
        (opened)="expanded.set(true)"
      />
    } @else if (shown().length > 0) {
      <section class="border border-danger rounded p-2 mb-3" data-panel="clearing">
        <h2 class="h6 text-danger d-flex align-items-center">
          <span>
            <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
            >{{ 'MONITOR_CLEARING_TITLE' | translate }} ({{ shown().length }})
          </span>
          @if (collapsible()) {
            <app-monitor-panel-fold (folded)="expanded.set(false)" />
          }
        </h2>
        <p class="small mb-2">{{ 'MONITOR_CLEARING_HINT' | translate }}</p>
        <ul class="list-unstyled mb-0 d-flex flex-column gap-2">
          @for (row of shown(); track row.orderId) {
            <li
              class="d-flex flex-wrap align-items-center gap-2"
              [attr.data-order-id]="row.orderId"
            >
              <strong>{{ amount(row.totalCents) }}</strong>
              <span class="small">{{
                'MONITOR_CLEARING_AGE' | translate: { minutes: minutes(row.ageSeconds) }
              }}</span>
              @if (row.tableNumber) {
                <span class="small">{{ 'TABLE' | translate }} {{ row.tableNumber }}</span>
              }
              @if (row.servedBy) {
                <span class="small">{{ row.servedBy }}</span>
              }
              @if (row.deviceId) {
                <span class="small" [title]="row.deviceId"
                  >{{ 'MONITOR_CLEARING_DEVICE' | translate }} {{ row.deviceId.slice(0, 8) }}</span
                >
              }
              @if (resolvable(row)) {
                <button type="button" class="btn btn-sm btn-danger ms-auto" (click)="open(row)">
                  {{ 'MONITOR_CLEARING_RESOLVE' | translate }}
                </button>
              } @else {
                <span class="small text-body-secondary ms-auto">{{
                  'MONITOR_CLEARING_RESOLVE_ELSEWHERE' | translate
                }}</span>
              }
            </li>
          }
        </ul>
      </section>
    }
    @if (dialogRow(); as row) {
      <app-clearing-resolve-dialog
        [siteKey]="selected()!.siteKey"
        [order]="row"
        (settled)="onSettled($event)"
        (closed)="onClosed()"
      />
    }
  `,
})
export class ClearingPanelComponent implements OnDestroy {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);

  /** Folded to one line until tapped (the monitor asks for it while there are open orders). */
  readonly collapsible = input(false);
  readonly expanded = signal(false);
  /**
   * Without collapsible the panel is open whatever expanded says.
   */
  readonly folded = computed(() => this.collapsible() && !this.expanded());
  /** Cooks and drivers may not read the list: nothing is asked for them. */
  readonly mayRead = computed(() => {
    // The value is not used: the call makes this computed depend on the roles, so the answer is
    // worked out again when they change.
    this.sites.currentUserRoles();
    return this.sites.hasAnyRole(...PANEL_READ_ROLES);
  });

  readonly rows = signal<readonly ClearingRow[]>([]);
  /**
   * Site key of the last successful load, "" before the first one. It must change together with
   * rows, since shown compares it with the current site.
   */
  readonly loadedFor = signal('');
  /**
   * Holds the row itself with its site, not an index or id into rows, so the dialog keeps its
   * order when a reload replaces the list.
   */
  readonly selected = signal<{ row: ClearingRow; siteKey: string } | null>(null);

  /**
   * After a switch from site A to B, loadedFor is still A until B's list arrives, so A's rows
   * vanish at once instead of appearing under B. The test for "" keeps the list empty before the
   * first load even if the current key is empty too.
   */
  readonly shown = computed(() =>
    this.mayRead() && this.loadedFor() !== '' && this.loadedFor() === this.sites.effectiveSiteKey()
      ? this.rows().filter((r) => r.isStale)
      : [],
  );
  /**
   * Becomes null as soon as the site differs, which takes the dialog off the screen. The template
   * reads selected()! inside this branch, which holds because a row here means selected is set.
   */
  readonly dialogRow = computed(() => {
    const sel = this.selected();
    return sel && sel.siteKey === this.sites.effectiveSiteKey() ? sel.row : null;
  });

  readonly urgentAmount = computed(() => {
    const cents = mostUrgentClearingCents(this.shown());
    // Compared with null and not by truthiness, so an amount of 0 cents would still be formatted.
    return cents === null ? null : formatCents(cents);
  });

  protected readonly resolvable = resolvable;
  protected readonly minutes = wholeMinutes;
  protected readonly amount = formatCents;

  private readonly subscriptions = new Subscription();
  /**
   * Runs from construction on and must be cleared in ngOnDestroy, or it would go on loading for a
   * panel that is gone. The first load does not wait for it: the effect below does that.
   */
  private readonly timer = setInterval(() => this.load(), MONEY_POLL_MS);
  private request: Subscription | null = null;

  constructor() {
    const hub = inject(OrderHubService);
    this.subscriptions.add(
      merge(
        hub.reload$,
        hub.newOrder$,
        hub.unmatchedPaymentsChanged$,
        hub.saleCompleted$,
      ).subscribe(() => this.load()),
    );
    effect(() => {
      // These two reads are the effect's only dependencies: a new site or a changed right to read
      // runs it again.
      this.sites.effectiveSiteKey();
      this.mayRead();
      // Untracked, so that signals read on the way through load() do not become further triggers.
      // The selection is dropped first because it belongs to the previous site or rights.
      untracked(() => {
        this.selected.set(null);
        this.load();
      });
    });
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
    this.subscriptions.unsubscribe();
    this.request?.unsubscribe();
  }

  /** The newest request wins: an older one still in flight is dropped. */
  load(): void {
    const siteKey = this.sites.effectiveSiteKey();
    // The timer and the hub events call this too, so the role is checked here and not just in the
    // view.
    if (!siteKey || !untracked(() => this.mayRead())) return;
    this.request?.unsubscribe();
    this.request = this.manage.listClearingOrders(siteKey).subscribe({
      next: (list) => {
        // The key from the time of the request, not the current one: if the site has changed
        // meanwhile, shown stays empty. An answer that is no array counts as an empty list.
        this.loadedFor.set(siteKey);
        this.rows.set(Array.isArray(list) ? (list as unknown as ClearingRow[]) : []);
      },
      // The rows of the last good load stay on screen, and the next tick or event tries again.
      error: (err: unknown) => console.error('[monitor] clearing list failed', err),
    });
  }

  open(row: ClearingRow): void {
    if (!resolvable(row)) return;
    // Takes the site the rows were loaded for, so the decision is sent to the site that owns the
    // order.
    this.selected.set({ row, siteKey: this.loadedFor() });
  }

  onSettled(settled: { orderId: string }): void {
    // Removes the decided row at once, without waiting for the server. The load() after it also
    // cancels a request still in flight, whose answer could bring the row back.
    this.rows.set(this.rows().filter((r) => r.orderId !== settled.orderId));
    this.selected.set(null);
    this.load();
  }

  onClosed(): void {
    // Reloads even without a decision, as the order may have been settled elsewhere while the
    // dialog was open.
    this.selected.set(null);
    this.load();
  }
}
