/*
 * Holds at most one banner in a signal and clears it after six seconds, on dismissal or on
 * activation.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

export interface ForegroundBanner {
  title: string;
  body: string;
  onTap?: () => void;
}

export const FOREGROUND_BANNER_MS = 6_000;

/** The in-app banner of a push that arrived while the app is open. */
@Injectable({ providedIn: 'root' })
export class ForegroundPushBanner {
  private readonly _banner = signal<ForegroundBanner | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;

  readonly banner = this._banner.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  show(banner: ForegroundBanner): void {
    // The previous banner's timer would otherwise close the new one early.
    this.stopTimer();
    this._banner.set(banner);
    this.timer = setTimeout(() => this.dismiss(), FOREGROUND_BANNER_MS);
  }

  dismiss(): void {
    this.stopTimer();
    this._banner.set(null);
  }

  activate(): void {
    // Read before dismiss() clears the signal. The callback runs last, so a banner it shows is not
    // dismissed again.
    const banner = this._banner();
    this.dismiss();
    banner?.onTap?.();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
