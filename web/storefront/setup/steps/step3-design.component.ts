/*
 * Lets the user pick a template, a colour scheme and a logo, and writes each choice into the site
 * draft at once. Each choice sets its signal first, and the draft patch is then built from the
 * signals. An effect copies the settings the other way, from the store into the signals. ownDraft
 * separates the two directions: it remembers the settings object that came from this step's own
 * write, so the effect skips it. onNext sends the current signal values and lets the progress
 * store move on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteContextStore, type SiteSettings } from '../../../core/site/site-context.store';
import { ImageUploadComponent } from '../../../core/ui/image-upload/image-upload.component';
import { designChoices, designEntry } from '../../design/design-logic';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { schemeSwatch, templateGradient } from '../setup-rules';
import { StepNavComponent } from './step-nav.component';

/**
 * Settings are untyped, so anything that is not a string reads as not chosen.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What a choice lays into the draft: the pair, and the chosen design's templates. */
export function step3DraftPatch(
  design: string,
  colorScheme: string,
  designOptions: unknown,
): SiteSettings {
  const patch: SiteSettings = { design, colorScheme };
  // Without an entry for the design, the patch stays at two keys and the draft's template fields
  // are left alone.
  const entry = designEntry(designOptions, design);
  if (entry) {
    patch['headerTemplate'] = entry.headerTemplate;
    patch['footerTemplate'] = entry.footerTemplate;
    patch['productTemplate'] = entry.productTemplate;
    // An empty choice takes the design's scheme: '' with forest gives forest, while sunset with
    // forest stays sunset.
    patch['colorScheme'] = colorScheme || entry.colorScheme;
  }
  return patch;
}

/** Step 3: template, colour scheme and logo. */
@Component({
  selector: 'app-step3-design',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageUploadComponent, StepNavComponent],
  templateUrl: './step3-design.component.html',
  styleUrl: './step3-design.component.css',
})
export class Step3DesignComponent {
  private readonly sites = inject(SiteContextStore);
  protected readonly progress = inject(OnboardingProgressStore);

  readonly design = signal('');
  readonly colorScheme = signal('');
  readonly logoPath = signal('');
  readonly logoIsTemp = signal(false);

  /**
   * Recomputed when the store's design options change. Until they are there, designChoices
   * receives undefined.
   */
  readonly templates = computed(() =>
    designChoices(this.sites.designOptions()?.['templates']).map((t) => ({
      ...t,
      gradient: templateGradient(t.value),
    })),
  );
  readonly schemes = computed(() =>
    designChoices(this.sites.designOptions()?.['colorThemes']).map((c) => ({
      ...c,
      color: schemeSwatch(c.value),
    })),
  );

  /**
   * Compared by reference, so it must be read back from the store after each write and not built
   * here.
   */
  private ownDraft: SiteSettings | null = null;

  constructor() {
    this.sites.loadDesignOptions();
    effect(() => {
      const settings = this.sites.siteSettings();
      // Nothing is loaded yet, so the signals keep their values.
      if (!settings) return;
      // Leaves siteSettings as the effect's one dependency, whatever the block reads.
      untracked(() => {
        if (settings === this.ownDraft) return;
        this.design.set(text(settings['design']));
        this.colorScheme.set(text(settings['colorScheme']));
        this.logoPath.set(text(settings['logoImage']));
      });
    });
  }

  chooseTemplate(value: string): void {
    // The signal has to be set before writeDraft, which reads it to build the patch.
    this.design.set(value);
    this.writeDraft();
  }

  chooseScheme(value: string): void {
    this.colorScheme.set(value);
    this.writeDraft();
  }

  onKey(event: KeyboardEvent, choose: () => void): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    choose();
  }

  onLogoUploaded(path: string): void {
    this.logoPath.set(path);
    // An empty path means there is no logo, so it does not count as a temporary upload.
    this.logoIsTemp.set(path !== '');
    this.sites.updateDraftField({ logoImage: path });
    // Effects run later, not inside the update call, so the reference is in place before the
    // effect compares it.
    this.ownDraft = this.sites.siteSettings();
  }

  async onNext(): Promise<void> {
    await this.progress.saveDesignAndAdvance(this.key(), {
      design: this.design(),
      colorScheme: this.colorScheme(),
      logoImage: this.logoPath(),
    });
  }

  onSkip(): void {
    void this.progress.skipStep(this.key());
  }

  onBack(): void {
    void this.progress.goBack(this.key());
  }

  private key(): string {
    return this.sites.effectiveSiteKey();
  }

  private writeDraft(): void {
    // Both choices go in together, so changing the scheme also lays in the templates of the
    // current design.
    this.sites.updateDraftField(
      step3DraftPatch(this.design(), this.colorScheme(), this.sites.designOptions()),
    );
    this.ownDraft = this.sites.siteSettings();
  }
}
