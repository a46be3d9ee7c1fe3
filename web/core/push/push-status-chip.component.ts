/*
 * Shows a bell whose look and click follow the push state of this device. The support, permission
 * and subscription signals feed state, state picks an entry of CHIP, and the template draws a
 * button for that entry or nothing at all. A click leads to the help page when pushes are blocked,
 * and otherwise subscribes for the effective site.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteContextStore } from '../site/site-context.store';
import { PushSubscriptionService } from './push-subscription.service';

export type PushChipState = 'hidden' | 'denied' | 'granted' | 'pending';

const CHIP = {
  denied: {
    icon: 'bi-bell-slash text-danger',
    title: 'PUSH_CHIP_TITLE_DENIED',
    label: 'PUSH_CHIP_ARIA_DENIED',
  },
  granted: {
    icon: 'bi-bell-fill text-success',
    title: 'PUSH_CHIP_TITLE_GRANTED',
    label: 'PUSH_CHIP_ARIA_GRANTED',
  },
  pending: {
    icon: 'bi-bell text-warning',
    title: 'PUSH_CHIP_TITLE_PENDING',
    label: 'PUSH_CHIP_ARIA_PENDING',
  },
} as const;

/** The bell in the top bar: whether this device gets notified of new orders. */
@Component({
  selector: 'app-push-status-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (chip(); as chip) {
      <button
        type="button"
        class="btn btn-link p-1"
        [attr.title]="chip.title | translate"
        [attr.aria-label]="chip.label | translate"
        (click)="onClick()"
      >
        <i class="bi" [class]="chip.icon" aria-hidden="true"></i>
      </button>
    }
  `,
})
export class PushStatusChipComponent {
  private readonly push = inject(PushSubscriptionService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);

  /**
   * The order decides: support comes first, then a block. 'granted' needs a subscription as well,
   * so an allowed device without one stays 'pending' and a click can subscribe it.
   */
  readonly state = computed<PushChipState>(() => {
    const permission = this.push.permissionState();
    if (!this.push.isSupported() || permission === 'unsupported') return 'hidden';
    if (permission === 'denied') return 'denied';
    if (permission === 'granted' && this.push.isSubscribed()) return 'granted';
    return 'pending';
  });

  protected readonly chip = computed(() => {
    const state = this.state();
    return state === 'hidden' ? null : CHIP[state];
  });

  onClick(): void {
    if (this.state() === 'denied') {
      void this.router.navigateByUrl('/push-help');
      return;
    }
    // A click on a 'granted' bell comes this way too; in a browser the service answers at once if
    // this very site is registered already. Without a site the click does nothing.
    const site = this.sites.effectiveSiteKey();
    if (site) void this.push.subscribeForSite(site);
  }
}
