/*
 * Asks in a modal how many minutes an order needs, by preset or typed entry, and closes with the
 * resulting number. Preset choice and typed text sit in separate signals; one computed value
 * merges them, a second checks its range, and both the confirm button and confirm() obey that
 * check. The opener has to set defaultMinutes before the first change detection, because
 * initialisation copies it into the selection once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import {
  DEFAULT_PREP_MINUTES,
  MAX_PREP_MINUTES,
  MIN_PREP_MINUTES,
  PRESETS,
  isValidPrepMinutes,
  resolvePrepMinutes,
} from './prep-time';
import { MinutesChoiceComponent } from './minutes-choice.component';

export const PREP_TIME_TITLE_ID = 'prepTimeDialogTitle';

@Component({
  selector: 'app-prep-time-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MinutesChoiceComponent],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" [id]="titleId">{{ 'PREP_TIME_TITLE' | translate }}</h5>
    </div>
    <div class="modal-body">
      <p class="text-body-secondary">{{ 'PREP_TIME_SUBTITLE' | translate }}</p>
      <app-minutes-choice
        ownLabel="PREP_TIME_CUSTOM_PLACEHOLDER"
        [presets]="presets"
        [chosen]="chosenPreset()"
        [custom]="customMinutes()"
        [bounds]="bounds"
        (presetChosen)="choosePreset($event)"
        (customChange)="setCustom($event)"
      />
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary" (click)="cancel()">
        {{ 'CANCEL' | translate }}
      </button>
      <button type="button" class="btn btn-primary" [disabled]="!isValid()" (click)="confirm()">
        {{ 'PREP_TIME_CONFIRM' | translate }}
      </button>
    </div>
  `,
})
export class PrepTimeDialogComponent implements OnInit {
  private readonly modal = inject(NgbActiveModal);

  protected readonly presets = PRESETS;
  protected readonly bounds = { min: MIN_PREP_MINUTES, max: MAX_PREP_MINUTES };
  protected readonly titleId = PREP_TIME_TITLE_ID;

  readonly defaultMinutes = signal(DEFAULT_PREP_MINUTES);
  readonly selectedMinutes = signal(DEFAULT_PREP_MINUTES);
  readonly customMinutes = signal('');

  readonly resolvedMinutes = computed(() =>
    resolvePrepMinutes(this.customMinutes(), this.selectedMinutes()),
  );
  readonly isValid = computed(() => isValidPrepMinutes(this.resolvedMinutes()));

  ngOnInit(): void {
    // Runs a single time, so a default set after the first change detection no longer reaches the
    // selection.
    this.selectedMinutes.set(this.defaultMinutes());
  }

  /**
   * Null as soon as the own entry holds any text, so a preset and a typed value are not both
   * passed on as chosen.
   */
  protected readonly chosenPreset = computed(() =>
    this.customMinutes() === '' ? this.selectedMinutes() : null,
  );

  choosePreset(minutes: number): void {
    this.selectedMinutes.set(minutes);
    // A usable own entry outranks the selection in resolvedMinutes: left at '90', it would
    // override a click on 15.
    this.customMinutes.set('');
  }

  setCustom(text: string): void {
    this.customMinutes.set(text);
  }

  confirm(): void {
    if (!this.isValid()) return;
    this.modal.close(this.resolvedMinutes());
  }

  cancel(): void {
    this.modal.dismiss('cancel');
  }
}
