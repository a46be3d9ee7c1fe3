/*
 * Shows a credit text followed by a link that opens in a new tab, leaving the link out when its
 * caption or address is empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'lunmar-attribution',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="small text-body-secondary lm-attribution">
      {{ text() }}
      @if (linkText() && href()) {
        <a [href]="href()" target="_blank" rel="noopener noreferrer">{{ linkText() }}</a>
      }
    </div>
  `,
})
export class AttributionComponent {
  readonly text = input('');
  readonly linkText = input('');
  readonly href = input('');
}
