/*
 * Lists the accounts, filters them in the browser, creates new ones and runs actions on single
 * rows. Most row actions take one path: act() asks for confirmation through ask(), sends the call
 * through request(), then shows a success text and reads the list again. A failed action ends in
 * showError(), while a failed list read sets its own flag. The success and error lines share one
 * place in the flow, as setting either clears the other.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, map, startWith } from 'rxjs';
import { GENERIC_REFUSAL_KEY } from '../../core/api/error-texts';
import { AdminService } from '../../core/api/admin.service';
import { AuthService } from '../../core/auth/auth.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { LoadSequence } from '../shared/load-sequence';
import {
  type AdminUser,
  canCreateUser,
  errorLineOf,
  filterAdminUsers,
  isLocked,
  isSelf,
  roleLabelKey,
  showsMinLengthHint,
} from './admin-users-logic';

/** Writes to the system clipboard; a stand-in seam for tests. */
export type ClipboardWrite = (text: string) => Promise<void>;

/** Every account of the platform with its state, sites and roles. */
@Component({
  selector: 'app-admin-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    LmResponsiveListComponent,
    LoadFailedComponent,
  ],
  templateUrl: './admin-users.component.html',
})
export class AdminUsersComponent implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly auth = inject(AuthService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Guards against overlapping reads, for example when the test-user switch is flipped twice
   * quickly: only the newest answer may fill the list.
   */
  private readonly loads = new LoadSequence(this.destroyRef);

  readonly users = signal<AdminUser[]>([]);
  readonly filter = signal('');
  readonly successMsg = signal('');
  readonly errorMsg = signal('');
  /** The last list read failed; the users read before stay listed. */
  readonly loadFailed = signal(false);
  readonly showCreateForm = signal(false);
  readonly newEmail = signal('');
  readonly newPassword = signal('');
  readonly newIsAdmin = signal(false);
  readonly creating = signal(false);
  readonly includeTest = signal(false);
  /**
   * Reported by the server with each list answer; false until the first one arrives.
   */
  readonly isDevelopment = signal(false);

  /** Recomputed when the translations change, so a label filter follows the language. */
  private readonly translationTick = toSignal(
    this.translate.onTranslationChange.pipe(
      startWith(null),
      map(() => Symbol()),
    ),
  );
  /**
   * instant() is no signal, so the computed value would keep matching old labels after a
   * translation change. Reading the tick first adds that dependency, and each tick is a fresh
   * Symbol, which never equals the one before.
   */
  readonly filteredUsers = computed(() => {
    this.translationTick();
    return filterAdminUsers(this.users(), this.filter(), (role) =>
      this.translate.instant(roleLabelKey(role)),
    );
  });
  protected readonly minHint = computed(() => showsMinLengthHint(this.newPassword()));
  protected readonly canCreate = computed(() =>
    canCreateUser(this.newEmail(), this.newPassword(), this.creating()),
  );

  /**
   * Browsers leave navigator.clipboard undefined on pages without a secure context. Returning a
   * rejected promise lets the caller handle that case and a refused write with the same catch.
   */
  private readonly clipboardWrite: ClipboardWrite = (text) =>
    navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('none'));

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    const isLatest = this.loads.next();
    this.request(this.admin.getUsers<AdminUser>(this.includeTest())).subscribe({
      next: (answer) => {
        if (!isLatest()) return;
        this.users.set(answer.items ?? []);
        this.isDevelopment.set(!!answer.isDevelopment);
        this.loadFailed.set(false);
      },
      // Said by the screen's own failure notice, with "Erneut laden", not by the error line.
      error: () => {
        if (isLatest()) this.loadFailed.set(true);
      },
    });
  }

  toggleTestUsers(): void {
    // Must change before load(), which reads the flag when it builds the request.
    this.includeTest.update((v) => !v);
    this.load();
  }

  toggleCreateForm(): void {
    if (this.showCreateForm()) this.closeCreateForm();
    else this.showCreateForm.set(true);
  }

  /**
   * Empties the fields as well, so a typed password does not reappear when the form is opened
   * again.
   */
  closeCreateForm(): void {
    this.showCreateForm.set(false);
    this.newEmail.set('');
    this.newPassword.set('');
    this.newIsAdmin.set(false);
  }

  createUser(): void {
    // canCreate also covers a create already running, so a double click sends one request.
    if (!this.canCreate()) return;
    this.creating.set(true);
    this.request(
      this.admin.createUser({
        email: this.newEmail(),
        password: this.newPassword(),
        isAdmin: this.newIsAdmin(),
      }),
    ).subscribe({
      next: () => {
        this.creating.set(false);
        this.showSuccess('USER_CREATED');
        // Only success closes the form; after a failure the typed values stay for another try.
        this.closeCreateForm();
        this.load();
      },
      error: (failure: unknown) => {
        this.creating.set(false);
        this.showError(failure);
      },
    });
  }

  lock(user: AdminUser): void {
    this.act(user, 'CONFIRM_LOCK_USER', this.admin.lockUser(user.id), 'USER_LOCKED');
  }

  unlock(user: AdminUser): void {
    this.act(user, 'CONFIRM_UNLOCK_USER', this.admin.unlockUser(user.id), 'USER_UNLOCKED');
  }

  disableMfa(user: AdminUser): void {
    this.act(user, 'CONFIRM_DISABLE_MFA', this.admin.disableMfa(user.id), 'MFA_DISABLED');
  }

  /**
   * Sends the opposite of the row's current state: an admin gets the revoke question and {
   * isAdmin: false }, anyone else the grant question and true.
   */
  toggleAdmin(user: AdminUser): void {
    this.act(
      user,
      user.isAdmin ? 'CONFIRM_REVOKE_ADMIN' : 'CONFIRM_GRANT_ADMIN',
      this.admin.updateUser(user.id, { isAdmin: !user.isAdmin }),
      'USER_UPDATED',
    );
  }

  deleteUser(user: AdminUser): void {
    this.act(user, 'CONFIRM_DELETE_USER', this.admin.deleteUser(user.id), 'USER_DELETED');
  }

  /**
   * Does not use act(), because it needs the token from the answer and has no changed row to read
   * again. The success text is set before the copy, so a failed copy replaces it with the
   * clipboard error.
   */
  resetPassword(user: AdminUser): void {
    this.ask(user, 'CONFIRM_RESET_PASSWORD', () =>
      this.request(this.admin.resetPassword(user.id)).subscribe({
        next: (answer) => {
          this.showSuccess('PASSWORD_RESET_GENERATED');
          // The token goes to the clipboard only; it is never put on the screen.
          this.clipboardWrite(answer.resetToken).catch(() =>
            this.showErrorText(this.translate.instant('CLIPBOARD_COPY_FAILED')),
          );
        },
        error: (failure: unknown) => this.showError(failure),
      }),
    );
  }

  protected locked(user: AdminUser): boolean {
    return isLocked(user);
  }

  /**
   * Compares with the signed-in name in any letter case; an empty name matches no row.
   */
  protected self(user: AdminUser): boolean {
    return isSelf(user, this.auth.userName());
  }

  protected roleKey(role: string): string {
    return roleLabelKey(role);
  }

  protected showSuccess(key: string): void {
    this.errorMsg.set('');
    this.successMsg.set(this.translate.instant(key));
  }

  protected showError(failure: unknown): void {
    const key = errorLineOf(failure);
    // instant() returns the key itself when no translation exists, which is what the comparison
    // below detects.
    const text = this.translate.instant(key);
    // A code the translation file does not know still reads as German, never as the code.
    this.showErrorText(text === key ? this.translate.instant(GENERIC_REFUSAL_KEY) : text);
  }

  private showErrorText(text: string): void {
    this.successMsg.set('');
    this.errorMsg.set(text);
  }

  /**
   * The call is built before the question is asked but subscribed only after a yes. It therefore
   * has to be a cold observable, one that does nothing until subscribed; otherwise the action
   * would run despite a no.
   */
  private act(user: AdminUser, confirmKey: string, call: Observable<unknown>, okKey: string): void {
    this.ask(user, confirmKey, () =>
      this.request(call).subscribe({
        next: () => {
          this.showSuccess(okKey);
          this.load();
        },
        error: (failure: unknown) => this.showError(failure),
      }),
    );
  }

  /**
   * The e-mail is filled into the question so the admin sees which account is meant. Any answer
   * other than yes ends here without a message.
   */
  private ask(user: AdminUser, key: string, then: () => void): void {
    this.confirmService
      .confirm({ message: this.translate.instant(key, { email: user.email }) })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        if (yes) then();
      });
  }

  /**
   * Ties a call to the component's life: once the screen is left, its handlers no longer run.
   */
  private request<T>(call: Observable<T>): Observable<T> {
    return call.pipe(takeUntilDestroyed(this.destroyRef));
  }
}
