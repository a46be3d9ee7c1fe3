/*
 * Keeps the last loaded register context together with the site key it belongs to. `load` fills
 * both, and `contextFor` hands the context out only when the key asked for is the loaded one.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ManageService } from '../core/api/manage.service';

export type RegisterContext = Record<string, unknown>;

/** The register's context of one site (for example `counterSaleCompletion`); the newest load wins. */
@Injectable({ providedIn: 'root' })
export class RegisterContextStore {
  private readonly manage = inject(ManageService);
  /**
   * Number of the latest request. After `load('a')` (1) and `load('b')` (2), the answer for 'a'
   * finds 1 !== 2 and is dropped.
   */
  private requests = 0;
  private readonly context = signal<RegisterContext | null>(null);
  private readonly loadedKey = signal<string | null>(null);
  private readonly failed = signal<string | null>(null);

  /** The site whose context is loaded. */
  readonly contextKey = this.loadedKey.asReadonly();
  /** The site whose last load failed. */
  readonly failedKey = this.failed.asReadonly();

  load(siteKey: string): void {
    const request = ++this.requests;
    // A new try for the same site withdraws its failure; the failure of another site stays.
    if (this.failed() === siteKey) this.failed.set(null);
    this.manage.getRegisterContext<RegisterContext>(siteKey).subscribe({
      next: (ctx) => {
        if (request !== this.requests) return;
        this.context.set(ctx);
        this.loadedKey.set(siteKey);
      },
      error: (err: unknown) => {
        if (request !== this.requests) return;
        console.error('[register] could not load the register context', err);
        // The context loaded earlier is kept.
        this.failed.set(siteKey);
      },
    });
  }

  contextFor(siteKey: string): RegisterContext | null {
    return this.loadedKey() === siteKey ? this.context() : null;
  }

  clear(): void {
    // Counting up makes an answer still under way stale, so it cannot refill the store after the
    // clear.
    this.requests++;
    this.context.set(null);
    this.loadedKey.set(null);
    this.failed.set(null);
  }
}
