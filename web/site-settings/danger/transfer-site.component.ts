/*
 * Drives the hand-over of a site in two steps held in signals. An e-mail address that
 * canProceedTransfer accepts opens the confirmation step, and there the site's name must be typed
 * before canTransfer lets the request out. Changing the address falls back to the first step. A
 * successful transfer switches the store away from the site, reloads the site list and then
 * navigates to it, while a failed one leaves the form as it was and shows a message.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { siteNameToType } from '../site-settings-form';
import { canProceedTransfer, nameConfirmed, refusalText } from './danger-logic';

/** Hands the site over to another account once its name is typed. */
@Component({
  selector: 'app-transfer-site',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './transfer-site.component.html',
})
export class TransferSiteComponent {
  private readonly store = inject(SiteContextStore);
  private readonly siteApi = inject(SiteService);
  private readonly router = inject(Router);

  protected readonly email = signal('');
  protected readonly confirmText = signal('');
  /** The server's text, bound as text; empty when the screen's own message applies. */
  protected readonly error = signal('');
  protected readonly errorKey = signal('');
  protected readonly transferring = signal(false);
  protected readonly showConfirm = signal(false);

  protected readonly siteName = computed(() =>
    siteNameToType(this.store.currentSite(), this.store.effectiveSiteKey()),
  );
  protected readonly canProceed = computed(() => canProceedTransfer(this.email()));
  protected readonly canTransfer = computed(
    () =>
      nameConfirmed(this.confirmText(), this.siteName()) &&
      !this.transferring() &&
      this.showConfirm(),
  );

  /**
   * The confirmation belongs to one address: editing it closes the step and drops the typed name,
   * so the name must be typed again for the new recipient.
   */
  protected onEmail(value: string): void {
    this.email.set(value);
    this.clearError();
    this.showConfirm.set(false);
    this.confirmText.set('');
  }

  protected proceed(): void {
    if (this.canProceed()) this.showConfirm.set(true);
  }

  protected transfer(): void {
    if (!this.canTransfer()) return;
    // Set before the request goes out, so canTransfer turns false and a second click stops at the
    // guard above; both outcomes reset it.
    this.transferring.set(true);
    this.clearError();
    this.siteApi.transferSite(this.store.effectiveSiteKey(), this.email()).subscribe({
      next: () => {
        this.transferring.set(false);
        this.store.switchSite('');
        this.store.loadSites();
        void this.router.navigate(['/sites']);
      },
      error: (err: unknown) => {
        this.transferring.set(false);
        // Only one of the two messages is ever set here, since clearError emptied both before the
        // request.
        const text = refusalText(err);
        if (text) this.error.set(text);
        else this.errorKey.set('TRANSFER_SITE_ERROR');
      },
    });
  }

  private clearError(): void {
    this.error.set('');
    this.errorKey.set('');
  }
}
