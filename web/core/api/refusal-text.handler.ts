import { Injectable } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
} from '@ngx-translate/core';
import { GENERIC_REFUSAL_KEY, looksLikeRefusal } from './error-texts';

/**
 * A refusal code that the translation file does not know is shown as the generic German refusal,
 * never as the code; any other missing key (a server sentence, a label key) is shown as it is.
 */
@Injectable()
export class RefusalTextMissingHandler implements MissingTranslationHandler {
  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (!looksLikeRefusal(key) || key === GENERIC_REFUSAL_KEY) return key;
    const generic = translateService.instant(GENERIC_REFUSAL_KEY);
    return typeof generic === 'string' && generic !== GENERIC_REFUSAL_KEY ? generic : key;
  }
}
