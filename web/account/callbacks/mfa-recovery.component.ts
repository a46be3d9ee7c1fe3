/*
 * Confirms an MFA recovery from a link, but only after a button press; opening the page sends
 * nothing. The token is read once at init, and without it the page goes straight to its error
 * view. The signals drive the template: done takes precedence over error, and the button is shown
 * while neither is set.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { AuthFrameComponent } from '../frame/auth-frame.component';

@Component({
  selector: 'app-mfa-recovery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, AuthFrameComponent],
  template: `
    <app-auth-frame [brand]="false">
      <span authTitle>{{ 'MFA_RECOVERY_TITLE' | translate }}</span>
      @if (done()) {
        <div class="alert alert-success mb-0" role="status">
          {{ 'MFA_RECOVERY_DONE' | translate }}
        </div>
      } @else if (error()) {
        <div class="alert alert-danger mb-0" role="alert">
          {{ 'MFA_RECOVERY_INVALID' | translate }}
        </div>
      } @else {
        <p>{{ 'MFA_RECOVERY_CONFIRM_INFO' | translate }}</p>
        <button
          type="button"
          class="btn btn-danger w-100"
          [disabled]="working()"
          (click)="onConfirm()"
        >
          {{ 'MFA_RECOVERY_CONFIRM' | translate }}
        </button>
      }
      @if (done() || error()) {
        <a authFooter class="btn btn-link" routerLink="/login">{{ 'LOGIN' | translate }}</a>
      }
    </app-auth-frame>
  `,
})
export class MfaRecoveryComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);

  readonly done = signal(false);
  readonly error = signal(false);
  readonly working = signal(false);
  private token: string | null = null;

  ngOnInit(): void {
    // An empty `token=` becomes null as well, so it is treated like a missing one.
    this.token = this.route.snapshot.queryParamMap.get('token') || null;
    if (!this.token) this.error.set(true);
  }

  onConfirm(): void {
    // working is set before the request starts, so a second press during the request returns here
    // even if the button has not been redrawn as disabled.
    if (!this.token || this.working()) return;
    this.working.set(true);
    this.auth.confirmMfaRecovery(this.token).subscribe({
      // working stays true after success; the done view has no button that would need it reset.
      next: () => this.done.set(true),
      error: (err: unknown) => {
        console.error('MfaRecoveryComponent.confirmMfaRecovery failed', err);
        this.working.set(false);
        // The error view replaces the button, so another attempt means opening the page again.
        this.error.set(true);
      },
    });
  }
}
