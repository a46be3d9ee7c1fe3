/*
 * Collects menu files, uploads them after a question and follows the server's job to its end.
 * startImport leads to upload, which opens the dialog and, once a job id is back, starts polling;
 * onStatus then decides whether an answer goes on, waits as a preview or ends the run. Confirming
 * the preview sends a final request under a second dialog, and succeeded reports the result and
 * reloads. The signals feed the template, while pollRound and the current dialog reference keep
 * late answers and closed dialogs from touching newer state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  HostListener,
  inject,
  signal,
} from '@angular/core';
import { NgbModal, type NgbModalOptions, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SiteService, type ImportStatus } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { SettingsTabHeaderComponent } from '../../site-settings/tabs/settings-tab-header.component';
import {
  IMPORT_POLL_MS,
  MENU_IMPORT_ACCEPT,
  failureStatus,
  formatFileSize,
  importEndOf,
  importPollFailureKey,
  keptImportFiles,
  serverErrorText,
} from './menu-import-logic';
import { MenuImportProgressDialogComponent } from './menu-import-progress-dialog.component';

/**
 * Neither a click on the backdrop nor the Escape key closes the dialog, so it ends through its
 * footer buttons or through this component. ariaLabelledBy has to match the heading's id in the
 * dialog template.
 */
const DIALOG_OPTIONS: NgbModalOptions = {
  centered: true,
  size: 'lg',
  backdrop: 'static',
  keyboard: false,
  ariaLabelledBy: 'lm-menu-import-title',
};

/** Replaces the site's menu with one the server reads from uploaded files, after a preview. */
@Component({
  selector: 'app-settings-menu-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SettingsTabHeaderComponent],
  styles: `
    .lm-drop-zone {
      border: 2px dashed var(--bs-border-color);
      border-radius: var(--bs-border-radius-lg);
      cursor: pointer;
    }
    .lm-drop-zone:focus-visible,
    .lm-drop-zone.lm-drag-over {
      border-color: var(--bs-primary);
      background: var(--bs-primary-bg-subtle);
    }
    .lm-file-list {
      max-height: 160px;
      overflow-y: auto;
    }
  `,
  template: `
    <app-settings-tab-header
      icon="bi-upload"
      titleKey="MENU_REIMPORT"
      subtitleKey="MENU_REIMPORT_DESC"
    />
    @if (importSuccess()) {
      <div class="alert alert-success" role="status">
        <i class="bi bi-check-circle me-1" aria-hidden="true"></i>{{ importSuccess() }}
      </div>
    }
    @if (importError()) {
      <div class="alert alert-danger" role="alert">
        <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i>{{ importError() }}
      </div>
    }
    <div class="card mb-3">
      <div class="card-body">
        <h2 class="h6 text-secondary mb-2">{{ 'MENU_FILES' | translate }}</h2>
        <div
          class="lm-drop-zone text-center p-4"
          role="button"
          tabindex="0"
          data-testid="menu-drop-zone"
          [class.lm-drag-over]="dragOver()"
          [attr.aria-label]="'MENU_DROP_HINT' | translate"
          (click)="chooser.click()"
          (keydown.enter)="$event.preventDefault(); chooser.click()"
          (keydown.space)="$event.preventDefault(); chooser.click()"
          (dragover)="onDragOver($event)"
          (dragleave)="dragOver.set(false)"
          (drop)="onDrop($event)"
        >
          <i class="bi bi-cloud-arrow-up fs-1 text-primary" aria-hidden="true"></i>
          <p class="mb-1">{{ 'MENU_DROP_HINT' | translate }}</p>
          <small class="text-secondary">{{ 'MENU_FILE_TYPES' | translate }}</small>
        </div>
        <input
          #chooser
          type="file"
          class="d-none"
          multiple
          [accept]="accept"
          (change)="onChosen(chooser)"
        />
        @if (importFiles().length > 0) {
          <ul class="list-group lm-file-list mt-3">
            @for (file of importFiles(); track $index; let i = $index) {
              <li class="list-group-item d-flex align-items-center gap-2 py-1">
                <i class="bi bi-file-earmark" aria-hidden="true"></i>
                <span class="lm-import-file text-truncate"
                  ><bdi>{{ file.name }}</bdi></span
                >
                <span class="text-secondary small">({{ size(file.size) }})</span>
                <button
                  type="button"
                  class="btn-close btn-sm ms-auto"
                  [attr.aria-label]="'REMOVE' | translate"
                  (click)="removeFile(i)"
                ></button>
              </li>
            }
          </ul>
        }
      </div>
    </div>
    <div class="card mb-3">
      <div class="card-body">
        <h2 class="h6 text-secondary mb-2">{{ 'SETTINGS_MENU_IMPORT_OPTIONS' | translate }}</h2>
        <div class="form-check">
          <input
            id="lm-import-include-settings"
            type="checkbox"
            class="form-check-input"
            aria-describedby="lm-import-include-settings-desc"
            [checked]="includeSettings()"
            (change)="includeSettings.set($any($event.target).checked)"
          />
          <label class="form-check-label" for="lm-import-include-settings">{{
            'MENU_REIMPORT_INCLUDE_SETTINGS' | translate
          }}</label>
          <div id="lm-import-include-settings-desc" class="form-text">
            {{ 'MENU_REIMPORT_INCLUDE_SETTINGS_DESC' | translate }}
          </div>
        </div>
      </div>
    </div>
    <button
      type="button"
      class="btn btn-primary"
      [disabled]="importFiles().length === 0 || importing()"
      (click)="startImport()"
    >
      @if (importing() && !importStatus()) {
        <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span
        >{{ 'MENU_IMPORTING' | translate }}
      } @else {
        <i class="bi bi-upload me-1" aria-hidden="true"></i>{{ 'MENU_REIMPORT' | translate }}
      }
    </button>
  `,
})
export class SettingsMenuImportComponent {
  private readonly siteApi = inject(SiteService);
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly confirmService = inject(ConfirmService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modal = inject(NgbModal);
  private readonly translate = inject(TranslateService);

  protected readonly accept = MENU_IMPORT_ACCEPT;

  /**
   * Files waiting for upload, in the order they were added. Updates build a new array, because a
   * signal does not notice a change made inside the old one.
   */
  readonly importFiles = signal<File[]>([]);
  readonly includeSettings = signal(true);
  /**
   * True during upload, polling and the final confirmation, false while the preview waits. It
   * blocks a second start and decides about the leave-page warning.
   */
  readonly importing = signal(false);
  /**
   * Null when no job is open. poll compares it with the job it asked about, so clearing it also
   * turns pending answers into late ones.
   */
  readonly importJobId = signal<string | null>(null);
  /**
   * Stays unset until the upload returns a job id; during that phase the start button shows its
   * spinner.
   */
  readonly importStatus = signal('');
  readonly importPreview = signal<ImportStatus | null>(null);
  readonly importError = signal('');
  readonly importSuccess = signal('');
  readonly dragOver = signal(false);

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Bumped whenever polling starts or stops: answers of an older round are dropped. */
  private pollRound = 0;
  /**
   * Counts failures in a row, not in total: onStatus sets it back to 0 on an answer, and
   * startPolling does so for a new job.
   */
  private failedPolls = 0;
  /**
   * Gathers the confirm question and the requests so that one call ends them on destroy. Once it
   * is unsubscribed, anything added later is unsubscribed at once.
   */
  private readonly requests = new Subscription();
  /**
   * Always set and cleared together with dialogInstance; the reference identifies the current
   * dialog, the instance receives its data.
   */
  private dialog: NgbModalRef | null = null;
  private dialogInstance: MenuImportProgressDialogComponent | null = null;
  /**
   * Needed besides the unsubscribe, because a modal's result is a promise and its handlers still
   * run after the component is gone.
   */
  private destroyed = false;

  constructor() {
    // Without this the interval would go on asking the server, and the modal, which is attached
    // outside this component's view, would stay on screen.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopPolling();
      this.requests.unsubscribe();
      this.dismissDialog('destroy');
    });
  }

  /** The browser's leave-page warning, only while work runs (not while the preview waits). */
  @HostListener('window:beforeunload', ['$event'])
  onBeforeUnload(event: BeforeUnloadEvent): void {
    if (!this.importing()) return;
    event.preventDefault();
    event.returnValue = '';
  }

  protected size(bytes: number): string {
    return formatFileSize(bytes);
  }

  onDragOver(event: DragEvent): void {
    // A browser fires drop only where dragover was cancelled, so without this onDrop would not
    // run.
    event.preventDefault();
    this.dragOver.set(true);
  }

  onDrop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the page.
    event.preventDefault();
    this.dragOver.set(false);
    this.addFiles(Array.from(event.dataTransfer?.files ?? []));
  }

  onChosen(input: HTMLInputElement): void {
    // The files are copied into an array first, because resetting the input's value empties its
    // file list.
    this.addFiles(Array.from(input.files ?? []));
    // Lets the same file be chosen again.
    input.value = '';
  }

  addFiles(files: readonly File[]): void {
    // Looks at the new files only; they are not compared with the list, so a file added twice
    // appears twice.
    const kept = keptImportFiles(files);
    this.importFiles.update((list) => [...list, ...kept]);
    // Messages of an earlier run disappear as soon as files are added, even if none of them is
    // kept.
    this.importError.set('');
    this.importSuccess.set('');
  }

  removeFile(index: number): void {
    // Goes by position rather than name, so of two equal entries just the clicked one is removed.
    // An index outside the list changes nothing.
    this.importFiles.update((list) => list.filter((_, i) => i !== index));
  }

  startImport(): void {
    if (this.importFiles().length === 0 || this.importing()) return;
    this.requests.add(
      this.confirmService
        .confirm({ message: this.translate.instant('MENU_REIMPORT_CONFIRM') })
        .subscribe((yes) => {
          // The state is checked again because the answer comes later, when the component may be
          // gone or another import may have begun.
          if (yes && !this.destroyed && !this.importing()) this.upload();
        }),
    );
  }

  private upload(): void {
    // Read once and passed through polling to succeeded, so the reload concerns the site the files
    // were sent for even if the current site changes meanwhile.
    const siteKey = this.sites.effectiveSiteKey();
    this.importing.set(true);
    this.importError.set('');
    this.importSuccess.set('');
    this.importPreview.set(null);
    this.importStatus.set('');
    // The dialog opens before the request is sent, so an upload that fails at once has one to
    // dismiss. The handler also runs, with null, when this component dismisses the dialog after an
    // error or completion; it clears the job but leaves the error and success texts alone.
    this.openDialog('Uploading', false, (result) => {
      if (result === 'confirm') this.confirmImport();
      else {
        this.importPreview.set(null);
        this.importJobId.set(null);
        this.importStatus.set('');
      }
    });
    const files = this.importFiles();
    this.requests.add(
      this.siteApi
        .importMenu(files, { siteKey, includeSettings: this.includeSettings() })
        .subscribe({
          next: ({ jobId }) => {
            this.importJobId.set(jobId);
            // Emptied only after the server has accepted the upload; on failure the files stay
            // listed for another try.
            this.importFiles.set([]);
            this.setStatus('Pending');
            this.startPolling(jobId, siteKey);
          },
          error: (error: unknown) => {
            this.stopPolling();
            this.importing.set(false);
            this.dismissDialog('error');
            // The server's own text wins; the translated one steps in when there is none, for
            // example with status 0 and no body.
            this.importError.set(
              serverErrorText(error) ?? this.translate.instant('SETTINGS_MENU_IMPORT_FAILED'),
            );
          },
        }),
    );
  }

  private startPolling(jobId: string, siteKey: string): void {
    this.stopPolling();
    // Has to be read after stopPolling, which raises the counter. From 0 it becomes 1 and this
    // round carries 1; the next stop makes it 2, and answers still carrying 1 are dropped.
    const round = this.pollRound;
    this.failedPolls = 0;
    // The first request goes out one full interval from now. A tick does not wait for the previous
    // answer, so requests can overlap.
    this.pollTimer = setInterval(() => this.poll(jobId, siteKey, round), IMPORT_POLL_MS);
  }

  private stopPolling(): void {
    // Raised even when no timer is running, since clearing the timer does not take back a request
    // already sent.
    this.pollRound++;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private poll(jobId: string, siteKey: string, round: number): void {
    // Answers after polling stopped, or for a job that is no longer the current one, are late.
    const current = () => round === this.pollRound && this.importJobId() === jobId;
    this.requests.add(
      this.siteApi.getImportStatus(jobId).subscribe({
        next: (answer) => {
          if (current()) this.onStatus(answer, siteKey);
        },
        error: (error: unknown) => {
          if (!current()) return;
          this.failedPolls++;
          // No key means that polling goes on. A 404 gives one on the first failure, a 503 only on
          // the tenth in a row.
          const key = importPollFailureKey(failureStatus(error), this.failedPolls);
          if (key) this.endWithError(this.translate.instant(key));
        },
      }),
    );
  }

  private onStatus(answer: ImportStatus, siteKey: string): void {
    // Any answer proves the connection works, whatever status it carries, so the row of failures
    // ends here.
    this.failedPolls = 0;
    // The declared type is not enforced at run time, and the signals below expect a string.
    const status = typeof answer.status === 'string' ? answer.status : '';
    this.setStatus(status);
    switch (importEndOf(status)) {
      case 'Preview': {
        // Comes first so that an answer still on its way cannot overwrite the preview or dismiss
        // the dialog while the user decides.
        this.stopPolling();
        this.importing.set(false);
        this.importPreview.set(answer);
        // A missing name becomes empty and missing counts become 0, and the dialog hides the lines
        // for those values.
        const dialog = this.dialogInstance;
        if (dialog) {
          dialog.isPreview.set(true);
          dialog.restaurantName.set(answer.restaurant?.name ?? '');
          dialog.sections.set(answer.stats?.sections ?? 0);
          dialog.dishes.set(answer.stats?.dishes ?? 0);
        }
        return;
      }
      case 'Completed':
        this.stopPolling();
        this.importing.set(false);
        this.dismissDialog('completed');
        // A status answer is not read for changed settings, so false is passed: the text gets no
        // note and the settings are not reloaded.
        this.succeeded(siteKey, answer.stats?.sections ?? 0, answer.stats?.dishes ?? 0, false);
        return;
      case 'Failed':
        // The || also replaces an empty message, which ?? would let through as a blank error.
        this.endWithError(
          answer.errorMessage || this.translate.instant('SETTINGS_MENU_IMPORT_FAILED_SHORT'),
        );
        return;
      case 'Expired':
        this.endWithError(this.translate.instant('SETTINGS_MENU_IMPORT_PREVIEW_EXPIRED'));
        return;
      // Progress steps and unknown statuses such as 'Queued' end up here: the timer is left
      // running and the next poll decides.
      default:
        return;
    }
  }

  /**
   * Common end for hopeless polls and for failed or expired jobs. The dismissed dialog's handler
   * runs afterwards and clears the job, but not this text.
   */
  private endWithError(text: string): void {
    this.stopPolling();
    this.importing.set(false);
    this.dismissDialog('error');
    this.importError.set(text);
  }

  private confirmImport(): void {
    const jobId = this.importJobId();
    // This runs from a promise handler after the click, and the screen may have been destroyed in
    // between.
    if (!jobId || this.destroyed) return;
    const siteKey = this.sites.effectiveSiteKey();
    this.importing.set(true);
    // The preview dialog has closed itself with the click, so the wait needs a new one. Its result
    // is ignored because the request below handles the outcome.
    this.openDialog('Mapping', true, () => undefined);
    this.requests.add(
      this.siteApi.confirmImport(jobId).subscribe({
        next: (answer) => {
          this.importing.set(false);
          this.importPreview.set(null);
          this.importJobId.set(null);
          this.dismissDialog('done');
          this.succeeded(
            siteKey,
            answer.stats?.sections ?? 0,
            answer.stats?.dishes ?? 0,
            answer.settingsUpdated === true,
          );
        },
        error: (error: unknown) => {
          this.importing.set(false);
          this.dismissDialog('error');
          this.importError.set(
            serverErrorText(error) ?? this.translate.instant('SETTINGS_MENU_IMPORT_CONFIRM_FAILED'),
          );
        },
      }),
    );
  }

  private succeeded(
    siteKey: string,
    sections: number,
    dishes: number,
    settingsUpdated: boolean,
  ): void {
    // The dish count is sent as the event's value, so an import of 3 sections and 7 dishes reports
    // 7.
    this.analytics.trackEvent('Menu', 'import', siteKey, dishes);
    let text = this.translate.instant('MENU_REIMPORT_SUCCESS', { sections, dishes }) as string;
    if (settingsUpdated) text += ` ${this.translate.instant('MENU_REIMPORT_SETTINGS_NOTE')}`;
    this.importSuccess.set(text);
    // The menu screens and the change list show the new menu.
    this.catalog.load(siteKey);
    // Done only when the server said that it changed the settings.
    if (settingsUpdated) this.sites.loadSettings(siteKey);
  }

  private setStatus(status: string): void {
    this.importStatus.set(status);
    // Without an open dialog only the screen's own signal changes.
    this.dialogInstance?.status.set(status);
  }

  /**
   * Opens a dialog and makes it the current one. onResult gets 'confirm' for a close with that
   * value and null for any other close or dismissal.
   */
  private openDialog(
    status: string,
    confirming: boolean,
    onResult: (result: 'confirm' | null) => void,
  ): void {
    // Keeps this component to one dialog at a time.
    this.dismissDialog('replaced');
    const ref = this.modal.open(MenuImportProgressDialogComponent, DIALOG_OPTIONS);
    const instance = ref.componentInstance as MenuImportProgressDialogComponent;
    instance.status.set(status);
    instance.confirming.set(confirming);
    this.dialog = ref;
    this.dialogInstance = instance;
    const settle = (result: 'confirm' | null) => {
      // A replaced dialog settles after its successor is in place; without this comparison its
      // late result would clear the successor's references.
      if (this.dialog === ref) {
        this.dialog = null;
        this.dialogInstance = null;
      }
      // Called after the references are cleared, because confirmImport opens the next dialog from
      // here and openDialog would otherwise dismiss the one that has just closed.
      onResult(result);
    };
    // Closing resolves the promise and dismissing rejects it. Turning the rejection into null also
    // keeps it from surfacing as an unhandled one.
    ref.result.then(
      (value: unknown) => settle(value === 'confirm' ? 'confirm' : null),
      () => settle(null),
    );
  }

  private dismissDialog(reason: string): void {
    // The references are dropped before the dismissal, so a repeated call finds nothing to do and
    // settle no longer takes this dialog for the current one.
    const ref = this.dialog;
    this.dialog = null;
    this.dialogInstance = null;
    ref?.dismiss(reason);
  }
}
