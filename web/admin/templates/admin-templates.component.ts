/*
 * Shows the e-mail templates either as a list or as one open editor, and switches between the two
 * through the signals editing and editTemplate. load() fills the list; add() and edit() place a
 * record in editTemplate, and patch() replaces that record on each input change. save() sends a
 * copy of it, then closes the editor through cancel() and reads the list again, while a refusal
 * leaves the editor open with a text. Both requests end with the component, so no answer reaches
 * it after it is destroyed.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AdminService } from '../../core/api/admin.service';
import { refusalCodeOf, refusalTextKey } from '../../core/api/error-texts';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';
import { type EmailTemplateRecord, emptyTemplate } from './templates-logic';

/** The platform's e-mail templates (subject and Liquid/HTML body per key and locale). */
@Component({
  selector: 'app-admin-templates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, FormsModule, LmResponsiveListComponent, TranslatePipe, LoadFailedComponent],
  template: `
    <div class="d-flex flex-wrap justify-content-between align-items-start gap-2 mb-3">
      <div>
        <h1 class="h4 mb-1">
          <i class="bi bi-envelope me-2" aria-hidden="true"></i>Email Templates
        </h1>
        <p class="text-muted mb-0">Manage email templates (Liquid/HTML)</p>
      </div>
      <button type="button" class="btn btn-primary" (click)="add()">
        <i class="bi bi-plus-lg me-1" aria-hidden="true"></i>Add Template
      </button>
    </div>

    @if (editing() && editTemplate(); as t) {
      <div class="card">
        <div class="card-body">
          <h2 class="h5">{{ t.id > 0 ? 'Edit' : 'Create' }} Template</h2>
          <div class="row g-3">
            <div class="col-md-6">
              <label class="form-label" for="tpl-key">Key</label>
              <input
                id="tpl-key"
                class="form-control"
                [disabled]="t.id > 0"
                [ngModel]="t.key"
                (ngModelChange)="patch({ key: $event })"
              />
            </div>
            <div class="col-md-6">
              <label class="form-label" for="tpl-locale">Locale</label>
              <input
                id="tpl-locale"
                class="form-control"
                [disabled]="t.id > 0"
                [ngModel]="t.locale"
                (ngModelChange)="patch({ locale: $event })"
              />
            </div>
            <div class="col-12">
              <label class="form-label" for="tpl-subject">Subject</label>
              <input
                id="tpl-subject"
                class="form-control"
                [ngModel]="t.subject"
                (ngModelChange)="patch({ subject: $event })"
              />
            </div>
            <div class="col-12">
              <label class="form-label" for="tpl-body">Body (HTML + Liquid)</label>
              <textarea
                id="tpl-body"
                class="form-control font-monospace"
                rows="20"
                [ngModel]="t.body"
                (ngModelChange)="patch({ body: $event })"
              ></textarea>
            </div>
          </div>
          @if (saveError(); as key) {
            <div class="alert alert-danger mt-3 mb-0" role="alert">{{ key | translate }}</div>
          }
          <div class="d-flex gap-2 mt-3">
            <button type="button" class="btn btn-primary" [disabled]="saving()" (click)="save()">
              <i class="bi bi-check-lg me-1" aria-hidden="true"></i>Save
            </button>
            <button type="button" class="btn btn-outline-secondary" (click)="cancel()">
              Cancel
            </button>
          </div>
        </div>
      </div>
    } @else {
      @if (loadFailed()) {
        <lunmar-load-failed
          text="ADMIN_TEMPLATES_LOAD_FAILED"
          [kept]="templates().length > 0"
          (retry)="load()"
        />
      }
      <lunmar-responsive-list cardBelow="lg">
        <ng-template #table>
          <div class="table-responsive">
            <table class="table table-striped table-hover align-middle">
              <thead>
                <tr>
                  <th>Key</th>
                  <th>Locale</th>
                  <th>Subject</th>
                  <th>Last Updated</th>
                  <th><span class="visually-hidden">Edit</span></th>
                </tr>
              </thead>
              <tbody>
                @for (t of templates(); track t.id) {
                  <tr [attr.data-template]="t.key + '/' + t.locale">
                    <td class="fw-bold">{{ t.key }}</td>
                    <td>
                      <span class="badge bg-secondary">{{ t.locale }}</span>
                    </td>
                    <td class="user-text">{{ t.subject }}</td>
                    <td class="text-nowrap">{{ t.updatedAt | date: dateFormat }}</td>
                    <td>
                      <button
                        type="button"
                        class="btn btn-sm btn-outline-primary"
                        aria-label="Edit"
                        (click)="edit(t)"
                      >
                        <i class="bi bi-pencil" aria-hidden="true"></i>
                      </button>
                    </td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
        </ng-template>
        <ng-template #cards>
          @for (t of templates(); track t.id) {
            <div class="card mb-2" [attr.data-template]="t.key + '/' + t.locale">
              <div class="card-body d-flex justify-content-between gap-2">
                <div>
                  <div class="fw-bold">
                    {{ t.key }} <span class="badge bg-secondary">{{ t.locale }}</span>
                  </div>
                  <div>{{ t.subject }}</div>
                  <div class="small text-muted">{{ t.updatedAt | date: dateFormat }}</div>
                </div>
                <button
                  type="button"
                  class="btn btn-sm btn-outline-primary align-self-start"
                  aria-label="Edit"
                  (click)="edit(t)"
                >
                  <i class="bi bi-pencil" aria-hidden="true"></i>
                </button>
              </div>
            </div>
          }
        </ng-template>
      </lunmar-responsive-list>
    }
  `,
})
export class AdminTemplatesComponent implements OnInit {
  /**
   * The injected fields stand first because field initialisers run from top to bottom, and the
   * load sequence below already needs destroyRef.
   */
  private readonly admin = inject(AdminService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Hands each load() a check that tells whether it is still the newest one; the handlers drop an
   * answer whose check fails.
   */
  private readonly loads = new LoadSequence(this.destroyRef);

  /**
   * A template reaches only members of its class, so the imported constant is repeated here. With
   * it, 5 March 2026 at 14:07 reads "05.03.26, 14:07".
   */
  protected readonly dateFormat = SHORT_DATE_TIME;
  /**
   * Replaced as a whole by load() and never changed row by row. Its length also tells the failure
   * notice whether older rows are still on show.
   */
  readonly templates = signal<EmailTemplateRecord[]>([]);
  /** The last read failed; the templates read before stay listed. */
  readonly loadFailed = signal(false);
  /**
   * The editor needs this flag and a record in editTemplate. With either one missing, the template
   * falls back to the list.
   */
  readonly editing = signal(false);
  /**
   * The record under edit. An id of 0 marks a new template; an id above 0 locks the key and locale
   * inputs, so a stored template keeps the pair it was opened with.
   */
  readonly editTemplate = signal<EmailTemplateRecord | null>(null);
  /**
   * True from the start of a save until its answer. It disables the Save button and makes save()
   * return early.
   */
  readonly saving = signal(false);
  /** Translation key of the last refused save, shown in the editor; empty when none. */
  readonly saveError = signal('');

  ngOnInit(): void {
    this.load();
  }

  /**
   * Runs at start, on retry and after a successful save, so two reads can overlap. If a retry
   * starts while the first read is still open, only the retry's answer counts, whichever arrives
   * first.
   */
  load(): void {
    const isLatest = this.loads.next();
    this.admin
      .getTemplates<EmailTemplateRecord>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!isLatest()) return;
          // A null answer becomes an empty list, because the template reads the length of this
          // value and loops over it.
          this.templates.set(list ?? []);
          // Cleared only by a good answer, so the failure notice stays visible while a retry is
          // under way.
          this.loadFailed.set(false);
        },
        error: () => {
          // The rows are left alone here. A late failure of an older read is ignored, since it
          // says nothing about the newest one.
          if (isLatest()) this.loadFailed.set(true);
        },
      });
  }

  /**
   * Starts from an empty record with id 0, which gives the editor its "Create" heading and open
   * key and locale inputs.
   */
  add(): void {
    this.editTemplate.set(emptyTemplate());
    this.editing.set(true);
  }

  /** The editor works on a copy: the list keeps its row until a save succeeds. */
  edit(template: EmailTemplateRecord): void {
    // All fields are strings or numbers, so a shallow copy shares nothing changeable with the row.
    this.editTemplate.set({ ...template });
    this.editing.set(true);
  }

  /**
   * Merges the changed fields into a new object: patch({ subject: 'Hi' }) on a record with locale
   * 'de' keeps 'de' and replaces the subject alone. Changing the object in place would not notify
   * the signal, and the view would keep the old value.
   */
  patch(fields: Partial<EmailTemplateRecord>): void {
    this.saveError.set('');
    // Without an open record the value stays null, so a late input event cannot create a partial
    // one.
    this.editTemplate.update((t) => (t ? { ...t, ...fields } : t));
  }

  /**
   * Also the closing step of a successful save. The edited copy is dropped without a question, and
   * the list row was never touched.
   */
  cancel(): void {
    this.saveError.set('');
    this.editing.set(false);
    this.editTemplate.set(null);
  }

  save(): void {
    const template = this.editTemplate();
    // The button is disabled only once the view has rendered again, so this test also stops a
    // second click that comes before that.
    if (!template || this.saving()) return;
    this.saving.set(true);
    this.saveError.set('');
    this.admin
      .saveTemplate({ ...template })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Released before the editor closes; otherwise the next template opened would find its
          // Save button disabled.
          this.saving.set(false);
          this.cancel();
          // The list still holds the row as it was before the edit, so it is read again to show
          // what was stored.
          this.load();
        },
        error: (failure: unknown) => {
          this.saving.set(false);
          // The editor stays open with its content; the refusal stands beside the form.
          const code = refusalCodeOf(failure);
          // Holds a key rather than a text, and the template translates it. Without a server code
          // the general key is used. The callback tells whether a translation exists: instant()
          // returns the key itself when it finds none, so a result that differs from the key means
          // there is a text.
          this.saveError.set(
            code === null
              ? 'ADMIN_TEMPLATE_SAVE_FAILED'
              : refusalTextKey(code, (key) => this.translate.instant(key) !== key),
          );
        },
      });
  }
}
