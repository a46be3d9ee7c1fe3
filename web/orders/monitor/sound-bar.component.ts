import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { NotificationBeep } from './notification-beep';

/** The events through which a browser lets a page start its sound. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * Tells staff that the new-order sound is blocked by the browser, and resumes it on the first
 * tap anywhere on the page; it goes away once sound plays and comes back if it is blocked again.
 */
@Component({
  selector: 'app-sound-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div role="status">
      @if (blocked()) {
        <button
          type="button"
          class="alert alert-warning d-flex align-items-center gap-2 w-100 text-start py-2 mb-3 lm-sound-bar"
          (click)="unlock()"
        >
          <i class="bi bi-volume-mute-fill fs-5" aria-hidden="true"></i>
          <span>{{ 'NOTIFICATION_SOUND_BLOCKED' | translate }}</span>
        </button>
      }
    </div>
  `,
})
export class SoundBarComponent implements OnInit {
  readonly beep = input.required<NotificationBeep>();
  readonly blocked = signal(false);

  private readonly doc = inject(DOCUMENT);
  private listening = false;
  private stopWatching: (() => void) | null = null;
  private readonly onGesture = () => this.unlock();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopWatching?.();
      this.listen(false);
    });
  }

  ngOnInit(): void {
    const beep = this.beep();
    this.stopWatching = beep.watchBlocked((blocked) => this.show(blocked));
    this.show(beep.prime());
  }

  unlock(): void {
    void this.beep().unlock();
  }

  private show(blocked: boolean): void {
    this.blocked.set(blocked);
    this.listen(blocked);
  }

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    for (const type of GESTURES) {
      if (on) this.doc.addEventListener(type, this.onGesture, { capture: true, passive: true });
      else this.doc.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}
