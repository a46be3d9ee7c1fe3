/*
 * Collects menu files, uploads them as one import job and follows that job until it yields a
 * result or an error. onImport opens the progress dialog and uploads; the answer's job id starts
 * an interval that asks for the status. A Preview is confirmed by a further request, a Completed
 * job is turned into a result from its status answer, and both paths meet in finish, while
 * failures meet in end. polledJob is the shared guard: it is cleared before either path is taken,
 * so answers still under way are ignored.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { SiteService, type ImportStatus } from '../../../core/api/site.service';
import { CatalogStore } from '../../../core/catalog/catalog.store';
import { SiteContextStore } from '../../../core/site/site-context.store';
import {
  IMPORT_POLL_FAILURE_LIMIT,
  IMPORT_POLL_MS,
} from '../../../catalog/menu-import/menu-import-logic';
import { MenuImportProgressDialogComponent } from '../../../catalog/menu-import/menu-import-progress-dialog.component';
import { OnboardingProgressStore, type MenuImportResult } from '../onboarding-progress.store';
import { IMPORT_FILE_TYPES, partitionImportFiles, wizardErrorText } from '../setup-rules';

// The catalog's import polls the same way.
export const POLL_INTERVAL_MS = IMPORT_POLL_MS;
/**
 * Counts failures in a row, since any status answer sets the counter back to 0.
 */
export const MAX_POLL_ERRORS = IMPORT_POLL_FAILURE_LIMIT;

/** A result made from a status answer of a job the server finished on its own. */
export function resultFromStatus(status: ImportStatus): MenuImportResult {
  // The empty object only keeps the lookups below valid; whether the restaurant was there at all
  // is decided again in the returned object.
  const restaurant = status.restaurant ?? {};
  // The restaurant fields are untyped, so anything but a string becomes null: a phone sent as the
  // number 30123 is dropped, not converted.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // Absent counts become 0. The processing figures are fixed zeros and an empty model name, so
  // they must not be read as measurements.
  return {
    siteKey: status.siteKey ?? '',
    restaurant: status.restaurant
      ? {
          name: text(restaurant['name']),
          address: text(restaurant['address']),
          phone: text(restaurant['phone']),
          email: text(restaurant['email']),
        }
      : { name: null, address: null, phone: null, email: null },
    stats: {
      sections: status.stats?.sections ?? 0,
      dishes: status.stats?.dishes ?? 0,
      extractionNotes:
        (status.stats as { extractionNotes?: string | null } | undefined)?.extractionNotes ?? null,
    },
    processingInfo: {
      filesReceived: 0,
      pagesProcessed: 0,
      modelUsed: '',
      inputTokens: 0,
      outputTokens: 0,
      durationMs: 0,
    },
    settingsUpdated: false,
  };
}

/** Step 2: the menu read from photos or PDFs by the server, or left for later. */
@Component({
  selector: 'app-step2-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './step2-menu.component.html',
  styleUrl: './step2-menu.component.css',
})
export class Step2MenuComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly api = inject(SiteService);
  private readonly modal = inject(NgbModal);
  private readonly translate = inject(TranslateService);
  protected readonly progress = inject(OnboardingProgressStore);

  readonly accept = IMPORT_FILE_TYPES.join(',');
  readonly showImport = signal(false);
  readonly importFiles = signal<File[]>([]);
  readonly importing = signal(false);
  readonly importError = signal('');
  readonly dragOver = signal(false);

  /**
   * Not null exactly while an interval is running; stopPolling is the one place that clears it.
   */
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollErrorCount = 0;
  /** The job being polled; null once polling stopped, so late answers change nothing. */
  private polledJob: string | null = null;
  /**
   * Subscriptions to cancel when the component goes away. Stopping the polling does not cancel
   * them.
   */
  private requests: Subscription[] = [];
  private dialog: NgbModalRef | null = null;
  /**
   * Set first during teardown, so openDialog can no longer open a dialog that nobody would close.
   */
  private destroyed = false;

  constructor() {
    // A modal lives outside this component's view and would stay open after leaving the step, so
    // it is closed here along with the timer and the open requests.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopPolling();
      this.closeDialog();
      for (const r of this.requests) r.unsubscribe();
    });
  }

  openImport(): void {
    this.showImport.set(true);
  }

  onCardKey(event: KeyboardEvent, action: () => void): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps the space key from scrolling the page when a card is activated from the keyboard.
    event.preventDefault();
    action();
  }

  onSkip(): void {
    void this.progress.skipStep(this.key());
  }

  onBack(): void {
    void this.progress.goBack(this.key());
  }

  /**
   * Makes the same store call as onSkip, because finish has already handed the import result to
   * the store.
   */
  onContinue(): void {
    void this.progress.skipStep(this.key());
  }

  onPicked(input: HTMLInputElement): void {
    // The file list is copied into an array before the input is cleared, so the reset cannot take
    // the files away.
    this.addFiles([...(input.files ?? [])]);
    // The same file can be chosen again.
    input.value = '';
  }

  onDragOver(event: DragEvent): void {
    // A browser refuses drops by default; cancelling dragover is what allows the drop event to
    // happen.
    event.preventDefault();
    this.dragOver.set(true);
  }

  onDrop(event: DragEvent): void {
    // Without this the browser would open the dropped file and leave the wizard.
    event.preventDefault();
    this.dragOver.set(false);
    this.addFiles([...(event.dataTransfer?.files ?? [])]);
  }

  addFiles(files: readonly File[]): void {
    // Files that land in neither group are ignored without a message.
    const { accepted, tooLarge } = partitionImportFiles(files);
    if (accepted.length) this.importFiles.update((list) => [...list, ...accepted]);
    // The size message wins over clearing, so a batch with one good and one oversized file adds
    // the good one and still names the other.
    if (tooLarge.length) {
      this.importError.set(
        this.translate.instant('ONBOARDING_STEP2_FILE_TOO_LARGE', {
          names: tooLarge.map((f) => f.name).join(', '),
        }),
      );
    } else if (accepted.length) {
      // Reached when something was added and nothing was too large. A batch with nothing usable
      // leaves an earlier error standing.
      this.importError.set('');
    }
  }

  removeFile(index: number): void {
    this.importFiles.update((list) => list.filter((_, i) => i !== index));
  }

  onImport(): void {
    const files = this.importFiles();
    // The importing flag blocks a second click while an upload or its job is still running.
    if (!files.length || this.importing()) return;
    this.importing.set(true);
    this.importError.set('');
    // The dialog must be open before setDialog, which writes into the open instance and does
    // nothing without one.
    this.openDialog();
    this.setDialog({ status: 'Uploading' });
    this.track(
      this.api.importMenu(files, { siteKey: this.key(), includeSettings: false }).subscribe({
        next: (answer) => {
          this.setDialog({ status: 'Pending' });
          this.pollAndConfirm(answer.jobId);
        },
        // end leaves importFiles untouched, so the user can try again without choosing the files
        // anew.
        error: (err) => this.end(wizardErrorText(err, this.failedText())),
      }),
    );
  }

  /** Polls every 3 s, starting 3 s after the upload answered; a job is confirmed at most once. */
  pollAndConfirm(jobId: string): void {
    // Must come before the new job is stored, because it also sets polledJob to null.
    this.stopPolling();
    this.pollErrorCount = 0;
    this.polledJob = jobId;
    // The interval does not wait for answers: if one takes 7 s, the polls at 3 s, 6 s and 9 s are
    // open together. The polledJob checks in poll exist for that case.
    this.pollTimer = setInterval(() => this.poll(jobId), POLL_INTERVAL_MS);
  }

  private poll(jobId: string): void {
    this.track(
      this.api.getImportStatus(jobId).subscribe({
        next: (status) => {
          // Drops an answer that arrives after polling ended or moved on to another job.
          if (this.polledJob !== jobId) return;
          this.pollErrorCount = 0;
          this.setDialog({ status: status.status });
          switch (status.status) {
            case 'Preview':
              // Clearing the job before confirming means a second Preview already on its way
              // cannot confirm it again.
              this.stopPolling();
              this.confirm(jobId);
              break;
            // Nothing is left to confirm here, so the result is built from the status answer
            // itself.
            case 'Completed':
              this.stopPolling();
              this.finish(resultFromStatus(status));
              break;
            case 'Failed':
            case 'Expired':
              this.stopPolling();
              // The || also replaces an empty message, so the user does not end up with a blank
              // error.
              this.end(status.errorMessage || this.failedText());
              break;
          }
        },
        error: (err: { status?: number }) => {
          if (this.polledJob !== jobId) return;
          this.pollErrorCount++;
          const code = err?.status ?? 0;
          // Codes 1 to 499, such as 404, end the import at once because asking again would not
          // help. Code 0, which Angular reports when no response came, and codes from 500 up are
          // counted and polled again.
          if (code >= 1 && code <= 499) {
            this.stopPolling();
            this.end(this.failedText());
          } else if (this.pollErrorCount >= MAX_POLL_ERRORS) {
            this.stopPolling();
            this.end(this.translate.instant('ONBOARDING_STEP2_CONNECTION_LOST'));
          }
        },
      }),
    );
  }

  private confirm(jobId: string): void {
    // Polling has already stopped, so no later status answer can overwrite this state in the
    // dialog.
    this.setDialog({ status: 'Mapping', confirming: true });
    this.track(
      this.api.confirmImport(jobId).subscribe({
        next: (result) => this.finish(result as MenuImportResult),
        error: (err) => this.end(wizardErrorText(err, this.failedText())),
      }),
    );
  }

  private finish(result: MenuImportResult): void {
    this.importing.set(false);
    this.closeDialog();
    this.progress.setMenuImportResult(result);
    // Step 7 counts the imported menu.
    this.catalog.load(this.key());
  }

  private end(error: string): void {
    // Frees the import button again; the dialog is closed before the error is set in the step
    // behind it.
    this.importing.set(false);
    this.closeDialog();
    this.importError.set(error);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.polledJob = null;
  }

  private openDialog(): void {
    if (this.destroyed) return;
    // Dismisses a dialog left from an earlier run, so its reference is not lost while it is still
    // on screen.
    this.closeDialog();
    this.dialog = this.modal.open(MenuImportProgressDialogComponent, {
      centered: true,
      size: 'lg',
      backdrop: 'static',
      keyboard: false,
    });
    // dismiss() rejects this promise. Without the handler, each closing would be reported as an
    // unhandled rejection.
    this.dialog.result.catch(() => undefined);
  }

  private setDialog(values: { status?: string; confirming?: boolean }): void {
    const dialog = this.dialog?.componentInstance as MenuImportProgressDialogComponent | undefined;
    if (!dialog) return;
    // Compared with undefined so that confirming can also be set to false, and a field left out
    // keeps its value.
    if (values.status !== undefined) dialog.status.set(values.status);
    if (values.confirming !== undefined) dialog.confirming.set(values.confirming);
  }

  private closeDialog(): void {
    this.dialog?.dismiss();
    this.dialog = null;
  }

  private track(subscription: Subscription): void {
    // Finished subscriptions are dropped on each call, which keeps the list short during long
    // polling.
    this.requests = [...this.requests.filter((r) => !r.closed), subscription];
  }

  private failedText(): string {
    return this.translate.instant('ONBOARDING_STEP2_IMPORT_FAILED');
  }

  private key(): string {
    return this.sites.effectiveSiteKey();
  }
}
