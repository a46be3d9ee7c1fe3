import { appVersion } from '../settings/build-info';
import { addStylesheetOnce } from '../ui/stylesheet-link';

/** The icon font's stylesheet, built as its own file (not hashed) so it never holds up the first paint. */
export const ICON_STYLESHEET_FILE = 'icons.css';

/**
 * Adds the icon stylesheet once; a stylesheet added by script does not block rendering. The
 * version query keeps a cached copy from pointing at the font files of an older bundle.
 */
export function loadIconStylesheet(doc: Document = document, version = appVersion.short): void {
  addStylesheetOnce(
    doc,
    'data-lm-icons',
    `${ICON_STYLESHEET_FILE}?v=${encodeURIComponent(version)}`,
  );
}
