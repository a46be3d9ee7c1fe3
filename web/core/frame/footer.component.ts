/*
 * Renders the footer in one of two forms: a single line for signed-in users, and columns with
 * logo, links and contact for everyone else. The template asks auth.isAuthenticated() for the
 * choice, and both forms take year, version and external addresses from the same fields. The
 * in-app links of both forms are listed in order in frame-components.spec.ts, so a link added here
 * needs an entry there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../auth/auth.service';
import { appVersion } from '../settings/build-info';
import { PRODUCT_LINKS } from './product-links';

/**
 * With OnPush the form changes at sign-in only if isAuthenticated() notifies Angular, as a signal
 * read in the template does. The legal links share the route /legal and differ in their fragment
 * alone, which routerLink renders as "/legal#agb".
 */
@Component({
  selector: 'app-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  template: `
    @if (auth.isAuthenticated()) {
      <footer class="lm-footer lm-footer--line small text-secondary">
        <span>© {{ year }} {{ links.productWord }}</span> ·
        <a [href]="links.website" target="_blank" rel="noopener noreferrer">{{
          links.websiteLabel
        }}</a>
        · <a routerLink="/legal" fragment="impressum">{{ 'LEGAL_NAV_IMPRESSUM' | translate }}</a> ·
        <a routerLink="/legal" fragment="agb">{{ 'LEGAL_NAV_AGB' | translate }}</a> ·
        <a routerLink="/legal" fragment="datenschutz">{{ 'LEGAL_NAV_DATENSCHUTZ' | translate }}</a>
        ·
        <span>v{{ version }}</span>
      </footer>
    } @else {
      <footer class="lm-footer border-top">
        <div class="container py-4">
          <div class="row g-4">
            <div class="col-md-4">
              <img src="assets/logo.svg" [alt]="'LOGO_ALT' | translate" height="28" />
              <div class="fw-semibold mt-2">{{ links.productWord }}</div>
              <p class="small text-secondary">{{ 'FOOTER_ABOUT_TEXT' | translate }}</p>
            </div>
            <div class="col-6 col-md-2">
              <h2 class="h6">{{ 'FOOTER_PRODUCT' | translate }}</h2>
              <a class="d-block small" routerLink="/sites">{{ 'FOOTER_MY_SITES' | translate }}</a>
            </div>
            <div class="col-6 col-md-3">
              <h2 class="h6">{{ 'SUPPORT.NAV_LABEL' | translate }}</h2>
              <a class="d-block small" routerLink="/legal" fragment="impressum">{{
                'LEGAL_NAV_IMPRESSUM' | translate
              }}</a>
              <a class="d-block small" routerLink="/legal" fragment="agb">{{
                'LEGAL_NAV_AGB' | translate
              }}</a>
              <a class="d-block small" routerLink="/legal" fragment="datenschutz">{{
                'LEGAL_NAV_DATENSCHUTZ' | translate
              }}</a>
            </div>
            <div class="col-md-3">
              <h2 class="h6">{{ 'FOOTERCONTACTTITLE' | translate }}</h2>
              <a class="d-block small" [href]="'mailto:' + links.contactEmail">{{
                links.contactEmail
              }}</a>
              <a
                class="d-block small"
                [href]="links.website"
                target="_blank"
                rel="noopener noreferrer"
                >{{ links.websiteLabel }}</a
              >
            </div>
          </div>
          <div class="small text-secondary mt-3">
            © {{ year }} ·
            <a [href]="links.website" target="_blank" rel="noopener noreferrer">{{
              links.websiteLabel
            }}</a>
            · v{{ version }}
          </div>
        </div>
      </footer>
    }
  `,
  styles: `
    .lm-footer--line {
      padding: 0.75rem 1rem;
      text-align: center;
    }
  `,
})
export class FooterComponent {
  protected readonly auth = inject(AuthService);
  /**
   * Read once when the footer is created, so a page left open over New Year shows the old year
   * until the component is created again.
   */
  protected readonly year = new Date().getFullYear();
  /**
   * The template puts the "v" in front, so this text has to come without one; the spec accepts
   * "vdev" or "v" and a digit.
   */
  protected readonly version = appVersion.short;
  /**
   * A template reads members of its component, not imported names, so the constant needs a field.
   */
  protected readonly links = PRODUCT_LINKS;
}
