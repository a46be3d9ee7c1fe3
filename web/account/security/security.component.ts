/*
 * Drives the account security page: two-factor sign-in, the list of login sessions and the request
 * for a data export. Construction starts two independent reads, the two-factor status and the
 * sessions; the handlers then send their requests through track and write the answers into
 * signals. Set-up runs in order: onSetupMfa fetches the key and the QR address, onVerifySetup
 * confirms a typed code and receives the backup codes, onBackupCodesSaved drops them again. The
 * four two-factor actions share actionLoading, raised before the request and lowered on either
 * outcome, and one pair of messages.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, type Observable } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { SessionsService, type LoginSession } from '../../core/auth/sessions.service';
import { AttributionComponent } from '../../core/ui/attribution/attribution.component';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ChangePasswordComponent } from './change-password.component';
import {
  DB_IP_URL,
  MFA_CODE_LENGTH,
  codeReady,
  mfaErrorMessage,
  statusOf,
  twoFactorView,
} from './security-rules';
import { SessionListComponent } from './session-list.component';

/**
 * Both fields may be missing from the answer, so the reader supplies the defaults: not enabled,
 * zero codes left.
 */
interface MfaStatus {
  enabled?: boolean;
  backup_codes_remaining?: number;
}

interface MfaSetup {
  shared_key: string;
  qr_code_uri: string;
}

interface MfaBackupCodes {
  backup_codes?: string[];
}

@Component({
  selector: 'app-security',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ChangePasswordComponent, SessionListComponent, AttributionComponent],
  templateUrl: './security.component.html',
})
export class SecurityComponent {
  private readonly auth = inject(AuthService);
  private readonly sessionsApi = inject(SessionsService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  /**
   * afterNextRender is called from a response callback, outside any injection context, and would
   * throw there without an injector passed in.
   */
  private readonly injector = inject(Injector);
  /** The page's requests; leaving the page cancels those still running. */
  private readonly requests = new Subscription();
  /**
   * Covers steps that unsubscribing cannot stop by itself, such as the QR drawing scheduled for
   * after a render.
   */
  private destroyed = false;

  protected readonly codeLength = MFA_CODE_LENGTH;
  protected readonly dbIpUrl = DB_IP_URL;
  /**
   * Undefined until the template has rendered the canvas, hence the check in drawQrCode.
   */
  private readonly qrCanvas = viewChild<ElementRef<HTMLCanvasElement>>('qrCanvas');

  readonly loading = signal(true);
  readonly statusFailed = signal(false);
  readonly actionLoading = signal(false);
  readonly mfaEnabled = signal(false);
  readonly setupData = signal<MfaSetup | null>(null);
  readonly setupCode = signal('');
  readonly disableCode = signal('');
  readonly showDisableConfirm = signal(false);
  /**
   * Null means there are no codes to present; an array holds the codes from the latest
   * verification or regeneration.
   */
  readonly backupCodes = signal<string[] | null>(null);
  readonly backupCodesRemaining = signal(0);
  readonly showRegenerate = signal(false);
  readonly regenerateCode = signal('');
  readonly errorMessage = signal('');
  readonly successMessage = signal('');
  readonly exportMessage = signal('');
  readonly exportRequested = signal(false);
  readonly sessions = signal<LoginSession[]>([]);

  readonly view = computed(() =>
    twoFactorView({
      loading: this.loading(),
      statusFailed: this.statusFailed(),
      mfaEnabled: this.mfaEnabled(),
    }),
  );
  readonly setupReady = computed(() => codeReady(this.setupCode(), this.actionLoading()));
  readonly regenerateReady = computed(() => codeReady(this.regenerateCode(), this.actionLoading()));
  readonly disableReady = computed(() => codeReady(this.disableCode(), this.actionLoading()));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.requests.unsubscribe();
    });
    this.track(this.auth.getMfaStatus() as Observable<MfaStatus>, {
      next: (status) => {
        // The strict comparison turns a missing answer or a missing flag into "off" instead of an
        // undefined state.
        this.mfaEnabled.set(status?.enabled === true);
        this.backupCodesRemaining.set(status?.backup_codes_remaining ?? 0);
        this.loading.set(false);
      },
      error: (err) => {
        console.error('SecurityComponent.getMfaStatus failed', err);
        // mfaEnabled still holds its initial false here, so this flag is what tells "status
        // unknown" apart from "switched off" in the view.
        this.statusFailed.set(true);
        this.loading.set(false);
      },
    });
    this.loadSessions();
  }

  private track<T>(
    source: Observable<T>,
    handlers: { next: (value: T) => void; error: (err: unknown) => void },
  ): void {
    // A finished request drops out of the page's set by itself; after leaving, it is cut at once.
    this.requests.add(source.subscribe(handlers));
  }

  /**
   * Replaces the whole list. An answer that is not an array becomes an empty list, while a failed
   * request keeps the list already shown and is merely logged.
   */
  loadSessions(): void {
    this.track(this.sessionsApi.list(), {
      next: (list) => this.sessions.set(Array.isArray(list) ? list : []),
      error: (err) => console.error('SecurityComponent.loadSessions failed', err),
    });
  }

  /**
   * Reloads after failure as well as success, so the list follows the server's state and no entry
   * is removed locally on a guess.
   */
  private afterRevoke(failed: boolean): void {
    if (failed) this.errorMessage.set('SESSION_REVOKE_FAILED');
    this.loadSessions();
  }

  onRevoke(id: string): void {
    this.track(this.sessionsApi.revoke(id), {
      next: () => this.afterRevoke(false),
      error: (err) => {
        console.error('SecurityComponent.revoke failed', err);
        this.afterRevoke(true);
      },
    });
  }

  /**
   * Two requests in sequence: the dialog's answer first, then the revocation, tracked as a
   * subscription of its own so that leaving the page cancels it too.
   */
  onRevokeOthers(): void {
    this.track(
      this.confirmService.confirm({ message: this.translate.instant('SESSION_REVOKE_CONFIRM') }),
      {
        next: (yes) => {
          // track subscribes before it hands the subscription over, so after leaving the page the
          // request would still be started and then cut; the flag keeps it from starting.
          if (!yes || this.destroyed) return;
          this.track(this.sessionsApi.revokeOthers(), {
            next: () => this.afterRevoke(false),
            error: (err) => {
              console.error('SecurityComponent.revokeOthers failed', err);
              this.afterRevoke(true);
            },
          });
        },
        // A dialog that ends in an error counts as "no": nothing is revoked and no message
        // appears.
        error: () => undefined,
      },
    );
  }

  /**
   * Leaves exportMessage alone; the export keeps its own text, which onRequestExport resets.
   */
  clearMessages(): void {
    this.errorMessage.set('');
    this.successMessage.set('');
  }

  onSetupMfa(): void {
    // Set-up has no code to check, so it tests the shared busy flag directly; the other three
    // actions pass it to codeReady.
    if (this.actionLoading()) return;
    this.clearMessages();
    this.actionLoading.set(true);
    this.track(this.auth.setupMfa() as Observable<MfaSetup>, {
      next: (setup) => {
        this.setupData.set(setup);
        this.actionLoading.set(false);
        // The drawing surface exists once the view shows the set-up.
        afterNextRender(() => void this.drawQrCode(setup.qr_code_uri), {
          injector: this.injector,
        });
      },
      error: (err) => {
        console.error('SecurityComponent.setupMfa failed', err);
        this.errorMessage.set(mfaErrorMessage(err, 'MFA_SETUP_ERROR'));
        this.actionLoading.set(false);
      },
    });
  }

  /**
   * Runs detached from its caller, so failures of both the import and the drawing are caught here;
   * the shared key in setupData stays available without the picture.
   */
  private async drawQrCode(uri: string): Promise<void> {
    const canvas = this.qrCanvas()?.nativeElement;
    if (!canvas || this.destroyed) return;
    try {
      // Loaded on demand, so the library is fetched when a QR code is first drawn and not with the
      // page.
      const { default: QRCode } = await import('qrcode');
      await QRCode.toCanvas(canvas, uri, { width: 200 });
    } catch (err) {
      console.error('[security] QR code render failed', err);
    }
  }

  onVerifySetup(): void {
    if (!this.setupReady()) return;
    this.clearMessages();
    this.actionLoading.set(true);
    this.track(this.auth.verifyMfaSetup(this.setupCode()) as Observable<MfaBackupCodes>, {
      next: (answer) => {
        // Without a list of codes this stays null, which leaves nothing to present and sets the
        // remaining count to 0; a list of eight codes sets it to 8.
        const codes = Array.isArray(answer?.backup_codes) ? answer.backup_codes : null;
        this.mfaEnabled.set(true);
        // An accepted code proves that two-factor sign-in is on, so an earlier failure to read the
        // status no longer matters.
        this.statusFailed.set(false);
        this.setupData.set(null);
        this.setupCode.set('');
        this.backupCodes.set(codes);
        this.backupCodesRemaining.set(codes?.length ?? 0);
        this.actionLoading.set(false);
        this.successMessage.set('MFA_SETUP_SUCCESS');
      },
      error: (err) => this.codeRefused('SecurityComponent.verifyMfaSetup', err),
    });
  }

  onRegenerateBackupCodes(): void {
    if (!this.regenerateReady()) return;
    this.clearMessages();
    this.actionLoading.set(true);
    this.track(
      this.auth.regenerateMfaBackupCodes(this.regenerateCode()) as Observable<MfaBackupCodes>,
      {
        next: (answer) => {
          // Falls back to an empty array, where onVerifySetup uses null, so the count below can be
          // taken without a null check.
          const codes = Array.isArray(answer?.backup_codes) ? answer.backup_codes : [];
          this.backupCodes.set(codes);
          this.backupCodesRemaining.set(codes.length);
          this.showRegenerate.set(false);
          this.regenerateCode.set('');
          this.actionLoading.set(false);
        },
        error: (err) => this.codeRefused('SecurityComponent.regenerateMfaBackupCodes', err),
      },
    );
  }

  onDisableMfa(): void {
    if (!this.disableReady()) return;
    this.clearMessages();
    this.actionLoading.set(true);
    this.track(this.auth.disableMfa(this.disableCode()), {
      next: () => {
        this.mfaEnabled.set(false);
        this.showDisableConfirm.set(false);
        this.disableCode.set('');
        this.actionLoading.set(false);
        this.successMessage.set('MFA_DISABLE_SUCCESS');
      },
      error: (err) => this.codeRefused('SecurityComponent.disableMfa', err),
    });
  }

  /**
   * Shared failure path of verifying, regenerating and disabling. It leaves the typed code and the
   * open form as they are, so the user can correct the code and send it again once actionLoading
   * is down.
   */
  private codeRefused(operation: string, err: unknown): void {
    console.error(`${operation} failed`, err);
    this.errorMessage.set(mfaErrorMessage(err, 'MFA_CODE_INVALID'));
    this.actionLoading.set(false);
  }

  /**
   * Drops the codes from the page's memory; backupCodesRemaining keeps its count, and no handler
   * here reads the old codes back.
   */
  onBackupCodesSaved(): void {
    this.backupCodes.set(null);
  }

  onRequestExport(): void {
    // Once set, by a success or by a 429 answer, this blocks further requests for as long as the
    // component lives.
    if (this.exportRequested()) return;
    this.exportMessage.set('');
    this.track(this.auth.requestDataExport(), {
      next: () => {
        this.exportRequested.set(true);
        this.exportMessage.set('DATA_EXPORT_REQUESTED');
      },
      error: (err) => {
        console.error('SecurityComponent.requestDataExport failed', err);
        // 429 (too many requests) is taken as "already requested" and locks the button state like
        // a success; any other failure leaves exportRequested false, so a retry is possible.
        if (statusOf(err) === 429) {
          this.exportMessage.set('DATA_EXPORT_ALREADY_REQUESTED');
          this.exportRequested.set(true);
        } else {
          this.exportMessage.set('DATA_EXPORT_FAILED');
        }
      },
    });
  }

  /** One click selects the whole code or key, for copying. */
  protected selectAll(event: Event): void {
    // currentTarget is the element the handler is bound to; target could be a nested node and
    // would select just a part.
    const node = event.currentTarget;
    if (!(node instanceof Node)) return;
    const selection = window.getSelection();
    if (!selection) return;
    const range = document.createRange();
    range.selectNodeContents(node);
    // Browsers may ignore addRange while another range is selected, so the old selection has to go
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
