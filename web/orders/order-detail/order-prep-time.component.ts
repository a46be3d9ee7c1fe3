/*
 * Shows when an order should be ready and lets the user set a new time. A click opens the minutes
 * prompt with a preset, the chosen number goes to the server, and on success a copy of the shown
 * order with the new time is emitted. The input order is not altered, so the new time appears here
 * once the parent passes the changed order back in.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, filter, switchMap } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import type { Order } from '../../core/domain/order';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PrepTimePromptService } from '../prompts/prep-time-prompt.service';
import { defaultPrepMinutes, showsPrepTime } from './order-edit-logic';

/** When the order will be ready, and "Zeit ändern" to set it anew. */
@Component({
  selector: 'app-order-prep-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  template: `
    @if (shown()) {
      <div class="d-flex flex-wrap align-items-center gap-2 mb-2" data-role="prep-time">
        @if (order().estimatedReadyAt; as readyAt) {
          <span
            >{{ 'PREP_TIME_READY_AT' | translate }}
            <strong data-role="ready-at">{{ readyAt | date: 'HH:mm' }}</strong></span
          >
        } @else {
          <span class="text-body-secondary">{{ 'PREP_TIME_NOT_SET' | translate }}</span>
        }
        <button type="button" class="btn btn-sm btn-outline-secondary" (click)="onEditPrepTime()">
          <i class="bi bi-clock" aria-hidden="true"></i> {{ 'PREP_TIME_EDIT' | translate }}
        </button>
      </div>
    }
  `,
})
export class OrderPrepTimeComponent {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly prompt = inject(PrepTimePromptService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly order = input.required<Order>();
  /** The order with its new ready time. */
  readonly changed = output<Order>();

  readonly shown = computed(() => showsPrepTime(this.order()));

  onEditPrepTime(): void {
    // Order and site are fixed at the click. The inputs may change while the prompt is open, and
    // the minutes must go to the order they were chosen for.
    const order = this.order();
    const siteKey = this.siteKey();
    const preset = defaultPrepMinutes(order, this.sites.siteSettings(), Date.now());
    this.prompt
      .prompt(preset)
      .pipe(
        filter((minutes): minutes is number => minutes !== null),
        // The time alone changes here: the operation takes no expected state.
        switchMap((minutes) =>
          this.manage.updateEstimatedTime(siteKey, order.id, minutes).pipe(
            catchError((err: unknown) => {
              // The failure ends here: EMPTY completes without a value, so nothing is emitted and
              // the shown time stays as it was.
              console.error('[monitor] prep time change failed', err);
              return EMPTY;
            }),
            // The answer's order is not needed: the new time counts from now.
            switchMap(() => [minutes]),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((minutes) => {
        // Read again after the answer, so the emitted copy keeps fields that were updated in the
        // meantime. If another order is shown by now, the result is dropped.
        const shown = this.order();
        if (shown.id !== order.id) return;
        // Counted from the moment the answer arrives, by this device's clock: 20 minutes are
        // 1,200,000 ms, so an answer at 12:00 gives 12:20. toISOString writes it in UTC and the
        // date pipe turns it back into local time.
        const readyAt = new Date(Date.now() + minutes * 60_000).toISOString();
        this.changed.emit({ ...shown, estimatedReadyAt: readyAt });
      });
  }
}
