/*
 * Hands the template a visible flag, a loading flag, an error and the timeline items, and offers
 * one output without a payload; the class changes none of them, so the parent decides when the
 * timeline opens.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { HistoryError, TimelineItem } from './order-detail-logic';

/** The history button and, while open, the order's timeline (read by the detail). */
@Component({
  selector: 'app-order-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './order-history.component.html',
  styles: [':host { display: block; }'],
})
export class OrderHistoryComponent {
  readonly visible = input(false);
  readonly loading = input(false);
  readonly error = input<HistoryError>(null);
  readonly timeline = input<readonly TimelineItem[]>([]);
  readonly toggled = output<void>();
}
