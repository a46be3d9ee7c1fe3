/*
 * Reads the platform settings, lets an admin edit those that have a field, and sends the whole
 * list back on save. Two signals carry the state: the list as the server last sent it, and the
 * text now in each field. Comparing the two tells a newly typed secret from a mask that was merely
 * touched. Both are replaced together after a load and after a save, so the comparison has a
 * matching base.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AdminService, type PlatformSetting } from '../../core/api/admin.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import {
  CREDENTIAL_GROUPS,
  type CredentialField,
  hasStoredValue,
  initialValues,
  isEditedMask,
  settingsToSave,
} from './notification-settings-logic';

/** The platform-wide Telegram and WhatsApp credentials for order notifications. */
@Component({
  selector: 'app-admin-notification-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadFailedComponent],
  template: `
    <div class="d-flex flex-wrap justify-content-between align-items-start gap-2 mb-3">
      <div>
        <h1 class="h4 mb-1"><i class="bi bi-bell me-2" aria-hidden="true"></i>Notifications</h1>
        <p class="text-muted mb-0">Global notification credentials shared across all sites</p>
      </div>
      <button
        type="button"
        class="btn btn-primary"
        [disabled]="saving() || loadFailed()"
        (click)="save()"
      >
        @if (saving()) {
          <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
        } @else {
          <i class="bi bi-check-lg me-1" aria-hidden="true"></i>
        }
        Save
      </button>
    </div>
    @if (loadFailed()) {
      <lunmar-load-failed text="ADMIN_NOTIFICATION_SETTINGS_LOAD_FAILED" (retry)="load()" />
    }
    @if (saved()) {
      <div class="alert alert-success" role="status">
        <i class="bi bi-check-circle me-2" aria-hidden="true"></i>Settings saved successfully.
      </div>
    }
    @for (group of groups; track group.title) {
      <div class="card mb-3">
        <div class="card-header">
          <i class="bi me-2" [class]="group.icon" aria-hidden="true"></i>{{ group.title }}
        </div>
        <div class="card-body">
          @for (field of group.fields; track field.key) {
            <div class="mb-3">
              <label class="form-label" [for]="'setting-' + field.key">{{ field.label }}</label>
              <input
                class="form-control"
                autocomplete="off"
                [id]="'setting-' + field.key"
                [type]="field.masked ? 'password' : 'text'"
                [placeholder]="placeholderOf(field)"
                [value]="values()[field.key] ?? ''"
                [class.is-invalid]="editedMask(field.key)"
                (focus)="field.masked && $any($event.target).select()"
                (input)="onEdit(field.key, $any($event.target).value)"
              />
              @if (editedMask(field.key)) {
                <div class="invalid-feedback">
                  Type the whole new secret: the masked value is kept as stored.
                </div>
              }
            </div>
          }
        </div>
      </div>
    }
  `,
})
export class AdminNotificationSettingsComponent implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly groups = CREDENTIAL_GROUPS;
  /**
   * The baseline for edits: mask checks, placeholders and the save compare against this list, so
   * typing must not change it.
   */
  readonly received = signal<PlatformSetting[]>([]);
  /**
   * Keyed by the full setting key, such as 'whatsapp.sid'. It starts with an empty text for each
   * field, so the inputs have a value before the first answer arrives. Received keys without a
   * field are held here too, which is how they get back to the server on a save.
   */
  readonly values = signal<Record<string, string>>(initialValues([]));
  readonly saving = signal(false);
  readonly saved = signal(false);
  /**
   * The stored credentials could not be read. A save sends the whole list, so it waits for a read:
   * sent from empty fields it would drop every stored credential.
   */
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.load();
  }

  /**
   * Also the retry of the failure notice. loadFailed falls only when an answer arrives, so Save
   * stays disabled during a retry.
   */
  load(): void {
    this.admin
      .getSettings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.take(list ?? []);
          this.loadFailed.set(false);
        },
        error: () => this.loadFailed.set(true),
      });
  }

  onEdit(key: string, value: string): void {
    // Builds a new object because a signal compares by identity by default: changing the old one
    // in place would not notify the template.
    this.values.update((v) => ({ ...v, [key]: value }));
    // The success notice speaks of the values that were stored, so it goes with the first edit
    // after them.
    this.saved.set(false);
  }

  save(): void {
    // The button is disabled under the same two conditions; the check here covers a call that does
    // not come through the button.
    if (this.saving() || this.loadFailed()) return;
    this.saving.set(true);
    this.admin
      .saveSettings(settingsToSave(this.received(), this.values()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stored) => {
          this.saving.set(false);
          this.saved.set(true);
          // The answer becomes the new baseline, so the fields show the values in the form the
          // server returned them and later mask checks compare against that form.
          this.take(stored ?? []);
        },
        // Leaves the typed values and the baseline untouched, so the same save can be tried again.
        error: () => this.saving.set(false),
      });
  }

  /**
   * Drives the invalid mark of a field. With '••••7f3k' received, the untouched value is fine,
   * '••••7f3kX' is marked, and a full replacement without the mask character is fine again.
   */
  protected editedMask(key: string): boolean {
    return isEditedMask(this.received(), key, this.values()[key] ?? '');
  }

  /**
   * A placeholder shows only in an empty input. For a secret that was cleared, the dots therefore
   * tell that the server still holds a value, where the normal hint would suggest that none was
   * set.
   */
  protected placeholderOf(field: CredentialField): string {
    return field.masked && hasStoredValue(this.received(), field.key)
      ? '••••••••'
      : field.placeholder;
  }

  /**
   * Sets both signals from one list. Updating only one would make untouched masks differ from
   * their baseline and mark them as edited.
   */
  private take(list: PlatformSetting[]): void {
    this.received.set(list);
    this.values.set(initialValues(list));
  }
}
