/*
 * Loads the flagged sites into a table and lets an admin settle each one with one of two actions.
 * Approving sends a single unflag call; disabling asks first, then switches the site off and
 * clears its flag in a second call. Rows are not removed locally: after a completed action the
 * list is read again, so the table shows what the server holds. One busy signal blocks the buttons
 * of all rows while an action runs, and list answers count only if no newer read has started.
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
import { Observable } from 'rxjs';
import { AdminStatsService, type FlaggedSite } from '../../core/api/admin-stats.service';
import { AdminService } from '../../core/api/admin.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';

/** Sites that carry a moderation flag: approve (clear it) or disable the shop and clear it. */
@Component({
  selector: 'app-admin-moderation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, LoadFailedComponent],
  template: `
    <h1 class="h4 mb-3"><i class="bi bi-flag me-2" aria-hidden="true"></i>Content Moderation</h1>
    @if (actionError(); as message) {
      <div class="alert alert-danger" role="alert">{{ message }}</div>
    }
    @if (loadFailed()) {
      <lunmar-load-failed
        text="ADMIN_MODERATION_LOAD_FAILED"
        [kept]="flaggedSites().length > 0"
        (retry)="load()"
      />
    }
    @if (flaggedSites().length > 0) {
      <div class="card">
        <div class="card-header">
          <i class="bi bi-exclamation-triangle me-2" aria-hidden="true"></i>Review Queue
          <span class="badge bg-warning text-dark ms-1">{{ flaggedSites().length }}</span>
        </div>
        <div class="table-responsive">
          <table class="table mb-0 align-middle">
            <thead>
              <tr>
                <th>Site</th>
                <th>Site Key</th>
                <th>Flagged</th>
                <th>Reason</th>
                <th>Actions</th>
              </tr>
            </thead>
            <tbody>
              @for (site of flaggedSites(); track site.siteKey) {
                <tr [attr.data-site]="site.siteKey">
                  <td class="user-text">{{ site.name }}</td>
                  <td>
                    <code>{{ site.siteKey }}</code>
                  </td>
                  <td class="text-nowrap">{{ site.flaggedAt | date: dateFormat }}</td>
                  <td>{{ site.flaggedReason ?? '—' }}</td>
                  <td class="text-nowrap">
                    <button
                      type="button"
                      class="btn btn-sm btn-success me-1"
                      [disabled]="busy()"
                      (click)="approve(site)"
                    >
                      <i class="bi bi-check-lg me-1" aria-hidden="true"></i>Approve
                    </button>
                    <button
                      type="button"
                      class="btn btn-sm btn-danger"
                      [disabled]="busy()"
                      (click)="disable(site)"
                    >
                      <i class="bi bi-x-lg me-1" aria-hidden="true"></i>Disable
                    </button>
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </div>
    } @else if (!loadFailed()) {
      <div class="card">
        <div class="card-body text-center py-5">
          <i class="bi bi-check-circle text-success display-4" aria-hidden="true"></i>
          <p class="mt-3 mb-0">No flagged sites — all clear</p>
        </div>
      </div>
    }
  `,
})
export class AdminModerationComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly admin = inject(AdminService);
  private readonly confirmService = inject(ConfirmService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Must stay below destroyRef: class fields are initialised from top to bottom, and this one
   * reads destroyRef while it is being built.
   */
  private readonly loads = new LoadSequence(this.destroyRef);

  protected readonly dateFormat = SHORT_DATE_TIME;
  /**
   * Holds the last list that was read successfully. A failed read leaves it alone, so the template
   * can show the failure notice above the older rows.
   */
  readonly flaggedSites = signal<FlaggedSite[]>([]);
  /** The last read failed: never "all clear" then. */
  readonly loadFailed = signal(false);
  readonly actionError = signal<string | null>(null);
  /**
   * Shared by all rows, not kept per site: while one action runs, Approve and Disable are disabled
   * on every row.
   */
  readonly busy = signal(false);

  ngOnInit(): void {
    this.load();
  }

  /**
   * Runs at start, from the retry of the failure notice and after actions, so reads can overlap.
   * loadFailed is not reset here but on success, so the notice stays up while a retry is under
   * way.
   */
  load(): void {
    const isLatest = this.loads.next();
    this.request(this.stats.getFlaggedSites()).subscribe({
      next: (list) => {
        // With two reads open, the older answer may arrive last; without this check it would put a
        // site that was just cleared back into the table.
        if (!isLatest()) return;
        this.flaggedSites.set(list ?? []);
        this.loadFailed.set(false);
      },
      error: () => {
        // A superseded read may fail without consequence, because the newer one decides what is
        // shown.
        if (isLatest()) this.loadFailed.set(true);
      },
    });
  }

  /**
   * Clears the flag without asking first, since the site itself is left as it is. A failure keeps
   * the row and shows a message, so the admin can press the button again.
   */
  approve(site: FlaggedSite): void {
    this.actionError.set(null);
    this.busy.set(true);
    this.request(this.stats.unflagSite(site.siteKey)).subscribe({
      next: () => {
        this.busy.set(false);
        // The row disappears through this read, not through the unflag answer.
        this.load();
      },
      error: () => {
        this.busy.set(false);
        this.actionError.set('The flag could not be cleared.');
      },
    });
  }

  /** Takes a shop offline, so it asks first (as the sites list does). */
  disable(site: FlaggedSite): void {
    this.confirmService
      .confirm({ message: `Restaurant "${site.name}" wirklich deaktivieren?` })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        // Declining ends here, before busy or actionError is touched, so an earlier error message
        // stays visible.
        if (!yes) return;
        this.actionError.set(null);
        this.busy.set(true);
        this.request(this.admin.disableSite(site.siteKey)).subscribe({
          // The flag is cleared only once the site is disabled. In the opposite order, a failing
          // disable would leave a running site that is no longer in the queue. Busy stays true
          // across both calls and is released in whichever handler ends the chain.
          next: () =>
            this.request(this.stats.unflagSite(site.siteKey)).subscribe({
              next: () => {
                this.busy.set(false);
                this.load();
              },
              error: () => {
                this.busy.set(false);
                this.actionError.set('The site was disabled, but its flag could not be cleared.');
                // Half the work is done at this point, so the list is read again even though the
                // action counts as failed. The message names the part that succeeded, so that the
                // admin does not take the shop for still online.
                this.load();
              },
            }),
          error: () => {
            this.busy.set(false);
            this.actionError.set('The site could not be disabled.');
          },
        });
      });
  }

  /**
   * Ends a call's subscription when the component is destroyed. The DestroyRef is passed
   * explicitly because takeUntilDestroyed without it works only in an injection context, and these
   * calls start in lifecycle hooks and event handlers.
   */
  private request<T>(call: Observable<T>): Observable<T> {
    return call.pipe(takeUntilDestroyed(this.destroyRef));
  }
}
