/*
 * Holds the design screen's state in signals and keeps it in step with the site draft in the
 * shared store. Form and image edits go into the draft at once, while gallery and flag changes
 * stay in the component until saving. An effect watches the draft and refills the screen when
 * someone else replaces it, but ignores the component's own writes. Saving builds both request
 * bodies first, sends the design and then the flags, and reloads the settings when both have
 * succeeded.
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
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore, type SiteSettings } from '../../core/site/site-context.store';
import { CdnImageComponent } from '../../core/ui/cdn-image/cdn-image.component';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import { SiteDiffSidebarComponent } from '../changes/site-diff-sidebar.component';
import { darkenToContrast } from './contrast';
import {
  DESIGN_FORM_DEFAULTS,
  HOMEPAGE_FLAGS,
  IMAGE_SLOTS,
  NEUTRAL_SWATCH,
  brandContrast,
  brandOverride,
  designChoices,
  designDraftPatch,
  designFormFromSettings,
  designSaveBody,
  galleryFromSettings,
  homepageFlags,
  homepageFlagsBody,
  imagePathsFromSettings,
  isBrandPrimaryValid,
  swatchColor,
  type DesignForm,
  type HomepageFlags,
  type ImageField,
} from './design-logic';

/** A refusal the server-error overlay does not show itself. */
const isRefusal = (err: unknown) => {
  // An error without a numeric status, such as a thrown TypeError, does not count as a refusal.
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** How the storefront looks: template, colours, images, gallery and home page sections. */
@Component({
  selector: 'app-design',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageUploadComponent, CdnImageComponent, SiteDiffSidebarComponent],
  templateUrl: './design.component.html',
  styleUrl: './design.component.css',
})
export class DesignComponent {
  private readonly store = inject(SiteContextStore);
  private readonly api = inject(SiteService);

  /** Inside the settings area its frame shows the same change list. */
  readonly showChangeList = !inject(ActivatedRoute).snapshot.data['hideChangeList'];
  readonly siteChanges = this.store.aggregateDiff;

  readonly form = signal<DesignForm>({ ...DESIGN_FORM_DEFAULTS });
  /**
   * Set by the first edit of the colour or by a save it has blocked, and cleared when a new draft
   * fills the screen.
   */
  readonly brandEdited = signal(false);
  readonly images = signal<Record<ImageField, string>>(imagePathsFromSettings(null));
  /**
   * Marks image fields whose path comes from an upload on this screen rather than from the loaded
   * settings.
   */
  readonly imageTemp = signal<Partial<Record<ImageField, boolean>>>({});
  /**
   * Not part of the draft while editing: uploads and removals live only here until onSave puts
   * them into the body.
   */
  readonly galleryPaths = signal<string[]>([]);
  readonly galleryTemp = signal<ReadonlySet<string>>(new Set());
  /** A fresh upload control after each gallery upload. */
  readonly galleryUploads = signal(0);
  readonly flags = signal<HomepageFlags>(homepageFlags(null));
  readonly saving = signal(false);
  readonly saveFailed = signal(false);

  readonly slots = IMAGE_SLOTS;
  readonly flagRows = HOMEPAGE_FLAGS;

  readonly templates = computed(() => designChoices(this.store.designOptions()?.['templates']));
  readonly productTemplates = computed(() =>
    designChoices(this.store.designOptions()?.['productTemplates']),
  );
  readonly swatches = computed(() =>
    designChoices(this.store.designOptions()?.['colorThemes']).map((c) => ({
      ...c,
      color: swatchColor(c.value),
    })),
  );

  /**
   * A computed of its own, so the colour checks below rerun only when this string changes, not on
   * each form edit.
   */
  readonly brandPrimaryValue = computed(() => this.form().brandPrimary);
  readonly colorSchemeValue = computed(() => this.form().colorScheme);
  readonly brandValid = computed(() => isBrandPrimaryValid(this.brandPrimaryValue()));
  readonly hasBrandOverride = computed(() => brandOverride(this.brandPrimaryValue()) !== null);
  /**
   * The picker gets a full colour at any time: while the text is empty or half typed, as with
   * "#15", it shows the neutral grey.
   */
  readonly brandPrimaryPickerValue = computed(
    () => brandOverride(this.brandPrimaryValue()) ?? NEUTRAL_SWATCH,
  );
  readonly brandPrimaryContrast = computed(() => brandContrast(this.brandPrimaryValue()));
  /**
   * Needs a draft as well as matching keys, so that after a change of site the previous site's
   * settings cannot be saved under the new key.
   */
  readonly settingsLoaded = computed(
    () =>
      this.store.siteSettings() !== null &&
      this.store.siteSettingsKey() === this.store.effectiveSiteKey(),
  );

  /** The draft as this screen last wrote it: coming back, it refills nothing. */
  private ownDraft: SiteSettings | null = null;

  constructor() {
    this.store.loadDesignOptions();
    effect(() => {
      const settings = this.store.siteSettings();
      if (!settings) return;
      // Only the draft signal should trigger this effect; whatever is read while filling must not
      // become a dependency.
      untracked(() => {
        // Compares the object itself, not its content. Refilling after an own edit would reset the
        // gallery and the flags, whose changes the draft does not contain.
        if (settings === this.ownDraft) return;
        this.fill(settings);
      });
    });
  }

  onField<K extends keyof DesignForm>(field: K, value: DesignForm[K]): void {
    const next = { ...this.form(), [field]: value };
    this.form.set(next);
    if (field === 'brandPrimary') this.brandEdited.set(true);
    // The patch is built from the whole form, not just the changed field, so choosing a design
    // also brings in its templates.
    this.writeDraft(designDraftPatch(next, this.store.designOptions()));
  }

  selectScheme(value: string): void {
    this.onField('colorScheme', value);
  }

  resetBrandPrimary(): void {
    this.onField('brandPrimary', '');
  }

  fixBrandPrimaryContrast(): void {
    const value = this.form().brandPrimary;
    // With no colour set there is nothing to darken. A malformed one passes through unchanged,
    // because darkenToContrast returns what it cannot parse.
    if (!value.trim()) return;
    this.onField('brandPrimary', darkenToContrast(value, '#ffffff', 4.5));
  }

  onImageUploaded(field: ImageField, path: string): void {
    this.images.update((all) => ({ ...all, [field]: path }));
    this.imageTemp.update((all) => ({ ...all, [field]: path !== '' }));
    // An empty path is written as well, which is how removing an image reaches the draft.
    this.writeDraft({ [field]: path });
  }

  onGalleryUploaded(path: string): void {
    // Counted before the check for an empty path, so the upload control is renewed even when no
    // file came back.
    this.galleryUploads.update((n) => n + 1);
    if (!path) return;
    this.galleryPaths.update((list) => [...list, path]);
    this.galleryTemp.update((set) => new Set([...set, path]));
  }

  removeGalleryImage(index: number): void {
    // Read before the list changes, since afterwards the index points at the next image.
    const path = this.galleryPaths()[index];
    this.galleryPaths.update((list) => list.filter((_, i) => i !== index));
    this.galleryTemp.update((set) => new Set([...set].filter((p) => p !== path)));
  }

  setFlag(flag: keyof HomepageFlags, value: boolean): void {
    // Kept out of the draft; the flags are sent by onSave in a call of their own.
    this.flags.update((all) => ({ ...all, [flag]: value }));
  }

  async onSave(): Promise<void> {
    // A malformed colour stops the save first, and marking the field as edited makes the error
    // visible even if it was never touched.
    if (!this.brandValid()) {
      this.brandEdited.set(true);
      return;
    }
    // Taken once, before any waiting, so both calls and the reload go to the same site even if the
    // selection changes meanwhile.
    const key = this.store.effectiveSiteKey();
    // A second click while a save is running ends here.
    if (!this.settingsLoaded() || this.saving()) return;
    const body = designSaveBody(
      this.store.siteSettings(),
      this.form(),
      this.images(),
      this.galleryPaths(),
    );
    // Built before the first call, like the design body, so edits made while waiting do not slip
    // into half of the save.
    const flags = homepageFlagsBody(this.flags());
    this.saving.set(true);
    this.saveFailed.set(false);
    try {
      // One after the other: if the design call fails, the flags are not sent. If only the second
      // fails, the design is already saved.
      await firstValueFrom(this.api.updateDesign(key, body));
      await firstValueFrom(this.api.updateSettings(key, flags));
      this.store.loadSettings(key);
    } catch (err) {
      // The edits stay on screen; the design call may have gone through, so the list is refreshed.
      this.saveFailed.set(isRefusal(err));
      this.store.refreshActivationStatus(key);
    } finally {
      // Runs after success and failure alike; otherwise one failed call would block saving for
      // good.
      this.saving.set(false);
    }
  }

  galleryIsTemp(path: string): boolean {
    return this.galleryTemp().has(path);
  }

  private writeDraft(patch: SiteSettings): void {
    this.store.updateDraftField(patch);
    // Read back after the update, because the store decides which object the draft becomes. The
    // effect runs later and finds this same object.
    this.ownDraft = this.store.siteSettings();
  }

  /** The draft was replaced from outside (a load, another site): everything follows it. */
  private fill(settings: SiteSettings): void {
    this.form.set(designFormFromSettings(settings));
    this.brandEdited.set(false);
    this.images.set(imagePathsFromSettings(settings));
    this.galleryPaths.set(galleryFromSettings(settings));
    // Paths that come from the settings count as stored, so no mark from earlier uploads may
    // remain.
    this.galleryTemp.set(new Set());
    this.flags.set(homepageFlags(settings));
  }
}
