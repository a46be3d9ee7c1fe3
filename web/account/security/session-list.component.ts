/*
 * Renders the login sessions it is given and reports clicks to its parent, without calling a
 * service itself. The current session gets a badge in place of the revoke button, so it cannot be
 * ended singly from here. The parent revokes and then passes in a fresh list.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { LoginSession } from '../../core/auth/sessions.service';

@Component({
  selector: 'lunmar-session-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  template: `
    <ul class="list-group mb-2">
      @for (session of sessions(); track session.id) {
        <li class="list-group-item d-flex justify-content-between align-items-center gap-2">
          <div>
            <div class="fw-bold">{{ session.deviceLabel }}</div>
            <div class="small text-body-secondary">
              @if (session.city) {
                {{ session.city }}{{ session.country ? ', ' + session.country : '' }} ·
              }
              {{ 'SESSION_LAST_SEEN' | translate }} {{ session.lastSeenUtc | date: 'short' }}
            </div>
          </div>
          @if (session.current) {
            <span class="badge text-bg-success">{{ 'SESSION_CURRENT' | translate }}</span>
          } @else {
            <button
              type="button"
              class="btn btn-sm btn-outline-danger"
              (click)="revoke.emit(session.id)"
            >
              {{ 'SESSION_REVOKE' | translate }}
            </button>
          }
        </li>
      }
    </ul>
    @if (sessions().length > 1) {
      <button type="button" class="btn btn-link text-danger p-0" (click)="revokeOthers.emit()">
        {{ 'SESSION_REVOKE_OTHERS' | translate }}
      </button>
    }
  `,
})
export class SessionListComponent {
  /**
   * Rows are tracked by session.id, so ids must be unique within the list. With one session the
   * "revoke others" button is hidden; it appears from two on.
   */
  readonly sessions = input<readonly LoginSession[]>([]);
  /**
   * Carries the id of the clicked session; the row stays until the parent supplies a new list.
   */
  readonly revoke = output<string>();
  readonly revokeOthers = output<void>();
}
