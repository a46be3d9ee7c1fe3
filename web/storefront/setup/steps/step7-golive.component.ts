import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore, readMenuOfCurrentSite } from '../../../core/catalog/catalog.store';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { ClientPreviewService } from '../../client-preview.service';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { menuProductCount, summaryAddress } from '../setup-rules';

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

  readonly rows = computed(() => {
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

  constructor() {
    readMenuOfCurrentSite();
  }

  onGoLive(): void {
    void this.progress.goLive(this.sites.effectiveSiteKey());
  }

  onExitAsDraft(event: Event): void {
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
