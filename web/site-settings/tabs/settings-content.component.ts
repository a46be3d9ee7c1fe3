/*
 * Edits the shop's short description and its search-engine keywords and description. The three
 * fields bind by name to the form shared through SiteSettingsFormService, so the component keeps
 * no text itself and has no save step. The browser's own submit is cancelled, so pressing Enter in
 * the keywords input does not send the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from './settings-tab-header.component';

/** Descriptions and search-engine texts of the shop. */
@Component({
  selector: 'app-settings-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, SettingsTabHeaderComponent],
  template: `
    <app-settings-tab-header
      icon="bi-file-text"
      titleKey="CONTENT"
      subtitleKey="SETTINGS_CONTENT_SUBTITLE"
    />
    <form [formGroup]="form" (submit)="$event.preventDefault()">
      <div class="card mb-3">
        <div class="card-body">
          <label class="form-label" for="set-short-description">{{
            'SHORTDESCRIPTION' | translate
          }}</label>
          <textarea
            id="set-short-description"
            class="form-control"
            rows="4"
            formControlName="shortDescription"
          ></textarea>
        </div>
      </div>
      <div class="card">
        <div class="card-body">
          <h2 class="h6 text-secondary mb-3">
            <i class="bi bi-search me-1" aria-hidden="true"></i
            >{{ 'SETTINGS_GROUP_SEO' | translate }}
          </h2>
          <div class="mb-3">
            <label class="form-label" for="set-meta-keywords">{{
              'METAKEYWORDS' | translate
            }}</label>
            <input id="set-meta-keywords" class="form-control" formControlName="metaKeywords" />
          </div>
          <label class="form-label" for="set-meta-description">{{
            'METADESCRIPTION' | translate
          }}</label>
          <textarea
            id="set-meta-description"
            class="form-control"
            rows="3"
            formControlName="metaDescription"
          ></textarea>
        </div>
      </div>
    </form>
  `,
})
export class SettingsContentComponent {
  /**
   * Taken once, when the page is built, and the same group the other form tabs use, so text typed
   * here is still there after a change of tab. Renaming shortDescription, metaKeywords or
   * metaDescription in the service means changing the template too, since these names are plain
   * strings looked up at run time.
   */
  protected readonly form = inject(SiteSettingsFormService).form;
}
