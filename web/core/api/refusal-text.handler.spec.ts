/*
 * Checks what ngx-translate returns for keys it has no text for when `RefusalTextMissingHandler`
 * is installed. Each test builds its own translator with a chosen set of German texts and then
 * asks for a key with `instant`. The table covers the immediate fallback, and the two tests after
 * it cover a missing generic text and the later fetch of further texts. The fake HTTP backend
 * catches the fetch that the handler queues.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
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
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(RefusalTextMissingHandler),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are registered before the language is selected, so 'de' is already filled when
    // `use` runs.
    translate.setTranslation('de', texts);
    translate.use('de');
    return translate;
  }

  // A known code shows its own text and unknown refusal codes show the generic one. The last three
  // keys do not count as refusals and come back unchanged.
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
    // With the generic text missing too, the handler's inner lookup enters the handler again. That
    // second call returns the generic key at once, which ends the recursion, and the outer call
    // falls back to the code.
    expect(translate.instant('SOMETHING_INVALID')).toBe('SOMETHING_INVALID');
  });

  it('fetches the remaining texts once for a code the loaded texts lack, then shows its own text', async () => {
    const translate = translator({ [GENERIC_REFUSAL_KEY]: 'Abgelehnt.' });
    const http = TestBed.inject(HttpTestingController);
    expect(translate.instant('MFA_CODE_INVALID')).toBe('Abgelehnt.');
    // Both lookups queue a load before any microtask has run; `expectOne` below then demands that
    // they lead to a single request.
    expect(translate.instant('MFA_CODE_INVALID')).toBe('Abgelehnt.');
    // Gives the queued microtask its turn; without this the request would not exist yet when
    // `expectOne` looks for it.
    await Promise.resolve();
    const req = http.expectOne('./assets/i18n/de.rest.json');
    req.flush({ MFA_CODE_INVALID: 'Der Code ist ungültig oder abgelaufen.' });
    // The fetched texts may reach the translator some turns after the flush, so the lookup is
    // retried until it matches.
    await vi.waitFor(() =>
      expect(translate.instant('MFA_CODE_INVALID')).toBe('Der Code ist ungültig oder abgelaufen.'),
    );
    http.verify();
  });
});
