import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The page frame of the sign-in screens: a brand panel on wide windows beside one form card.
 * Project `[authTitle]`, the card content, and `[authFooter]` for the footer links.
 */
@Component({
  selector: 'app-auth-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './auth-frame.component.html',
  styleUrl: './auth-frame.component.css',
})
export class AuthFrameComponent {
  /** The brand panel beside the card; the sign-in callbacks show the card alone. */
  readonly brand = input(true);
}
