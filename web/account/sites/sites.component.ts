import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  OnInit,
  signal,
  TemplateRef,
  untracked,
  viewChild,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { FeatureTile } from '../../core/nav/nav-access';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore, type SiteSummary } from '../../core/site/site-context.store';
import { siteCardTiles, siteRouteCommands } from '../site-tiles';

const CREATE_FAILED = 'Erstellen fehlgeschlagen. Bitte versuchen Sie es erneut.';
/** How long the new site's setup waits for the reloaded site list. */
const SITES_RELOAD_WAIT_MS = 10_000;

@Component({
  selector: 'app-sites',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  templateUrl: './sites.component.html',
  styleUrl: './sites.component.css',
})
export class SitesComponent implements OnInit {
  protected readonly store = inject(SiteContextStore);
  private readonly api = inject(SiteService);
  private readonly router = inject(Router);
  private readonly modal = inject(NgbModal);
  /** The wait for the reloaded list outlives this page when the user leaves it meanwhile. */
  private readonly appInjector = inject(ApplicationRef).injector;
  private readonly fb = inject(NonNullableFormBuilder);

  private readonly createDialog = viewChild.required<TemplateRef<unknown>>('createDialog');

  readonly creating = signal(false);
  readonly createError = signal('');
  readonly createForm = this.fb.group({ name: ['', Validators.required] });

  ngOnInit(): void {
    this.store.loadSites();
  }

  siteActions(site: SiteSummary): FeatureTile[] {
    return siteCardTiles(site.roles);
  }

  onNavigate(siteKey: string, path: string): void {
    void this.router.navigate(siteRouteCommands(siteKey, path));
  }

  /** Enter and Space on the card itself; keys pressed on its shortcut buttons are theirs. */
  onCardKey(event: Event, siteKey: string): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    this.onNavigate(siteKey, 'home');
  }

  onShortcut(event: Event, siteKey: string, path: string): void {
    event.stopPropagation();
    this.onNavigate(siteKey, path);
  }

  onAddSite(): void {
    this.createForm.reset({ name: '' });
    this.createError.set('');
    this.modal.open(this.createDialog(), { centered: true, ariaLabelledBy: 'create-site-title' });
  }

  onCreateSite(): void {
    const name = this.createForm.controls.name.value;
    if (name === '' || this.creating()) return;
    this.creating.set(true);
    this.createError.set('');
    this.api.createSite({ name }).subscribe({
      next: (created) => {
        this.creating.set(false);
        this.modal.dismissAll();
        this.startSetup(created.siteKey);
      },
      error: (err: unknown) => {
        console.error('SitesComponent.createSite failed', err);
        this.creating.set(false);
        this.createError.set(errorText(err) ?? CREATE_FAILED);
      },
    });
  }

  private startSetup(siteKey: string): void {
    this.api.saveOnboardingStep(siteKey, 1).subscribe({
      next: () => void this.openSetupAfterReload(siteKey),
      error: (err: unknown) => {
        console.error('Failed to set onboarding step', err);
        this.store.loadSites();
      },
    });
  }

  /**
   * The site frame sends a key that the loaded list lacks back to this page, so the list is
   * reloaded first and the setup opens once the new list is in.
   */
  private async openSetupAfterReload(siteKey: string): Promise<void> {
    const reloaded = this.nextSiteList();
    this.store.loadSites();
    await reloaded;
    await this.router.navigate(['/s', siteKey, 'setup']);
  }

  /** Resolves when the store holds a newer site list, or after the wait runs out. */
  private nextSiteList(): Promise<void> {
    const before = this.store.sites();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timeout);
        watcher.destroy();
        resolve();
      };
      const timeout = setTimeout(done, SITES_RELOAD_WAIT_MS);
      const watcher = effect(
        () => {
          if (this.store.sites() !== before) untracked(done);
        },
        { injector: this.appInjector, manualCleanup: true },
      );
    });
  }
}

function errorText(failure: unknown): string | null {
  const body = (failure as { error?: unknown } | null)?.error;
  if (!body || typeof body !== 'object') return null;
  const text = (body as Record<string, unknown>)['error'];
  return typeof text === 'string' && text !== '' ? text : null;
}
