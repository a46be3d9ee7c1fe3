import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  signal,
  untracked,
  type Signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The live connection is down: says so, with the time the screen's data was last brought up to date. */
@Component({
  selector: 'app-hub-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  template: `
    <div
      class="alert alert-warning d-flex align-items-center gap-2 py-2"
      role="status"
      data-testid="hub-notice"
    >
      <i class="bi bi-wifi-off" aria-hidden="true"></i>
      <span>
        {{ 'HUB_UNAVAILABLE' | translate }}
        @if (lastUpdate(); as at) {
          {{ 'HUB_LAST_UPDATE' | translate: { time: (at | date: 'HH:mm:ss') } }}
        }
      </span>
    </div>
  `,
})
export class HubNoticeComponent {
  /** When the screen's data was last read or pushed; null before the first read. */
  readonly lastUpdate = input<Date | null>(null);
}

/**
 * Whether a screen shows the hub notice: from the hub's break until it is joined again and the
 * screen has read what it missed (`readDone` after a successful full read). Call in a constructor.
 */
export function hubNoticeState(status: Signal<string>): {
  show: Signal<boolean>;
  readDone: () => void;
} {
  const missed = signal(false);
  effect(() => {
    if (status() === 'down') untracked(() => missed.set(true));
  });
  return {
    show: computed(() => status() === 'down' || missed()),
    readDone: () => {
      if (untracked(status) === 'connected') missed.set(false);
    },
  };
}
