/*
 * Loads the signed-in affiliate's account and then its commissions into signals for the template,
 * and saves edited payout details. The two requests run in sequence under one ticket number, so
 * answers belonging to an overtaken load are dropped. A successful save starts a new load, so the
 * page shows what the server stored.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AffiliateService } from '../../core/api/affiliate.service';
import { commissionTypeKey, ratePercent, statusBadge, statusLabel } from './affiliate-status';
import { formatEuroGrouped } from '../../core/domain/money-text';

export interface AffiliateAccount {
  totalPending: number;
  pendingCount: number;
  totalApproved: number;
  approvedCount: number;
  totalPaid: number;
  paidCount: number;
  orderCommissionPercent: number;
  registrationCommissionFixed: number;
  payoutDetails?: string | null;
}

export interface AffiliateCommission {
  id: string | number;
  createdAt: string;
  type: number;
  commissionAmount: number;
  status: number;
}

export const NOT_AFFILIATE_NOTICE = 'AFFILIATE_NOT_REGISTERED';

@Component({
  selector: 'app-affiliate-portal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './affiliate-portal.component.html',
})
export class AffiliatePortalComponent {
  private readonly api = inject(AffiliateService);
  /**
   * Holds the requests' subscriptions, so destroying the component ends those still running and no
   * late answer writes to its signals.
   */
  private readonly subs = new Subscription();
  /** Numbers the loads; only the newest answer is applied. */
  private loadTicket = 0;

  protected readonly notice = NOT_AFFILIATE_NOTICE;
  /**
   * A template reaches only members of its component, so the imported formatting functions are
   * exposed as fields.
   */
  protected readonly euro = formatEuroGrouped;
  protected readonly label = statusLabel;
  protected readonly badge = statusBadge;
  protected readonly typeKey = commissionTypeKey;
  protected readonly rate = ratePercent;

  readonly affiliate = signal<AffiliateAccount | null>(null);
  readonly commissions = signal<AffiliateCommission[]>([]);
  readonly notAffiliate = signal(false);
  readonly editingPayout = signal(false);
  readonly payoutDetails = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subs.unsubscribe());
    this.load();
  }

  load(): void {
    // If load 2 starts while load 1 is waiting, `loadTicket` is 2 and the answer carrying ticket 1
    // is ignored, whichever arrives first.
    const ticket = ++this.loadTicket;
    this.subs.add(
      this.api.getMyAffiliate<AffiliateAccount>().subscribe({
        next: (account) => {
          if (ticket !== this.loadTicket) return;
          this.affiliate.set(account);
          this.payoutDetails.set(account?.payoutDetails ?? '');
          // Passes the same ticket on, so the list can't be applied once a newer load has begun.
          this.loadCommissions(ticket);
        },
        error: (err: unknown) => {
          if (ticket !== this.loadTicket) return;
          console.error('AffiliatePortal.getMyAffiliate failed', err);
          this.notAffiliate.set(true);
        },
      }),
    );
  }

  private loadCommissions(ticket: number): void {
    this.subs.add(
      this.api.getMyCommissions<AffiliateCommission>(1, 25).subscribe({
        next: (list) => {
          // Anything but an array becomes an empty list, and a longer answer is cut to 25 rows.
          if (ticket === this.loadTicket)
            this.commissions.set(Array.isArray(list) ? list.slice(0, 25) : []);
        },
        error: (err: unknown) => console.error('AffiliatePortal.getMyCommissions failed', err),
      }),
    );
  }

  /**
   * The editor closes only on success. After a failure it stays open with the typed text, and the
   * error is logged.
   */
  savePayout(): void {
    this.subs.add(
      this.api.updateMyPayoutDetails(this.payoutDetails()).subscribe({
        next: () => {
          this.editingPayout.set(false);
          this.load();
        },
        error: (err: unknown) => console.error('AffiliatePortal.updateMyPayoutDetails failed', err),
      }),
    );
  }
}
