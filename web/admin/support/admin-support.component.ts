/*
 * Searches users, sites and orders with one text field and creates impersonation links for the
 * users found. Typed text goes into a Subject, and a single pipeline set up in ngOnInit delays it,
 * drops repeats, cancels outdated requests and writes the answer to signals. Links are kept apart
 * from the results, by user id, so a new search does not remove them.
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
import { TranslatePipe } from '@ngx-translate/core';
import {
  EMPTY,
  Subject,
  catchError,
  debounceTime,
  distinctUntilChanged,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { impersonationErrorKey } from '../impersonation/impersonation';
import { ImpersonationService } from '../impersonation/impersonation.service';
import { statusOf } from '../shared/http-failure';
import { SHORT_DATE_TIME, isSupportQuery } from './support-logic';

interface SupportUser {
  id: string;
  email: string;
  createdAt: string;
  isAdmin: boolean;
  lockoutEnd: string | null;
}
interface SupportSite {
  siteKey: string;
  name: string;
  isActive: boolean;
  flaggedAt: string | null;
}
interface SupportOrder {
  id: number;
  siteKey: string;
  stateName: string;
  createdAt: string;
}
/**
 * The answer is cast to this shape without a check at run time, which is why isEmpty allows for
 * missing lists.
 */
interface SupportResults {
  users: SupportUser[];
  sites: SupportSite[];
  orders: SupportOrder[];
}

/** One search over users, sites and orders of the platform; users can be impersonated. */
@Component({
  selector: 'app-admin-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './admin-support.component.html',
})
export class AdminSupportComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly impersonation = inject(ImpersonationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly input = new Subject<string>();

  protected readonly dateFormat = SHORT_DATE_TIME;
  readonly results = signal<SupportResults | null>(null);
  readonly loading = signal(false);
  /**
   * One link per user id, so links for several users can be shown at the same time.
   */
  readonly impersonateUrls = signal<ReadonlyMap<string, string>>(new Map());
  readonly impersonateError = signal<string | null>(null);

  /**
   * The pause comes before the comparison: a letter typed and removed within 300 ms ends in the
   * same text as before and starts no second search.
   */
  ngOnInit(): void {
    this.input
      .pipe(
        debounceTime(300),
        distinctUntilChanged(),
        tap(() => this.impersonateError.set(null)),
        // A newer text cancels the request of an older one.
        switchMap((text) => {
          // A text that is no valid query clears the old results. switchMap has already dropped
          // the running request, so loading must be reset here.
          if (!isSupportQuery(text)) {
            this.results.set(null);
            this.loading.set(false);
            return EMPTY;
          }
          this.loading.set(true);
          return this.stats.searchSupport(text).pipe(
            catchError(() => {
              this.loading.set(false);
              return of(null);
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // null stands for a failed search; the results shown before stay.
        if (!answer) return;
        this.results.set(answer as unknown as SupportResults);
        this.loading.set(false);
      });
  }

  onInput(text: string): void {
    this.input.next(text);
  }

  impersonate(user: SupportUser): void {
    this.impersonation
      .askReason()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reason) => {
        this.impersonateError.set(null);
        // Removes this user's old link first, so it cannot be taken for the new one if the request
        // fails.
        this.setLink(user.id, null);
        this.impersonation
          .linkFor(user.id, reason)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (url) => this.setLink(user.id, url),
            error: (failure: unknown) =>
              this.impersonateError.set(impersonationErrorKey(statusOf(failure))),
          });
      });
  }

  protected linkOf(userId: string): string | undefined {
    return this.impersonateUrls().get(userId);
  }

  protected isEmpty(r: SupportResults): boolean {
    // A missing list counts as empty, so an answer with only an empty users list is empty as well.
    return !r.users?.length && !r.sites?.length && !r.orders?.length;
  }

  private setLink(userId: string, url: string | null): void {
    this.impersonateUrls.update((links) => {
      // The signal needs a new map to notice the change; null removes the entry, and other users'
      // links stay.
      const next = new Map(links);
      if (url === null) next.delete(userId);
      else next.set(userId, url);
      return next;
    });
  }
}
