/*
 * Changes the password and decides from the outcome whether the session goes on. Success clears
 * the fields and frees the form; a failure is mapped to a translation key. Two of those keys mean
 * the session is lost: the user is signed out and the login screen opens after a delay, while
 * `saving` stays true so nothing more can be sent. Other failures keep the fields and allow
 * another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import {
  CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN,
  CHANGE_PASSWORD_REISSUE_FAILED,
  mapChangePasswordError,
} from './change-password-errors';

export const RELOGIN_DELAY_MS = 3000;

@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './change-password.component.html',
})
export class ChangePasswordComponent {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private request: Subscription | undefined;

  readonly currentPassword = signal('');
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  readonly saving = signal(false);
  readonly errorMessage = signal('');
  readonly successMessage = signal('');
  /**
   * An empty confirmation is not yet a mismatch, so the flag stays false until the user types
   * there; `canSubmit` refuses it all the same.
   */
  readonly mismatch = computed(
    () => this.confirmPassword() !== '' && this.confirmPassword() !== this.newPassword(),
  );
  readonly canSubmit = computed(
    () =>
      !this.saving() &&
      this.currentPassword() !== '' &&
      this.newPassword() !== '' &&
      this.newPassword() === this.confirmPassword(),
  );

  constructor() {
    // A timer left running would pull the user to the login screen from wherever they went next.
    // After the unsubscribe a late answer no longer reaches the handlers.
    inject(DestroyRef).onDestroy(() => {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.request?.unsubscribe();
    });
  }

  onSubmit(event?: Event): void {
    event?.preventDefault();
    // Repeats the button's condition for submits that come another way, and stops a second request
    // while one is running.
    if (!this.canSubmit()) return;
    this.errorMessage.set('');
    this.successMessage.set('');
    this.saving.set(true);
    this.request = this.auth
      .changePassword(this.currentPassword(), this.newPassword(), this.confirmPassword())
      .subscribe({
        next: () => {
          this.clearForm();
          this.saving.set(false);
          this.successMessage.set('CHANGE_PASSWORD_SUCCESS');
        },
        error: (err: unknown) => {
          console.error('ChangePasswordComponent.changePassword failed', err);
          const key = mapChangePasswordError(err);
          if (key === CHANGE_PASSWORD_REISSUE_FAILED) {
            this.onChangedButSessionLost();
          } else if (key === CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN) {
            // Unlike the reissue case, this one is shown as an error and the fields keep their
            // text.
            this.errorMessage.set(key);
            this.endDeadSession();
          } else {
            this.errorMessage.set(key);
            this.saving.set(false);
          }
        },
      });
  }

  /**
   * The password did change, so the key goes into the success message although the request failed.
   */
  onChangedButSessionLost(): void {
    this.clearForm();
    this.successMessage.set(CHANGE_PASSWORD_REISSUE_FAILED);
    this.endDeadSession();
  }

  /**
   * Signs out at once and delays only the navigation, so leaving the page early still ends the
   * session. Clearing an earlier timer keeps at most one navigation pending.
   */
  endDeadSession(): void {
    this.auth.logout();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.router.navigateByUrl('/login');
    }, RELOGIN_DELAY_MS);
  }

  clearForm(): void {
    this.currentPassword.set('');
    this.newPassword.set('');
    this.confirmPassword.set('');
  }
}
