/*
 * Holds the form, quota and history for sending one marketing push. On creation it reads status
 * and history side by side; a successful send clears the form and reads both again, so the figures
 * come from the server and are not counted down locally. Reads are numbered, and an answer whose
 * number is no longer current is dropped. All requests share one subscription that ends with the
 * component.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import {
  PushApiService,
  type MarketingPushRecord,
  type MarketingPushStatus,
} from '../../../core/api/push-api.service';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { LoadFailedComponent } from '../../../core/ui/load-failed/load-failed.component';
import { pushQuotaLimits, pushSendErrorText } from '../marketing-rules';

/**
 * Lengths are counted in UTF-16 units, as text length and slice do, so an emoji uses up at least
 * two in many cases.
 */
export const TITLE_MAX = 50;
export const MESSAGE_MAX = 200;

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in local time. */
export function historyDate(sentAt: string): string {
  const d = new Date(sentAt);
  // An unreadable date gives NaN for its time; the empty text avoids showing "NaN.NaN.NaN".
  if (Number.isNaN(d.getTime())) return '';
  // Months count from 0, so January needs the + 1 to read "01".
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** One marketing push to every subscribed guest, after a confirmation, and the ones sent before. */
@Component({
  selector: 'app-send-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  templateUrl: './send-notification.component.html',
})
export class SendNotificationComponent {
  private readonly push = inject(PushApiService);
  private readonly store = inject(SiteContextStore);

  protected readonly titleMax = TITLE_MAX;
  protected readonly messageMax = MESSAGE_MAX;
  protected readonly historyDate = historyDate;

  readonly title = signal('');
  readonly message = signal('');
  readonly statusLoading = signal(true);
  readonly statusLoadFailed = signal(false);
  readonly sending = signal(false);
  readonly successMessage = signal('');
  readonly errorMessage = signal('');
  readonly showConfirm = signal(false);
  readonly history = signal<MarketingPushRecord[]>([]);
  /** The last history read failed; the entries read before stay listed. */
  readonly historyLoadFailed = signal(false);
  readonly subscriberCount = signal(0);
  /**
   * Starts closed: sending stays unavailable until a status answer allows it.
   */
  readonly canSend = signal(false);
  readonly dailyRemaining = signal(0);
  readonly weeklyRemaining = signal(0);
  /**
   * The same values pushQuotaLimits falls back to, so the display does not jump when the server
   * reports no limits.
   */
  readonly limits = signal({ daily: 1, weekly: 5 });

  /**
   * Blank text does not count as content, so a title of spaces is invalid, although the text is
   * sent untrimmed.
   */
  readonly formValid = computed(() => {
    const t = this.title().trim().length;
    const m = this.message().trim().length;
    return t > 0 && t <= TITLE_MAX && m > 0 && m <= MESSAGE_MAX;
  });
  readonly canPress = computed(() => this.formValid() && this.canSend() && !this.sending());

  // Only the newest read of each kind applies.
  private statusTicket = 0;
  private historyTicket = 0;
  private readonly subs = new Subscription();

  constructor() {
    this.loadStatus();
    this.loadHistory();
    inject(DestroyRef).onDestroy(() => this.subs.unsubscribe());
  }

  loadStatus(): void {
    const key = this.store.effectiveSiteKey();
    // Taken before the key check, so that a call without a site key also outdates a read still
    // under way. If read 1 answers after read 2 has started, 1 no longer equals the counter and is
    // ignored.
    const ticket = ++this.statusTicket;
    if (!key) {
      this.statusLoading.set(false);
      this.statusLoadFailed.set(true);
      this.canSend.set(false);
      return;
    }
    this.statusLoading.set(true);
    this.statusLoadFailed.set(false);
    this.subs.add(
      this.push.getMarketingStatus<MarketingPushStatus>(key).subscribe({
        next: (status) => {
          if (ticket !== this.statusTicket) return;
          this.subscriberCount.set(Number(status?.subscriberCount) || 0);
          // Only a literal true opens sending; a missing or odd value keeps it closed.
          this.canSend.set(status?.canSend === true);
          // A missing or non-numeric count becomes NaN, which the fallback turns into 0.
          this.dailyRemaining.set(Number(status?.dailyRemaining) || 0);
          this.weeklyRemaining.set(Number(status?.weeklyRemaining) || 0);
          this.limits.set(pushQuotaLimits(status));
          this.statusLoading.set(false);
        },
        error: () => {
          if (ticket !== this.statusTicket) return;
          this.statusLoading.set(false);
          this.statusLoadFailed.set(true);
          // After a failed read the quota is unknown, so an earlier permission must not linger.
          this.canSend.set(false);
        },
      }),
    );
  }

  loadHistory(): void {
    const key = this.store.effectiveSiteKey();
    // Without a key the list and its failure flag stay as they are, and the number is not used up.
    if (!key) return;
    const ticket = ++this.historyTicket;
    this.subs.add(
      this.push.getMarketingHistory(key).subscribe({
        next: (list) => {
          if (ticket !== this.historyTicket) return;
          this.history.set(Array.isArray(list) ? list : []);
          this.historyLoadFailed.set(false);
        },
        error: () => {
          if (ticket === this.historyTicket) this.historyLoadFailed.set(true);
        },
      }),
    );
  }

  protected setTitle(input: HTMLInputElement): void {
    // The field stops at its limit; a paste past it is cut as well.
    const value = input.value.slice(0, TITLE_MAX);
    // The field is written back only if the cut shortened it, which keeps the visible text and the
    // signal equal.
    if (value !== input.value) input.value = value;
    this.title.set(value);
  }

  protected setMessage(input: HTMLTextAreaElement): void {
    const value = input.value.slice(0, MESSAGE_MAX);
    if (value !== input.value) input.value = value;
    this.message.set(value);
  }

  send(): void {
    const key = this.store.effectiveSiteKey();
    // Checked again here because the confirmation step lies between the button and this call; the
    // sending flag stops a second click from sending twice.
    if (!this.formValid() || this.sending() || !key) return;
    this.sending.set(true);
    this.successMessage.set('');
    this.errorMessage.set('');
    this.showConfirm.set(false);
    this.subs.add(
      this.push.sendMarketingPush(key, this.title(), this.message()).subscribe({
        next: (answer) => {
          this.sending.set(false);
          // Kept as text so that a count of 0 becomes "0", which differs from the empty text
          // meaning "no success yet".
          this.successMessage.set(String(answer?.recipientCount ?? 0));
          this.title.set('');
          this.message.set('');
          this.loadStatus();
          this.loadHistory();
        },
        error: (err: unknown) => {
          this.sending.set(false);
          // An HTTP failure carries the response body in its error field; anything else is passed
          // as undefined and yields the standard text. Title and message stay filled for another
          // try.
          this.errorMessage.set(
            pushSendErrorText(err instanceof HttpErrorResponse ? err.error : undefined),
          );
        },
      }),
    );
  }
}
