import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A monitor side panel folded to one line (title, count, the most urgent amount) while there are
 * open orders, so the orders stay in the first screen; a tap opens the panel.
 */
@Component({
  selector: 'app-monitor-panel-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      [class]="
        'btn btn-sm w-100 d-flex align-items-center gap-2 text-start mb-2 btn-outline-' + tone()
      "
      aria-expanded="false"
      [title]="titleKey() | translate"
      [attr.data-panel-line]="panel()"
      (click)="opened.emit()"
    >
      <i [class]="'bi ' + icon()" aria-hidden="true"></i>
      <span class="flex-grow-1 text-truncate">{{ titleKey() | translate }} ({{ count() }})</span>
      @if (amount(); as text) {
        <strong class="text-nowrap">{{ text }}</strong>
      }
      <i class="bi bi-chevron-down" aria-hidden="true"></i>
    </button>
  `,
})
export class MonitorPanelLineComponent {
  readonly panel = input.required<string>();
  readonly titleKey = input.required<string>();
  readonly count = input.required<number>();
  readonly amount = input<string | null>(null);
  readonly icon = input('bi-exclamation-triangle');
  readonly tone = input<'danger' | 'warning' | 'secondary'>('warning');
  readonly opened = output<void>();
}

/** The fold button in the heading of an opened panel. */
@Component({
  selector: 'app-monitor-panel-fold',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="btn btn-sm btn-link p-0 ms-auto text-reset"
      aria-expanded="true"
      [attr.aria-label]="'MONITOR_PANEL_FOLD' | translate"
      [title]="'MONITOR_PANEL_FOLD' | translate"
      (click)="folded.emit()"
    >
      <i class="bi bi-chevron-up" aria-hidden="true"></i>
    </button>
  `,
  host: { class: 'ms-auto' },
})
export class MonitorPanelFoldComponent {
  readonly folded = output<void>();
}
