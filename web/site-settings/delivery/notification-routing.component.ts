/*
 * Shows a table of order sources against channels with a checkbox in each cell, and acts as one
 * form control that holds the whole routing record. A value from the form arrives through
 * writeValue, is kept in a signal and is turned into rows by routingRows. A click goes through
 * toggle, which builds a new record, keeps it and reports it to the form.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { NotificationRouting } from '../../core/domain/order';
import {
  ROUTING_CHANNELS,
  ROUTING_CHANNEL_LABELS,
  ROUTING_SOURCE_LABELS,
  routingAfterToggle,
  routingRows,
  type RoutingChannel,
} from './notification-routing';

/** Which kinds of order are announced over which kind of channel; a form control. */
@Component({
  selector: 'app-notification-routing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => NotificationRoutingComponent),
      multi: true,
    },
  ],
  template: `
    <h3 class="h6 mt-3">{{ 'NOTIF_ROUTING_TITLE' | translate }}</h3>
    <p class="small text-secondary">{{ 'NOTIF_ROUTING_HINT' | translate }}</p>
    <div class="table-responsive">
      <table class="table table-sm align-middle mb-0">
        <thead>
          <tr>
            <th scope="col">{{ 'NOTIF_ROUTING_SOURCE' | translate }}</th>
            @for (channel of channels; track channel) {
              <th scope="col" class="text-center">{{ channelLabels[channel] | translate }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track row.source) {
            <tr [attr.data-testid]="'notif-routing-row-' + row.source">
              <td>{{ sourceLabels[row.source] | translate }}</td>
              @for (channel of channels; track channel) {
                <td class="text-center">
                  <input
                    type="checkbox"
                    class="form-check-input"
                    [id]="'notif-routing-' + row.source + '-' + channel"
                    [attr.data-testid]="'notif-routing-' + row.source + '-' + channel"
                    [attr.aria-label]="
                      (sourceLabels[row.source] | translate) +
                      ': ' +
                      (channelLabels[channel] | translate)
                    "
                    [checked]="row.channels[channel] === true"
                    [disabled]="disabled()"
                    (change)="toggle(row.source, channel, $any($event.target).checked)"
                  />
                </td>
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
})
export class NotificationRoutingComponent implements ControlValueAccessor {
  protected readonly channels = ROUTING_CHANNELS;
  protected readonly channelLabels = ROUTING_CHANNEL_LABELS;
  protected readonly sourceLabels = ROUTING_SOURCE_LABELS;

  /**
   * Null stands for no record: the rows then show the defaults, but nothing is stored until the
   * first switch.
   */
  private readonly value = signal<NotificationRouting | null>(null);
  protected readonly disabled = signal(false);
  protected readonly rows = computed(() => routingRows(this.value()));

  /**
   * Both callbacks do nothing until the form registers its own, so toggle can call them without a
   * test.
   */
  private onChange: (value: NotificationRouting) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Null, arrays and primitives all become null, which brings the table back to the defaults. The
   * object is kept without a copy, which works because routingAfterToggle builds a new record and
   * leaves this one unaltered. onChange is not called, since a write from the form is not an edit
   * by the user.
   */
  writeValue(value: unknown): void {
    this.value.set(
      value && typeof value === 'object' && !Array.isArray(value)
        ? (value as NotificationRouting)
        : null,
    );
  }

  registerOnChange(fn: (value: NotificationRouting) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * A signal, so that the checkboxes are redrawn under OnPush when the form disables the control.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Reports every source, not just the switched one: from null, turning on fax for pos also writes
   * web, chatbot and table with their defaults. The control counts as touched with the first
   * click, as no blur is listened for.
   */
  protected toggle(source: string, channel: RoutingChannel, on: boolean): void {
    const next = routingAfterToggle(this.value(), source, channel, on);
    this.value.set(next);
    this.onChange(next);
    this.onTouched();
  }
}
