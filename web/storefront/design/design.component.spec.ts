/*
 * Runs the real DesignComponent against a small signal-based store and an API whose answers the
 * tests control. The cases follow one draft through the screen: edits write to the store, the
 * store's signal comes back through the component's effect, and saving sends two calls in a row.
 * Effects do not run by themselves at a set moment here, so a test that depends on one calls
 * TestBed.tick() before looking at the result.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { IMAGE_UPLOADER } from '../../core/ui/image-upload/image-uploader';
import { SiteContextStore, type SiteSettings } from '../../core/site/site-context.store';
import { DesignComponent } from './design.component';

/**
 * Sets up the component with a loaded draft by default; pass other settings to start from a
 * different one.
 */
function setup(initial: SiteSettings = { design: 'classic', galleryImages: ['g0.jpg'] }) {
  const siteSettings = signal<SiteSettings | null>(initial);
  // Both site keys are "A", which makes the component treat the settings as loaded; with differing
  // keys onSave would send nothing. updateDraftField really merges the patch into a new object, so
  // the signal changes and the component's effect runs on its own edits, as the first test needs.
  const store = {
    siteSettings,
    siteSettingsKey: signal('A'),
    effectiveSiteKey: signal('A'),
    designOptions: signal({
      templates: [{ value: 'classic', name: 'Klassisch' }],
      colorThemes: [{ value: 'ocean', name: 'Ocean' }],
      designs: [],
    }),
    aggregateDiff: signal({ sections: [], totalChanges: 0 }),
    loadDesignOptions: vi.fn(),
    loadSettings: vi.fn(),
    refreshActivationStatus: vi.fn(),
    updateDraftField: vi.fn((patch: SiteSettings) =>
      siteSettings.update((s) => (s ? { ...s, ...patch } : s)),
    ),
  };
  // Both calls answer at once with an empty object unless a test replaces the next answer.
  const api = {
    updateDesign: vi.fn((_key: string, _body: object) => of<unknown>({})),
    updateSettings: vi.fn((_key: string, _body: object) => of<unknown>({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteContextStore, useValue: store },
      { provide: SiteService, useValue: api },
      { provide: ManageService, useValue: {} },
      { provide: CatalogStore, useValue: {} },
      { provide: IMAGE_UPLOADER, useValue: { upload: () => of({ filename: '' }) } },
      { provide: LUNMAR_SETTINGS, useValue: { imgproxyUrl: '', apiUrl: '/' } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { hideChangeList: true } } } },
    ],
  });
  const fixture = TestBed.createComponent(DesignComponent);
  fixture.detectChanges();
  // Lets the effect run, so that form, gallery and flags hold the initial settings before a test
  // begins.
  TestBed.tick();
  return { fixture, design: fixture.componentInstance, store, api, siteSettings };
}

describe('DesignComponent', () => {
  it('keeps gallery uploads and changed flags through its own draft edits', () => {
    const { design, store } = setup();
    design.onGalleryUploaded('tmp/new.jpg');
    design.setFlag('showGallery', false);
    design.onField('brandPrimary', '#1565c0');
    // The brand colour edit has just changed the draft, whose gallery is still ["g0.jpg"]. If the
    // effect refilled the screen from it now, the upload and the hidden gallery flag would be
    // lost.
    TestBed.tick();
    expect(store.updateDraftField).toHaveBeenCalled();
    expect(design.galleryPaths()).toEqual(['g0.jpg', 'tmp/new.jpg']);
    expect(design.galleryIsTemp('tmp/new.jpg')).toBe(true);
    expect(design.flags().showGallery).toBe(false);
  });

  it('follows a draft replaced from outside: form, gallery and flags', () => {
    const { design, siteSettings } = setup();
    design.onGalleryUploaded('tmp/new.jpg');
    design.setFlag('showMenuCta', false);
    // Set directly on the signal, so the component sees a draft it did not write itself and must
    // drop its unsaved upload and flag.
    siteSettings.set({ design: 'other', galleryImages: [], homepageShowMenuCta: true });
    TestBed.tick();
    expect(design.form().design).toBe('other');
    expect(design.galleryPaths()).toEqual([]);
    expect(design.flags().showMenuCta).toBe(true);
  });

  it('lays an image into the draft, but not the gallery', () => {
    const { design, store } = setup();
    // An empty path stands for no image: it still goes into the draft, but is not marked as a
    // fresh upload.
    design.onImageUploaded('logoImage', '');
    expect(store.updateDraftField).toHaveBeenLastCalledWith({ logoImage: '' });
    expect(design.imageTemp()['logoImage']).toBe(false);
    // Clears the call made for the logo, so the check below sees only what the gallery upload
    // does.
    store.updateDraftField.mockClear();
    design.onGalleryUploaded('x.jpg');
    expect(store.updateDraftField).not.toHaveBeenCalled();
  });

  it('sends nothing for a malformed brand colour and shows why', async () => {
    const { design, api, fixture } = setup();
    // The leading blank alone makes the colour invalid, and that stops the save before any call.
    design.onField('brandPrimary', ' #1565c0');
    await design.onSave();
    expect(api.updateDesign).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.is-invalid')).not.toBeNull();
  });

  it('saves the design, then the four flags, then reloads', async () => {
    const { design, api, store } = setup();
    // A subject holds the first answer back, so the test can look between the two calls. It does
    // not replay, so onSave must have subscribed before next() is called; it does, because it runs
    // up to its first await straight away.
    const designAnswer = new Subject<unknown>();
    api.updateDesign.mockReturnValueOnce(designAnswer);
    const saving = design.onSave();
    // The design call is still open here; flags sent now would mean that the two calls run side by
    // side.
    expect(api.updateSettings).not.toHaveBeenCalled();
    designAnswer.next({});
    designAnswer.complete();
    await saving;
    expect(Object.keys(api.updateDesign.mock.calls[0][1])).toHaveLength(13);
    expect(api.updateSettings).toHaveBeenCalledWith('A', {
      homepageShowOpeningHours: true,
      homepageShowMenuCta: true,
      homepageShowLocation: true,
      homepageShowGallery: true,
    });
    expect(store.loadSettings).toHaveBeenCalledWith('A');
  });

  // Both statuses stop the save in the same way; they differ only in the message. The screen
  // reports a 400 itself and leaves a 500 to the server-error overlay.
  it.each([
    [400, true],
    [500, false],
  ])(
    'a design call failing with %d keeps the edits, sends no flags, says so: %s',
    async (status, shown) => {
      const { design, api, store } = setup();
      design.onField('brandPrimary', '#8f7400');
      api.updateDesign.mockReturnValueOnce(throwError(() => ({ status })));
      await design.onSave();
      expect(api.updateSettings).not.toHaveBeenCalled();
      expect(store.loadSettings).not.toHaveBeenCalled();
      // The status is refreshed after a failure too, whereas the settings are not reloaded, as
      // that would replace the edits.
      expect(store.refreshActivationStatus).toHaveBeenCalledWith('A');
      expect(design.form().brandPrimary).toBe('#8f7400');
      expect(design.saveFailed()).toBe(shown);
    },
  );

  it('fixes the contrast to the accessible shade', () => {
    const { design } = setup();
    design.onField('brandPrimary', '#ffce00');
    // #ffce00 has a ratio of about 1.49, shown as 1,5; the fix then goes through the same draft
    // path as typing a colour.
    expect(design.brandPrimaryContrast()?.text).toBe('fail · 1,5:1');
    design.fixBrandPrimaryContrast();
    expect(design.form().brandPrimary).toBe('#8f7400');
    expect(design.brandPrimaryContrast()?.text).toBe('AA · 4,5:1');
  });
});
