import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  TemplateRef,
  type Type,
  afterNextRender,
  computed,
  effect,
  inject,
  runInInjectionContext,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { NavigationEnd, Router, RouterLink, RouterOutlet } from '@angular/router';
import type { NgbOffcanvasRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AuthService } from './core/auth/auth.service';
import { FooterComponent } from './core/frame/footer.component';
import { framePathState, sidebarShown } from './core/frame/frame-paths';
import { PrimaryNavComponent } from './core/frame/primary-nav.component';
import { PRODUCT_LINKS } from './core/frame/product-links';
import { ThemeService } from './core/frame/theme.service';
import { TopbarComponent } from './core/frame/topbar.component';
import { PlatformService } from './core/platform/platform.service';
import { SiteContextStore } from './core/site/site-context.store';
import { CookieConsentComponent } from './core/ui/cookie-consent/cookie-consent.component';
import { NavLayoutService } from './core/ui/layout/nav-layout.service';
import { LoadingBarComponent } from './core/ui/loading-bar/loading-bar.component';
import { ServerErrorBannerComponent } from './core/ui/server-error/server-error-banner.component';
import { NativeUpdateBannerComponent } from './core/desktop/native-update-banner.component';
import { NativeVersionGateService } from './core/desktop/native-version-gate.service';
import { PushBannerComponent } from './core/push/push-banner.component';
import { PushForegroundBannerComponent } from './core/push/push-foreground-banner.component';
import { NATIVE_LONG_LIVED_SERVICES, confirmDesktopBootstrap } from './core/frame/long-lived';
import { DEFERRED_LONG_LIVED_SERVICES } from './app-wiring';
import { printDevicesStored } from './orders/print/print-devices-key';
import { listenForSignOut } from './core/auth/sign-out-signal';
import { restoreDraftWhenReady } from './core/auth/lost-session-draft';
import { LoadingStateService } from './core/http/loading-state.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgComponentOutlet,
    RouterOutlet,
    RouterLink,
    TranslatePipe,
    LoadingBarComponent,
    ServerErrorBannerComponent,
    NativeUpdateBannerComponent,
    // Named one by one: only direct references can be split off into their deferred block.
    PushBannerComponent,
    PushForegroundBannerComponent,
    CookieConsentComponent,
    TopbarComponent,
    PrimaryNavComponent,
    FooterComponent,
  ],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.css',
})
export class AppRootComponent {
  protected readonly auth = inject(AuthService);
  protected readonly sites = inject(SiteContextStore);
  protected readonly layout = inject(NavLayoutService);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformService);
  private readonly injector = inject(Injector);
  protected readonly links = PRODUCT_LINKS;

  private readonly path = signal(
    framePathState(location.pathname + location.search + location.hash),
  );
  protected readonly isStationView = computed(() => this.path().isStationView);
  protected readonly chatHidden = computed(() => this.path().chatHidden);
  protected readonly isViewportPage = computed(() => this.path().isViewportPage);

  protected readonly showAppShell = computed(
    () => this.auth.isAuthenticated() && !this.isStationView(),
  );
  protected readonly showSidebar = computed(() =>
    sidebarShown({
      showAppShell: this.showAppShell(),
      currentSiteKey: this.sites.currentSiteKey(),
      mode: this.layout.mode(),
      level: this.layout.level(),
    }),
  );
  protected readonly showCollapseButton = computed(() => this.layout.mode() !== 'overlay');
  /** The assistant chat: signed in, on a site the user works on, not on a till or station view. */
  protected readonly showChat = computed(
    () =>
      this.auth.isAuthenticated() &&
      !this.chatHidden() &&
      this.sites.effectiveSiteKey() !== '' &&
      (this.auth.isAdmin() || this.sites.currentUserRoles().length > 0),
  );
  /** Loaded on first need, so the chat and its markdown stay out of the start-up bundle. */
  protected readonly chatWidget = signal<Type<unknown> | null>(null);
  private chatWidgetLoading = false;
  protected readonly showCookieConsent = !this.platform.isNative && !this.platform.isDesktop;
  private readonly versionGate = inject(NativeVersionGateService);
  protected readonly updateBannerNeeded = computed(
    () => this.platform.isDesktop || this.versionGate.floored(),
  );

  private readonly navPanel = viewChild<TemplateRef<unknown>>('navPanel');
  private panelRef: NgbOffcanvasRef | undefined;

  constructor() {
    const loading = inject(LoadingStateService);
    let stopRestoring = (): void => undefined;
    const sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        this.path.set(framePathState(e.urlAfterRedirects));
        // Typed input kept when the session was lost comes back on the same screen.
        if (e.urlAfterRedirects.startsWith('/login') || typeof sessionStorage === 'undefined')
          return;
        stopRestoring();
        stopRestoring = restoreDraftWhenReady(
          e.urlAfterRedirects,
          loading.isLoading,
          sessionStorage,
          document,
        );
      });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      stopRestoring();
    });
    // Another tab signed out: this one leaves its screens and its hub at once.
    const stopListening = listenForSignOut(() => {
      if (this.auth.isAuthenticated()) this.onLogout(true);
    });
    inject(DestroyRef).onDestroy(stopListening);

    effect(() => {
      if (this.auth.isAuthenticated()) untracked(() => this.sites.loadSites());
    });

    // The theme applies from the first render on, signed in or not.
    inject(ThemeService);
    // Only a till with a stored printer keeps its screen on; other devices never load the lock.
    if (printDevicesStored()) this.syncWakeLock();
    if (this.platform.isNative) this.startOnLoad(NATIVE_LONG_LIVED_SERVICES);
    effect(() => {
      if (this.showChat()) untracked(() => this.loadChatWidget());
    });

    afterNextRender(() => runInInjectionContext(this.injector, confirmDesktopBootstrap));
    // The signed-in background work loads with the first sign-in, so the login page never fetches it.
    let deferredStarted = false;
    effect(() => {
      if (!this.auth.isAuthenticated() || deferredStarted) return;
      deferredStarted = true;
      untracked(() => this.startOnLoad(DEFERRED_LONG_LIVED_SERVICES));
    });
  }

  /** Loads page-long services and creates them in the root injector. */
  private startOnLoad(loads: readonly (() => Promise<Type<unknown>>)[]): void {
    for (const load of loads) {
      load()
        .then((service) => this.injector.get(service))
        .catch((err: unknown) => console.error('[start] a background service failed to load', err));
    }
  }

  async openPrimaryNav(): Promise<void> {
    const panel = this.navPanel();
    if (!panel) return;
    // The widget kit stays out of the start-up code; the top bar that asks for it loaded it already.
    const { NgbOffcanvas } = await import('@ng-bootstrap/ng-bootstrap');
    this.panelRef?.close();
    this.panelRef = this.injector.get(NgbOffcanvas).open(panel, {
      position: 'start',
      panelClass: 'lm-primary-nav-offcanvas',
      ariaLabelledBy: 'primary-nav-title',
    });
  }

  private syncWakeLock(): void {
    import('./orders/print/print-terminal-wake-lock')
      .then((m) => this.injector.get(m.PrintTerminalWakeLock).syncForTerminal())
      .catch((err: unknown) => console.error('[print] the wake lock failed to load', err));
  }

  private loadChatWidget(): void {
    if (this.chatWidget() || this.chatWidgetLoading) return;
    this.chatWidgetLoading = true;
    import('./account/chat/manage-chat-widget.component')
      .then((m) => this.chatWidget.set(m.ManageChatWidgetComponent))
      .catch((err: unknown) => {
        this.chatWidgetLoading = false;
        console.error('[chat] widget failed to load', err);
      });
  }

  closePrimaryNav(): void {
    this.panelRef?.close();
    this.panelRef = undefined;
  }

  onLogout(elsewhere = false): void {
    this.closePrimaryNav();
    // Only the signed-in frame offers sign-out, and it has loaded the service already.
    import('./core/frame/sign-out.service')
      .then((m) => this.injector.get(m.SignOutService).signOut(elsewhere))
      .catch((err: unknown) => console.error('[auth] sign-out failed to load', err));
  }
}
