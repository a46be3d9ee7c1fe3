/*
 * Runs textsSignal against a real TranslateService holding a small German text set, then changes
 * texts and language and reads the signal again.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { textsSignal } from './texts-signal';

describe('textsSignal', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { SOLD_OUT: 'Ausverkauft' });
    translate.use('de');
    // A child injector of its own, so a test can end the signal's life without tearing down the
    // TestBed.
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    const texts = runInInjectionContext(injector, () => textsSignal(['SOLD_OUT', 'EDIT']));
    return { translate, injector, texts };
  }

  it('reads the texts once, a missing one as its key, and again when texts are added', () => {
    const { translate, texts } = setup();
    expect(texts()).toEqual({ SOLD_OUT: 'Ausverkauft', EDIT: 'EDIT' });
    // The last argument merges: SOLD_OUT keeps its text, and only EDIT is added.
    translate.setTranslation('de', { EDIT: 'Bearbeiten' }, true);
    expect(texts()).toEqual({ SOLD_OUT: 'Ausverkauft', EDIT: 'Bearbeiten' });
  });

  it('follows a change of language and stops with its injector', () => {
    const { translate, injector, texts } = setup();
    translate.setTranslation('en', { SOLD_OUT: 'Sold out', EDIT: 'Edit' });
    translate.use('en');
    expect(texts().SOLD_OUT).toBe('Sold out');
    injector.destroy();
    translate.use('de');
    // The signal stays readable after its injector ends, but holds the last value, here the
    // English one.
    expect(texts().SOLD_OUT).toBe('Sold out');
  });
});
