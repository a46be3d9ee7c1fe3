import { Injectable, Injector, inject } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
} from '@ngx-translate/core';
import { ALL_AREA_TEXTS, AreaTexts } from '../routing/with-texts';
import { GENERIC_REFUSAL_KEY, looksLikeRefusal } from './error-texts';

/**
 * A refusal code that the translation file does not know is shown as the generic German refusal,
 * never as the code; any other missing key (a server sentence, a label key) is shown as it is.
 */
@Injectable()
export class RefusalTextMissingHandler implements MissingTranslationHandler {
  // Looked up on first need: the area loader itself depends on the translation service.
  private readonly injector = inject(Injector);

  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (!looksLikeRefusal(key) || key === GENERIC_REFUSAL_KEY) return key;
    // A server code may be answered on a screen of another area than the one whose texts are in
    // (a second-factor refusal on the login): fetch the remaining texts once; bound texts then
    // re-render with the code's own text.
    queueMicrotask(() => void this.injector.get(AreaTexts).load(ALL_AREA_TEXTS));
    const generic = translateService.instant(GENERIC_REFUSAL_KEY);
    return typeof generic === 'string' && generic !== GENERIC_REFUSAL_KEY ? generic : key;
  }
}
