import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';

/**
 * The current texts of a few keys, read once and again only when the language or its texts
 * change. A long list binds these instead of a translate pipe per row, which asks the translation
 * service again on every change detection of every row. A key without a text reads as the key.
 * Call in an injection context; it follows the texts until that context is destroyed.
 */
export function textsSignal<K extends string>(
  keys: readonly K[],
): Signal<Readonly<Record<K, string>>> {
  const translate = inject(TranslateService);
  const read = (): Record<K, string> => {
    const texts = {} as Record<K, string>;
    for (const key of keys) {
      const text: unknown = translate.instant(key);
      texts[key] = typeof text === 'string' ? text : key;
    }
    return texts;
  };
  const changes = merge(
    translate.onLangChange,
    translate.onTranslationChange,
    translate.onFallbackLangChange,
  ).pipe(map(read));
  return toSignal(changes, { initialValue: read() });
}
