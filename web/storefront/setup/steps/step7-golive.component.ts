/*
 * Sums up the site from its settings and catalog, then ends the setup by going live or leaving it
 * as a draft. The summary and the blockers are computed from the same two stores, so both follow
 * when settings or products change. The blockers decide whether going live asks first; the step
 * changes themselves are handed to OnboardingProgressStore.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ConfirmService } from '../../../core/ui/confirm/confirm.service';
import { CatalogStore, readMenuOfCurrentSite } from '../../../core/catalog/catalog.store';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { ClientPreviewService } from '../../client-preview.service';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { goLiveBlockers, menuProductCount, summaryAddress } from '../setup-rules';

/**
 * Anything but a non-empty string becomes a dash: both '' and 5 give '-'.
 */
const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-');

/** Step 7: the summary, going live, or leaving the site as a draft. */
@Component({
  selector: 'app-step7-golive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './step7-golive.component.html',
})
export class Step7GoLiveComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly preview = inject(ClientPreviewService);
  protected readonly progress = inject(OnboardingProgressStore);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  readonly rows = computed(() => {
    // Without settings the summary still renders: name, phone and design show '-', delivery and
    // pickup are false.
    const s = this.sites.siteSettings() ?? {};
    return {
      name: orDash(s['name']),
      address: summaryAddress(s),
      phone: orDash(s['phoneNumber']),
      products: menuProductCount(this.catalog.productSet()),
      design: orDash(s['design']),
      delivery: s['enableDelivery'] === true,
      pickup: s['enablePickup'] === true,
    };
  });

  /** What keeps customers from ordering; going live then asks first. */
  readonly blockers = computed(() =>
    goLiveBlockers(this.sites.siteSettings(), menuProductCount(this.catalog.productSet())),
  );

  constructor() {
    readMenuOfCurrentSite();
  }

  onGoLive(): void {
    // Taken before the dialog opens, so a late answer still applies to the site the question was
    // about.
    const key = this.sites.effectiveSiteKey();
    if (this.blockers().length === 0) {
      void this.progress.goLive(key);
      return;
    }
    this.confirm
      .confirm({
        message: this.translate.instant('ONBOARDING_STEP7_BLOCKED_CONFIRM'),
        confirmText: this.translate.instant('ONBOARDING_STEP7_BLOCKED_CONFIRM_YES'),
      })
      .subscribe((yes) => {
        // Declining changes nothing; the user stays on this step.
        if (yes) void this.progress.goLive(key);
      });
  }

  onExitAsDraft(event: Event): void {
    // Suppresses the element's default action, so leaving goes through exitAsDraft alone.
    event.preventDefault();
    void this.progress.exitAsDraft(this.sites.effectiveSiteKey());
  }

  onBack(): void {
    void this.progress.goBack(this.sites.effectiveSiteKey());
  }

  togglePreview(): void {
    this.preview.toggle();
  }
}
