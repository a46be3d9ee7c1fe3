/*
 * Connects the Markdown editor by hand to the ownerTermsMarkdown control of the settings form that
 * SiteSettingsFormService holds. The control's value flows down through a computed signal, and
 * edits come back through the changed event and are written into the control. The text itself
 * lives in the form alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { MarkdownEditorComponent } from '../../core/ui/markdown-editor/markdown-editor.component';
import { SettingsTabHeaderComponent } from './settings-tab-header.component';

/** The owner's own terms, which guests accept before ordering; empty asks for none. */
@Component({
  selector: 'app-settings-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MarkdownEditorComponent, SettingsTabHeaderComponent],
  template: `
    <app-settings-tab-header
      icon="bi-file-earmark-text"
      titleKey="SETTINGS_TERMS_TITLE"
      subtitleKey="SETTINGS_TERMS_SUBTITLE"
    />
    <div class="card">
      <div class="card-body">
        <h2 class="h6 text-secondary mb-2">
          <i class="bi bi-card-checklist me-1" aria-hidden="true"></i
          >{{ 'SETTINGS_TERMS_GROUP_LABEL' | translate }}
        </h2>
        <p class="form-text">{{ 'SETTINGS_TERMS_HINT' | translate }}</p>
        <app-markdown-editor
          variant="document"
          [value]="terms()"
          [label]="'SETTINGS_TERMS_GROUP_LABEL' | translate"
          (changed)="onChanged($event)"
        />
      </div>
    </div>
  `,
})
export class SettingsTermsComponent {
  private readonly svc = inject(SiteSettingsFormService);
  private readonly control = this.svc.form.controls['ownerTermsMarkdown'];

  /**
   * A control's value is a plain property that a computed cannot track. Reading formTick() gives
   * it a signal to depend on; without that read the first text would stay cached. A value that is
   * not a string, such as null, is shown as empty text.
   */
  protected readonly terms = computed(() => {
    this.svc.formTick();
    const value: unknown = this.control.value;
    return typeof value === 'string' ? value : '';
  });

  protected onChanged(text: string): void {
    // Unlike input through a bound form directive, setValue leaves the control pristine, so the
    // dirty mark has to be set by hand.
    this.control.setValue(text ?? '');
    this.control.markAsDirty();
  }
}
