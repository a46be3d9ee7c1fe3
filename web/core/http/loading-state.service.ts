import { Injectable, computed, signal } from '@angular/core';

/** Counts open HTTP requests; the loading bar runs while any is open. */
@Injectable({ providedIn: 'root' })
export class LoadingStateService {
  private readonly count = signal(0);
  readonly activeRequests = this.count.asReadonly();
  readonly isLoading = computed(() => this.count() > 0);

  start(): void {
    this.count.update((n) => n + 1);
  }

  stop(): void {
    this.count.update((n) => Math.max(0, n - 1));
  }
}
