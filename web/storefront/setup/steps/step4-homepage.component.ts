/*
 * Collects the home page choices and saves them as up to three requests, sent strictly one after
 * the other. homepageRequests decides purely from its input and the loaded settings what has to be
 * sent. onNext sends the list through send, stops at the first failure and moves to the next step
 * once the whole list went through. An effect takes the two switches from the site settings, while
 * hero image, slogan and welcome text start empty. The site key is read once at the start of a
 * save and used to its end.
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { SiteService, normalizeDesign } from '../../../core/api/site.service';
import { SiteContextStore, type SiteSettings } from '../../../core/site/site-context.store';
import { CdnImageComponent } from '../../../core/ui/cdn-image/cdn-image.component';
import { ImageUploadComponent } from '../../../core/ui/image-upload/image-upload.component';
import { MarkdownEditorComponent } from '../../../core/ui/markdown-editor/markdown-editor.component';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { wizardErrorText } from '../setup-rules';
import { StepNavComponent } from './step-nav.component';

export interface HomepageInput {
  heroImage: string;
  tagline: string;
  welcomeText: string;
  showOpeningHours: boolean;
  showMenuCta: boolean;
}

/**
 * The op decides which API call send makes, so a new kind needs a case there too.
 */
export type HomepageRequest =
  | { op: 'settings'; body: Record<string, boolean> }
  | { op: 'design'; body: Record<string, unknown> }
  | { op: 'content'; path: string; contents: Record<string, unknown>[] };

/** The saves of step 4 in the order they are sent; null when a hero needs unloaded settings. */
export function homepageRequests(
  input: HomepageInput,
  draft: SiteSettings | null,
): HomepageRequest[] | null {
  // The switches are always sent, even when they are unchanged.
  const requests: HomepageRequest[] = [
    {
      op: 'settings',
      body: {
        homepageShowOpeningHours: input.showOpeningHours,
        homepageShowMenuCta: input.showMenuCta,
      },
    },
  ];
  if (input.heroImage) {
    // A design save carries the whole design, so without the loaded settings the other design
    // values would be absent from it.
    if (!draft) return null;
    // The new hero is spread last so that it replaces the one in the draft.
    requests.push({
      op: 'design',
      body: { ...normalizeDesign(draft), heroImage: input.heroImage },
    });
  }
  // The slogan becomes a second-level heading. A and B give "## A", an empty line, then "B"; with
  // one part empty there is no stray blank line.
  const parts = [
    input.tagline ? `## ${input.tagline}` : '',
    input.welcomeText ? input.welcomeText : '',
  ].filter((p) => p !== '');
  // With both texts empty no content request is made, so the stored page content is not touched.
  if (parts.length) {
    requests.push({
      op: 'content',
      path: '/home/',
      contents: [
        {
          content: parts.join('\n\n'),
          pageContentFormat: 'T3',
          isWell: false,
          isJumbo: false,
          sequence: 0,
        },
      ],
    });
  }
  return requests;
}

/** Step 4: hero image, slogan, welcome text and two home page switches, with a small preview. */
@Component({
  selector: 'app-step4-homepage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ImageUploadComponent,
    CdnImageComponent,
    MarkdownEditorComponent,
    StepNavComponent,
  ],
  templateUrl: './step4-homepage.component.html',
  styleUrl: './step4-homepage.component.css',
})
export class Step4HomepageComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly api = inject(SiteService);
  private readonly translate = inject(TranslateService);
  protected readonly progress = inject(OnboardingProgressStore);

  readonly heroImage = signal('');
  readonly tagline = signal('');
  readonly welcomeText = signal('');
  readonly showOpeningHours = signal(true);
  readonly showMenuCta = signal(true);

  /**
   * The hero image is not considered here; the texts and the two switches alone decide.
   */
  readonly previewEmpty = computed(
    () => !this.tagline() && !this.welcomeText() && !this.showOpeningHours() && !this.showMenuCta(),
  );

  constructor() {
    effect(() => {
      const settings = this.sites.siteSettings();
      untracked(() => {
        // Only an explicit false turns a switch off. While settings are null or lack the field, it
        // shows as on.
        this.showOpeningHours.set(settings?.['homepageShowOpeningHours'] !== false);
        this.showMenuCta.set(settings?.['homepageShowMenuCta'] !== false);
      });
    });
  }

  async onNext(): Promise<void> {
    // Read once, so a change of site during the awaits cannot split the saves between two sites.
    const key = this.sites.effectiveSiteKey();
    const failed = this.translate.instant('ONBOARDING_STEP4_SAVE_FAILED');
    this.progress.setSaving(true);
    // The settings are passed on only if they were loaded for this key. Otherwise null goes in,
    // and a chosen hero is refused instead of being mixed with another site's design.
    const requests = homepageRequests(
      {
        heroImage: this.heroImage(),
        tagline: this.tagline(),
        welcomeText: this.welcomeText(),
        showOpeningHours: this.showOpeningHours(),
        showMenuCta: this.showMenuCta(),
      },
      this.sites.siteSettingsKey() === key ? this.sites.siteSettings() : null,
    );
    // Nothing has been sent at this point, so the form can simply be submitted again.
    if (!requests) {
      this.progress.setSaving(false);
      this.progress.setError(failed);
      return;
    }
    // One after the other: the first failure stops the rest.
    for (const request of requests) {
      try {
        // firstValueFrom subscribes, which is what sends the request, and turns a failure into a
        // rejection for the catch.
        await firstValueFrom(this.send(key, request));
      } catch (err) {
        // Requests that already succeeded are not undone: if the design save fails, the switches
        // stay saved. A new attempt sends the whole list again.
        this.progress.setSaving(false);
        this.progress.setError(wizardErrorText(err, failed));
        return;
      }
    }
    this.progress.setSaving(false);
    // Everything is stored by now, so moving on needs no further data from this step.
    await this.progress.skipStep(key);
  }

  onSkip(): void {
    void this.progress.skipStep(this.sites.effectiveSiteKey());
  }

  onBack(): void {
    void this.progress.goBack(this.sites.effectiveSiteKey());
  }

  private send(key: string, request: HomepageRequest): Observable<unknown> {
    switch (request.op) {
      case 'settings':
        return this.api.updateSettings(key, request.body);
      case 'design':
        return this.api.updateDesign(key, request.body);
      case 'content':
        return this.api.saveContent(key, request.path, request.contents);
    }
  }
}
