/*
 * Shows whether the current site is connected to SumUp and leads the user through connecting and
 * disconnecting. Connecting stores the site key in sessionStorage, opens a popup, asks the server
 * where to send it and then polls the connection, because the authorisation ends in the popup and
 * this page gets no message from it. The status on display comes from a read through load(), also
 * after a disconnect. The storage helpers are shared with the page on which the popup lands.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { DatePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { errorCodeOf } from '../../core/api/api-errors';
import {
  SumUpConnectionService,
  type SumUpConnection,
} from '../../core/api/payment-providers.service';
import { PlatformService } from '../../core/platform/platform.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PAYMENT_LINKS } from './payment-links';
import { terminalConnectStartErrorKey } from './payment-settings';

/** Where the card hands the site over to the return page opened in its popup. */
export const SUMUP_CONNECT_SITE_KEY = 'lunmar.sumupConnectSite';
export const SUMUP_POLL_MS = 3000;
/**
 * With a read every 3000 ms, 300,000 ms allow about 100 reads before polling gives up.
 */
export const SUMUP_POLL_DEADLINE_MS = 300_000;

/**
 * A refused write does not stop connect(); the return page then reads an empty key.
 */
export function writeConnectSite(siteKey: string): void {
  try {
    sessionStorage.setItem(SUMUP_CONNECT_SITE_KEY, siteKey);
  } catch {
    // a storage that refuses counts as empty
  }
}

/**
 * A missing entry and a refused read both give '', so callers have one empty case to test.
 */
export function readConnectSite(): string {
  try {
    return sessionStorage.getItem(SUMUP_CONNECT_SITE_KEY) ?? '';
  } catch {
    return '';
  }
}

/**
 * Affects the sessionStorage of the calling window; the opener and its popup hold separate copies.
 */
export function clearConnectSite(): void {
  try {
    sessionStorage.removeItem(SUMUP_CONNECT_SITE_KEY);
  } catch {
    // nothing to do
  }
}

/** The site's card-terminal merchant account: connect in a popup, poll, disconnect. */
@Component({
  selector: 'app-sumup-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DatePipe],
  template: `
    <p class="small text-secondary">{{ 'SUMUP_ACCOUNT_HINT' | translate }}</p>
    @if (status(); as s) {
      @if (s.connected) {
        <div class="mb-2">
          <i class="bi bi-check-circle-fill text-success me-1" aria-hidden="true"></i
          >{{ 'SUMUP_CONNECTED_MERCHANT' | translate: { code: s.merchantCode } }}
          @if (s.connectedAt) {
            · {{ s.connectedAt | date: 'dd.MM.yyyy' }}
          }
        </div>
        @if (!confirmDisconnect()) {
          <button
            type="button"
            class="btn btn-outline-danger btn-sm"
            (click)="confirmDisconnect.set(true)"
          >
            {{ 'SUMUP_DISCONNECT' | translate }}
          </button>
        } @else {
          <div class="d-flex flex-wrap align-items-center gap-2">
            <span>{{ 'SUMUP_DISCONNECT_CONFIRM' | translate }}</span>
            <button
              type="button"
              class="btn btn-danger btn-sm"
              [disabled]="busy()"
              (click)="disconnect()"
            >
              {{ 'SUMUP_DISCONNECT' | translate }}
            </button>
            <button
              type="button"
              class="btn btn-outline-secondary btn-sm"
              (click)="confirmDisconnect.set(false)"
            >
              {{ 'CANCEL' | translate }}
            </button>
          </div>
        }
      } @else if (!s.configured) {
        <p class="mb-0">{{ 'SUMUP_CONNECT_ERROR_NOT_CONFIGURED' | translate }}</p>
      } @else if (inAppShell) {
        <p class="mb-0">{{ 'SUMUP_CONNECT_IN_BROWSER' | translate: { url: backOffice } }}</p>
      } @else {
        <button
          type="button"
          class="btn btn-primary btn-sm"
          [disabled]="busy()"
          (click)="connect()"
        >
          <i class="bi bi-link-45deg me-1" aria-hidden="true"></i>{{ 'SUMUP_CONNECT' | translate }}
        </button>
      }
    }
    @if (errorKey()) {
      <div class="text-danger small mt-2" role="alert">{{ errorKey()! | translate }}</div>
    }
  `,
})
export class SumUpAccountComponent {
  private readonly store = inject(SiteContextStore);
  private readonly sumUp = inject(SumUpConnectionService);
  private readonly platform = inject(PlatformService);

  /**
   * Null until the first successful read, and the template shows no connection state or button
   * while it is.
   */
  protected readonly status = signal<SumUpConnection | null>(null);
  protected readonly busy = signal(false);
  protected readonly confirmDisconnect = signal(false);
  protected readonly errorKey = signal<string | null>(null);
  protected readonly inAppShell = this.platform.isNative || this.platform.isDesktop;
  protected readonly backOffice = PAYMENT_LINKS.backOffice;
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // Runs again when the site changes. The load is untracked so that signals read inside it
    // cannot become further triggers.
    effect(() => {
      const key = this.store.effectiveSiteKey();
      if (key) untracked(() => this.load(key));
    });
    // Without this the interval would go on sending requests after the component is gone.
    inject(DestroyRef).onDestroy(() => this.stopPoll());
  }

  connect(): void {
    const key = this.store.effectiveSiteKey();
    if (!key) return;
    // Must come before window.open: a popup starts with a copy of its opener's sessionStorage, so
    // a key written later would not reach it.
    writeConnectSite(key);
    // Opened empty and straight from the click, since browsers tend to block a popup that is
    // opened only after a request has been answered.
    const popup = window.open('', 'SumUpConnect', 'width=600,height=750,scrollbars=yes');
    if (!popup) {
      this.errorKey.set('SUMUP_CONNECT_POPUP_BLOCKED');
      return;
    }
    this.busy.set(true);
    this.errorKey.set(null);
    this.sumUp.startConnect(key).subscribe({
      next: ({ authorizeUrl }) => {
        this.busy.set(false);
        // The address is known only now, so the waiting popup is sent on; polling starts here
        // because nothing can be connected earlier.
        popup.location.href = authorizeUrl;
        this.startPoll(key);
      },
      error: (err: unknown) => {
        this.busy.set(false);
        // No address came back, so the blank popup would otherwise stay open.
        popup.close();
        this.errorKey.set(terminalConnectStartErrorKey(errorCodeOf(err)));
      },
    });
  }

  disconnect(): void {
    const key = this.store.effectiveSiteKey();
    if (!key) return;
    this.busy.set(true);
    this.sumUp.disconnect(key).subscribe({
      // Leaves the confirm step and reads the state again instead of assuming it. On failure the
      // confirm step stays open, so the user can try again.
      next: () => {
        this.busy.set(false);
        this.confirmDisconnect.set(false);
        this.load(key);
      },
      error: () => {
        this.busy.set(false);
        this.errorKey.set('SUMUP_CONNECT_ERROR_UNAVAILABLE');
      },
    });
  }

  private load(key: string): void {
    this.sumUp.getConnection(key).subscribe({
      next: (status) => {
        this.status.set(status);
        if (status?.connected) this.stopPoll();
      },
      // A failed read keeps the last status and does not end polling, so one lost request does no
      // harm to a running connect.
      error: () => undefined,
    });
  }

  private startPoll(key: string): void {
    // A second connect replaces the running interval; otherwise the first would lose its handle
    // and could no longer be cleared.
    this.stopPoll();
    const deadline = Date.now() + SUMUP_POLL_DEADLINE_MS;
    this.poll = setInterval(() => {
      // The deadline is checked on a tick, so polling ends with the first tick after it and not at
      // the exact moment.
      if (Date.now() > deadline) this.stopPoll();
      else this.load(key);
    }, SUMUP_POLL_MS);
  }

  /**
   * May be called when no poll is running, as load() does whenever it finds a connected site.
   */
  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
