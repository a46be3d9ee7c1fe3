import { Injectable, inject, signal } from '@angular/core';
import { EarlyReads } from '../../core/api/early-reads';
import { ManageService } from '../../core/api/manage.service';
import type { CounterSaleCompletion } from '../../core/domain/order';

/** What the register reads of a site's register context. */
export interface RegisterContext {
  /** Absent counts as false. */
  enableCashPayment?: boolean;
  /** When absent, `enableSumUpInPerson` decides. */
  takesSumUp?: boolean;
  enableSumUpInPerson?: boolean;
  counterSaleCompletion?: CounterSaleCompletion;
  /** 20 when absent. */
  defaultPrepMinutes?: number;
}

/** The payment and completion rules of one site that the register needs before it takes money. */
@Injectable({ providedIn: 'root' })
export class RegisterContextStore {
  private readonly manage = inject(ManageService);
  private readonly early = inject(EarlyReads);
  private readonly _context = signal<RegisterContext | null>(null);
  private readonly _contextKey = signal<string | null>(null);
  private readonly _failedKey = signal<string | null>(null);
  private requests = 0;

  readonly context = this._context.asReadonly();
  /** The site key the context belongs to. */
  readonly contextKey = this._contextKey.asReadonly();
  /** The site key whose newest load failed. */
  readonly failedKey = this._failedKey.asReadonly();

  /** The newest load wins; an older answer or failure is dropped whatever it says. */
  load(siteKey: string): void {
    const ticket = ++this.requests;
    this._failedKey.set(null);
    this.early
      .takeOr('register/context', siteKey, () =>
        this.manage.getRegisterContext<RegisterContext>(siteKey),
      )
      .subscribe({
        next: (context) => {
          if (ticket !== this.requests) return;
          this._context.set(context);
          this._contextKey.set(siteKey);
        },
        error: () => {
          if (ticket !== this.requests) return;
          // The context held before stays.
          this._failedKey.set(siteKey);
        },
      });
  }

  contextFor(siteKey: string): RegisterContext | null {
    return this._contextKey() === siteKey ? this._context() : null;
  }
}
