import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import {
  catchError,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  of,
  switchMap,
} from 'rxjs';
import { SiteService, type OnboardingStep } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ClientPreviewService } from '../client-preview.service';
import { PreviewPanelComponent } from '../preview/preview-panel.component';
import { shellPathState } from './site-shell-paths';

/**
 * The frame of every screen of one site: makes the route's site current and keeps it valid, and
 * shows the live storefront preview beside the screen (loaded on first opening).
 */
@Component({
  selector: 'app-site-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, TranslatePipe, PreviewPanelComponent],
  templateUrl: './site-shell.component.html',
  styleUrl: './site-shell.component.css',
})
export class SiteShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly api = inject(SiteService);
  private readonly preview = inject(ClientPreviewService);

  private readonly paths = signal(shellPathState(this.router.url));
  /** The current screen may offer the live storefront preview. */
  readonly showPreview = computed(() => this.paths().showPreview);
  readonly isViewportPage = computed(() => this.paths().isViewportPage);
  /** The pane follows the service alone: a screen may open it where no tab is offered. */
  readonly previewOpen = this.preview.isOpen;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const siteKeys = (): Observable<string> =>
      this.route.paramMap.pipe(
        map((params) => params.get('siteKey') ?? ''),
        filter((key) => key !== ''),
        distinctUntilChanged(),
        takeUntilDestroyed(destroyRef),
      );

    siteKeys().subscribe((siteKey) => {
      this.store.switchSite(siteKey);
      // Only the screens that show the menu read it; entering a site makes them read it afresh.
      this.catalog.expire();
    });

    siteKeys()
      .pipe(
        switchMap((siteKey) =>
          this.api.getOnboardingStep(siteKey).pipe(
            catchError((): Observable<Partial<OnboardingStep>> => of({})),
            map((answer) => ({ siteKey, step: answer?.step })),
          ),
        ),
      )
      .subscribe(({ siteKey, step }) => {
        this.store.loadSites();
        if (step !== null && step !== undefined && !this.router.url.includes('/setup')) {
          void this.router.navigate(['/s', siteKey, 'setup']);
        }
      });

    // A key that is not one of the user's sites leads back to the list, once the list is known.
    effect(() => {
      const loaded = this.store.sitesLoaded();
      const key = this.store.currentSiteKey();
      const site = this.store.currentSite();
      if (!loaded || !key || site) return;
      untracked(() => {
        // Clears the current key and empties the last-site cookie, so nothing returns to it.
        this.store.switchSite('');
        void this.router.navigate(['/sites'], { replaceUrl: true });
      });
    });

    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        const next = shellPathState(this.router.url);
        this.paths.set(next);
        if (!next.showPreview) this.preview.close();
      });
  }

  togglePreview(): void {
    this.preview.toggle();
  }
}
