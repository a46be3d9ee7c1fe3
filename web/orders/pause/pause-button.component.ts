/*
 * Shows either the running pause with a resume button or the buttons that start one, depending on
 * the pausedUntil value in the site settings. The component keeps no pause state of its own:
 * setPause sends the new end to the server and then reloads the settings, from which the computed
 * signals follow. A timer moves the component's clock forward, so that an expired pause disappears
 * without user action, and asks for fresh settings once per expired value.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { pauseErrorText, pauseUntil, restOfDayUntil } from './pause-time';

/**
 * Also the longest time the pause notice normally stays after its end, since isPaused compares
 * with a clock set at this pace.
 */
export const PAUSE_CHECK_MS = 30_000;

/** Stops the shop from taking orders for a while, or resumes it; the server enforces the pause. */
@Component({
  selector: 'app-pause-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (isPaused()) {
      <div class="alert alert-warning d-flex align-items-center gap-2 mb-2" role="status">
        <i class="bi bi-pause-circle fs-4" aria-hidden="true"></i>
        <div class="flex-grow-1">
          <strong>{{ 'PAUSE_ACTIVE' | translate }}</strong>
          <div>{{ 'PAUSE_UNTIL' | translate }} {{ pauseEndDisplay() }}</div>
        </div>
        <button
          type="button"
          class="btn btn-sm btn-outline-dark"
          [disabled]="loading()"
          (click)="resume()"
        >
          {{ 'PAUSE_RESUME' | translate }}
        </button>
      </div>
    } @else {
      <div class="d-flex flex-wrap gap-1 mb-2">
        <button
          type="button"
          class="btn btn-sm btn-outline-warning"
          [disabled]="loading()"
          (click)="pause(30)"
        >
          30 Min
        </button>
        <button
          type="button"
          class="btn btn-sm btn-outline-warning"
          [disabled]="loading()"
          (click)="pause(60)"
        >
          1 Std
        </button>
        <button
          type="button"
          class="btn btn-sm btn-outline-warning"
          [disabled]="loading()"
          (click)="pause(120)"
        >
          2 Std
        </button>
        <button
          type="button"
          class="btn btn-sm btn-outline-warning"
          [disabled]="loading()"
          (click)="pauseRestOfDay()"
        >
          {{ 'PAUSE_REST_OF_DAY' | translate }}
        </button>
      </div>
    }
    @if (error()) {
      <div class="alert alert-danger py-2" role="alert">{{ error() }}</div>
    }
  `,
})
export class PauseButtonComponent {
  private readonly siteService = inject(SiteService);
  private readonly sites = inject(SiteContextStore);
  private readonly translate = inject(TranslateService);

  /**
   * The time as a signal. A computed value would not notice that Date.now() has moved on, so
   * isPaused would stay true after the end.
   */
  private readonly now = signal(Date.now());
  readonly loading = signal(false);
  readonly error = signal('');
  /**
   * The setting is read as unknown and checked; a missing, empty or non-text value means there is
   * no pause.
   */
  readonly currentPausedUntil = computed(() => {
    const value = (this.sites.siteSettings() as { pausedUntil?: unknown } | null)?.pausedUntil;
    return typeof value === 'string' && value !== '' ? value : null;
  });
  /**
   * A text that is no date parses to NaN, and NaN > now is false, so it counts as not paused.
   */
  readonly isPaused = computed(() => {
    const until = this.currentPausedUntil();
    return until !== null && Date.parse(until) > this.now();
  });
  readonly pauseEndDisplay = computed(() => {
    const until = this.currentPausedUntil();
    if (!this.isPaused() || !until) return '';
    // Shown in the time zone of the device, as hours and minutes such as 18:30.
    return new Date(until).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  });

  /** The expired value that was reloaded already: one reload per expiry, not one every 30 s. */
  private reloadedFor: string | null = null;

  constructor() {
    const timer = setInterval(() => this.check(), PAUSE_CHECK_MS);
    // Without this the interval would keep running, and reloading settings, after the component is
    // gone.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /**
   * With an end of 12:00:00 and a check at 12:00:10, the clock update ends the notice and the
   * settings are loaded once. At 12:00:40 the same value equals reloadedFor and nothing is sent. A
   * new end differs from it and gets its own reload.
   */
  check(): void {
    this.now.set(Date.now());
    const until = this.currentPausedUntil();
    if (!until || Date.parse(until) > Date.now() || this.reloadedFor === until) return;
    // Set before the reload, so a reload that brings back the same value does not lead to another.
    this.reloadedFor = until;
    this.sites.loadSettings(this.sites.effectiveSiteKey());
  }

  pause(minutes: number): void {
    this.setPause(pauseUntil(new Date(), minutes));
  }

  pauseRestOfDay(): void {
    this.setPause(restOfDayUntil(new Date()));
  }

  resume(): void {
    this.setPause(null);
  }

  /**
   * Common path of all buttons; null ends the pause. The key is read once, so that the request and
   * the reload after it name the same site.
   */
  setPause(until: string | null): void {
    const key = this.sites.effectiveSiteKey();
    // Ignores the call when no site is chosen or a request is still running, which also covers a
    // second click before the buttons are drawn disabled.
    if (!key || this.loading()) return;
    this.loading.set(true);
    this.error.set('');
    this.siteService.setPause(key, until).subscribe({
      next: () => {
        this.loading.set(false);
        // The clock may be up to 30 s old; setting it here makes the reloaded end compare with the
        // present.
        this.now.set(Date.now());
        this.sites.loadSettings(key);
      },
      error: (err: unknown) => {
        this.loading.set(false);
        // HttpErrorResponse holds the response body in its error field. Only a usable plain text
        // is shown from it, else the translated general message.
        const body = (err as { error?: unknown } | null)?.error;
        this.error.set(pauseErrorText(body) ?? this.translate.instant('PAUSE_ERROR'));
      },
    });
  }
}
