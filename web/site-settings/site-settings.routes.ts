/*
 * Defines the pages of a site's settings area as children of one shell route. The shell route
 * provides the form service the pages share and holds the unsaved-edits guard for the area as a
 * whole. The router matches the children from top to bottom, runs the matched page's role guard if
 * it has one, and fetches the component's code only after the guards have passed. The order of
 * entries therefore matters wherever two paths can match the same URL.
 */
import type { Routes } from '@angular/router';
import { ownerGuard, ownerOrAdminGuard, ownerOrManagerGuard } from '../core/routing/route-guards';
import { unsavedEditsGuard } from '../core/unsaved/unsaved-edits.guard';
import { DomainsStore } from './domains/domains.store';
import { SiteSettingsFormService } from './site-settings-form.service';

/**
 * One object shared by all routes that use it; as const makes it read-only to the type checker, so
 * no route can change it for the others. Pages such as payment, team and the webhooks leave it
 * off.
 */
const FORM = { isFormRoute: true } as const;

export const siteSettingsRoutes: Routes = [
  {
    path: '',
    // The form service belongs to this route, so a switch between pages keeps the same instance
    // and what was typed into its form. The leave guard sits here for the same reason: it runs
    // when the user leaves the shell, not on a change of tab.
    loadComponent: () =>
      import('./shell/site-settings-shell.component').then((m) => m.SiteSettingsShellComponent),
    providers: [SiteSettingsFormService],
    canDeactivate: [unsavedEditsGuard],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'basic' },
      {
        path: 'basic',
        data: FORM,
        // The bare settings URL redirects to this page. The redirect needs pathMatch 'full'
        // because an empty path is a prefix of every URL and would otherwise match the other
        // pages' addresses too.
        loadComponent: () =>
          import('./tabs/settings-basic.component').then((m) => m.SettingsBasicComponent),
      },
      {
        path: 'content',
        data: FORM,
        canActivate: [ownerOrManagerGuard],
        // Owners and managers pass this guard; another role, such as Cook, ends on the site's
        // no-access page.
        loadComponent: () =>
          import('./tabs/settings-content.component').then((m) => m.SettingsContentComponent),
      },
      {
        path: 'startseite',
        canActivate: [ownerOrManagerGuard],
        // The settings row edits the start page.
        data: { startPage: '/home/index' },
        // This is the storefront's content editor and not a settings form, so the route carries a
        // start page in its data instead of FORM.
        loadComponent: () =>
          import('../storefront/content/content-editor.component').then(
            (m) => m.ContentEditorComponent,
          ),
      },
      {
        path: 'delivery',
        data: FORM,
        loadComponent: () =>
          import('./delivery/settings-delivery.component').then((m) => m.SettingsDeliveryComponent),
      },
      {
        path: 'printing',
        data: FORM,
        loadComponent: () =>
          import('./printing/settings-printing.component').then((m) => m.SettingsPrintingComponent),
      },
      {
        path: 'opening-times',
        data: FORM,
        loadComponent: () =>
          import('./times/settings-times.components').then((m) => m.SettingsOpeningTimesComponent),
      },
      {
        path: 'ordering-times',
        data: FORM,
        // Both times pages come from one module, so opening either of them also fetches the code
        // of the other.
        loadComponent: () =>
          import('./times/settings-times.components').then((m) => m.SettingsOrderingTimesComponent),
      },
      {
        path: 'business',
        data: FORM,
        loadComponent: () =>
          import('./tabs/settings-business.component').then((m) => m.SettingsBusinessComponent),
      },
      {
        path: 'social',
        data: FORM,
        canActivate: [ownerOrManagerGuard],
        loadComponent: () =>
          import('./tabs/settings-social.component').then((m) => m.SettingsSocialComponent),
      },
      {
        path: 'delivery-area',
        data: FORM,
        loadComponent: () =>
          import('./delivery-area/settings-delivery-area.component').then(
            (m) => m.SettingsDeliveryAreaComponent,
          ),
      },
      {
        path: 'holidays',
        data: FORM,
        loadComponent: () =>
          import('./holidays/settings-holidays.component').then((m) => m.SettingsHolidaysComponent),
      },
      {
        path: 'menu-schedule',
        data: FORM,
        loadComponent: () =>
          import('../catalog/menu-schedules/settings-menu-schedule.component').then(
            (m) => m.SettingsMenuScheduleComponent,
          ),
      },
      {
        path: 'chatbot',
        data: FORM,
        loadComponent: () =>
          import('./chatbot/settings-chatbot.component').then((m) => m.SettingsChatbotComponent),
      },
      {
        path: 'mobile-app',
        data: FORM,
        canActivate: [ownerGuard],
        // The other guarded form pages also admit managers; this one is for owners, although it
        // edits the same shared form service.
        loadComponent: () =>
          import('./mobile-app/settings-mobile-app.component').then(
            (m) => m.SettingsMobileAppComponent,
          ),
      },
      {
        path: 'terms',
        data: FORM,
        canActivate: [ownerOrManagerGuard],
        loadComponent: () =>
          import('./tabs/settings-terms.component').then((m) => m.SettingsTermsComponent),
      },
      {
        path: 'payment',
        loadComponent: () =>
          import('./payment/settings-payment.component').then((m) => m.SettingsPaymentComponent),
      },
      {
        path: 'domains',
        canActivate: [ownerGuard],
        providers: [DomainsStore],
        // DomainsStore is provided on this route alone, so the sibling pages cannot inject it from
        // here, while this page still reaches the shell's form service.
        loadComponent: () =>
          import('./domains/settings-domains.component').then((m) => m.SettingsDomainsComponent),
      },
      {
        path: 'menu-import',
        loadComponent: () =>
          import('../catalog/menu-import/settings-menu-import.component').then(
            (m) => m.SettingsMenuImportComponent,
          ),
      },
      {
        path: 'design',
        canActivate: [ownerOrManagerGuard],
        // The settings frame shows the site's change list itself.
        data: { hideChangeList: true },
        loadComponent: () =>
          import('../storefront/design/design.component').then((m) => m.DesignComponent),
      },
      {
        path: 'team',
        canActivate: [ownerGuard],
        loadComponent: () => import('./team/team.component').then((m) => m.TeamComponent),
      },
      {
        path: 'webhooks',
        canActivate: [ownerGuard],
        // For webhooks/7 this path matches only the first segment. A route without children must
        // use up the whole URL, so the router moves on to the entries below.
        loadComponent: () =>
          import('./webhooks/webhook-list.component').then((m) => m.WebhookListComponent),
      },
      {
        path: 'webhooks/pos-docs',
        canActivate: [ownerGuard],
        // Must stay above webhooks/:id. The first match wins, so below it the address
        // webhooks/pos-docs would open the edit page with the id "pos-docs".
        loadComponent: () =>
          import('./webhooks/pos-integration-docs.component').then(
            (m) => m.PosIntegrationDocsComponent,
          ),
      },
      {
        path: 'webhooks/:id',
        canActivate: [ownerGuard],
        loadComponent: () =>
          import('./webhooks/webhook-edit.component').then((m) => m.WebhookEditComponent),
      },
      {
        path: 'webhooks/:id/deliveries',
        canActivate: [ownerGuard],
        // For webhooks/7/deliveries the :id entry above leaves a segment over and is passed by, so
        // this one matches with id 7.
        loadComponent: () =>
          import('./webhooks/webhook-deliveries.component').then(
            (m) => m.WebhookDeliveriesComponent,
          ),
      },
      {
        path: 'transfer-site',
        canActivate: [ownerGuard],
        loadComponent: () =>
          import('./danger/transfer-site.component').then((m) => m.TransferSiteComponent),
      },
      {
        path: 'delete-site',
        canActivate: [ownerOrAdminGuard],
        // An administrator without a role on the site passes this guard, even before the site list
        // has arrived.
        loadComponent: () =>
          import('./danger/delete-site.component').then((m) => m.DeleteSiteComponent),
      },
      {
        path: 'promo-codes',
        loadComponent: () =>
          import('../catalog/promo-codes/promo-code-list.component').then(
            (m) => m.PromoCodeListComponent,
          ),
      },
      {
        path: 'promo-codes/:id',
        canDeactivate: [unsavedEditsGuard],
        // Needs its own leave guard: going from here to another settings page keeps the shell
        // active, so the shell's guard does not run.
        loadComponent: () =>
          import('../catalog/promo-codes/promo-code-edit.component').then(
            (m) => m.PromoCodeEditComponent,
          ),
      },
    ],
  },
];
