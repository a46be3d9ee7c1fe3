/*
 * Holds the choices for an order button and a menu frame in signals and derives the copyable HTML
 * from them. The site's address, name and colour come from the shared data service, so a snippet
 * is rebuilt when an address arrives late as well as when a choice changes. Markup, style and size
 * rules live in the imported functions; the class just connects them to its signals. Frame sizes
 * are the exception to plain signal updates, since their setters also correct the text in the
 * input.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailedComponent } from '../../../core/ui/load-failed/load-failed.component';
import { MarketingDataService } from '../marketing-data.service';
import {
  BUTTON_SIZES,
  BUTTON_TEXT_SUGGESTIONS,
  DEFAULT_BUTTON_TEXT,
  buttonSnippetHtml,
  buttonStyle,
  frameSizeValue,
  iframeSnippetHtml,
  sanitizeButtonColor,
  type ButtonSize,
} from '../marketing-rules';

/** The order button and the menu frame for another website, with live preview and copy buttons. */
@Component({
  selector: 'app-marketing-embed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, LoadFailedComponent],
  templateUrl: './marketing-embed.component.html',
})
export class MarketingEmbedComponent {
  protected readonly data = inject(MarketingDataService);

  readonly embedTab = signal<'button' | 'iframe'>('button');
  /** Taken once when the tab opens; a colour scheme that loads later does not change it. */
  readonly buttonColor = signal(untracked(() => this.data.primaryColor()));
  /**
   * May become empty while someone types; the preview then falls back to the default text.
   */
  readonly buttonText = signal(DEFAULT_BUTTON_TEXT);
  readonly buttonSize = signal<ButtonSize>('md');
  /**
   * The starting sizes equal the fallbacks passed in setWidth and setHeight, so change each pair
   * together.
   */
  readonly iframeWidth = signal(400);
  readonly iframeHeight = signal(600);

  /**
   * Derived separately because buttonColor keeps the value as it was entered.
   */
  readonly sanitizedColor = computed(() => sanitizeButtonColor(this.buttonColor()));
  readonly buttonTextSuggestions = BUTTON_TEXT_SUGGESTIONS;
  protected readonly sizes = BUTTON_SIZES;

  /**
   * Reads the address inside the computed, so a snippet built before the addresses have loaded is
   * replaced once they arrive.
   */
  readonly buttonSnippet = computed(() =>
    buttonSnippetHtml({
      primaryUrl: this.data.primaryUrl(),
      buttonColor: this.buttonColor(),
      buttonText: this.buttonText(),
      buttonSize: this.buttonSize(),
    }),
  );
  readonly iframeSnippet = computed(() =>
    iframeSnippetHtml({
      primaryUrl: this.data.primaryUrl(),
      iframeWidth: this.iframeWidth(),
      iframeHeight: this.iframeHeight(),
      siteName: this.data.siteName(),
    }),
  );
  /** The preview is the snippet's button built by the template, so the page never parses markup. */
  protected readonly buttonPreviewStyle = computed(() =>
    buttonStyle(this.buttonColor(), this.buttonSize()),
  );
  /**
   * An empty text counts as missing here, which ?? would not do; a text of spaces is kept.
   */
  protected readonly buttonPreviewText = computed(() => this.buttonText() || DEFAULT_BUTTON_TEXT);

  /**
   * Takes the input element instead of its text because the corrected number has to be written
   * back into it.
   */
  protected setWidth(input: HTMLInputElement): void {
    const value = frameSizeValue(input.value, 400);
    this.iframeWidth.set(value);
    // The signal alone cannot repair the field: if the result equals the current width, say 400
    // again, set() reports no change and a binding would leave the typed text standing.
    if (String(value) !== input.value) input.value = String(value);
  }

  protected setHeight(input: HTMLInputElement): void {
    const value = frameSizeValue(input.value, 600);
    this.iframeHeight.set(value);
    if (String(value) !== input.value) input.value = String(value);
  }
}
