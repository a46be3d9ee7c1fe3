/*
 * Shows two settings tabs that differ only in their texts and in the form control they bind. Each
 * takes the form from SiteSettingsFormService and hands one control, openingTimeDetails or
 * orderingTimeDetails, to the same times editor through formControlName. Edits therefore land
 * directly in that form, and nothing here loads or saves them. The native submit is cancelled so
 * that it can't reload the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { OpeningTimesEditorComponent } from './opening-times-editor.component';

/** When the restaurant is open. */
@Component({
  selector: 'app-settings-opening-times',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, SettingsTabHeaderComponent, OpeningTimesEditorComponent],
  template: `
    <app-settings-tab-header
      icon="bi-clock"
      titleKey="OPENINGTIMES"
      subtitleKey="SETTINGS_OPENING_SUBTITLE"
    />
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <app-opening-times-editor formControlName="openingTimeDetails" />
      </div>
    </form>
  `,
})
export class SettingsOpeningTimesComponent {
  /**
   * The form must already contain openingTimeDetails, because formControlName looks the control up
   * by that name.
   */
  protected readonly form = inject(SiteSettingsFormService).form;
}

/** When guests can order. */
@Component({
  selector: 'app-settings-ordering-times',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, SettingsTabHeaderComponent, OpeningTimesEditorComponent],
  template: `
    <app-settings-tab-header
      icon="bi-bag-check"
      titleKey="ORDERINGTIMES"
      subtitleKey="SETTINGS_ORDERING_SUBTITLE"
    />
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <app-opening-times-editor
          formControlName="orderingTimeDetails"
          emptyTitleKey="ORDERING_TIMES_EMPTY_TITLE"
          emptyHintKey="ORDERING_TIMES_EMPTY_HINT"
        />
      </div>
    </form>
  `,
})
export class SettingsOrderingTimesComponent {
  /**
   * Binds orderingTimeDetails instead, and passes its own keys for the editor's empty title and
   * hint.
   */
  protected readonly form = inject(SiteSettingsFormService).form;
}
