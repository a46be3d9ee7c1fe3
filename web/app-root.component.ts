import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { CookieConsentComponent } from './core/ui/cookie-consent/cookie-consent.component';
import { LoadingBarComponent } from './core/ui/loading-bar/loading-bar.component';
import { ServerErrorBannerComponent } from './core/ui/server-error/server-error-banner.component';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, LoadingBarComponent, ServerErrorBannerComponent, CookieConsentComponent],
  template: `
    <lunmar-loading-bar />
    <lunmar-server-error />
    <main class="lm-main"><router-outlet /></main>
    <lunmar-cookie-consent />
  `,
})
export class AppRootComponent {}
