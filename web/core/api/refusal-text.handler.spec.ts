import { TestBed } from '@angular/core/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { GENERIC_REFUSAL_KEY } from './error-texts';
import { RefusalTextMissingHandler } from './refusal-text.handler';

describe('RefusalTextMissingHandler', () => {
  function translator(texts: Record<string, string>) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(RefusalTextMissingHandler),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', texts);
    translate.use('de');
    return translate;
  }

  it.each([
    ['DUPLICATE_EMAIL', 'Diese E-Mail-Adresse ist bereits vergeben.'],
    ['SOMETHING_NEW_INVALID', 'Abgelehnt.'],
    ['ORDER_NOT_READY', 'Abgelehnt.'],
    ['FORBIDDEN', 'Abgelehnt.'],
    ['BADGE_EXPRESS', 'BADGE_EXPRESS'],
    ['Ungültiges Domain-Format.', 'Ungültiges Domain-Format.'],
    ['Error', 'Error'],
  ])('%s → %s', (key, text) => {
    const translate = translator({
      DUPLICATE_EMAIL: 'Diese E-Mail-Adresse ist bereits vergeben.',
      [GENERIC_REFUSAL_KEY]: 'Abgelehnt.',
    });
    expect(translate.instant(key)).toBe(text);
  });

  it('shows the code while the texts are not there yet, without looping', () => {
    const translate = translator({});
    expect(translate.instant('SOMETHING_INVALID')).toBe('SOMETHING_INVALID');
  });
});
