/*
 * Provides three modal dialogs for the driver, one to correct an address, one to choose delivery
 * minutes and one to pick how the customer pays, each with an injectable service that opens it. A
 * service's prompt method passes the dialog component to openModalWithResult, seeds its signals in
 * the setup callback and returns a handle with result$ and dismiss. The dialog holds its state in
 * signals and ends by closing NgbActiveModal with a value or by dismissing it. The service then
 * checks the shape of what came back and maps anything unexpected to null, so callers handle a
 * typed value or null.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgbActiveModal, NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { openModalWithResult, type ModalResultHandle } from '../core/ui/modal-result';
import { MinutesChoiceComponent } from '../orders/prompts/minutes-choice.component';
import type { SumUpPreflightStatus } from '../orders/card/sumup-launcher-rules';
import type { DeliveryAddressCorrection } from './station-api.service';
import {
  DELIVERY_MINUTES_DEFAULT,
  DELIVERY_MINUTES_MAX,
  DELIVERY_MINUTES_MIN,
  DELIVERY_TIME_PRESETS,
  clampDeliveryMinutes,
  isDeliveryAddressValid,
  parseOwnMinutes,
} from './station-rules';
import { formatEuroGrouped } from '../core/domain/money-text';

/**
 * The cast holds only while handlers are bound to elements with a string value, such as the inputs
 * below; templates cannot write the cast themselves.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** Cancel and Save: the footer of a correction dialog. */
@Component({
  selector: 'app-station-save-footer',
  host: { class: 'modal-footer' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button type="button" class="btn btn-outline-secondary" (click)="cancelled.emit()">
      {{ 'CANCEL' | translate }}
    </button>
    <button type="button" class="btn btn-primary" [disabled]="!canSave()" (click)="saved.emit()">
      {{ 'SAVE' | translate }}
    </button>
  `,
})
export class StationSaveFooterComponent {
  /**
   * Required, because the footer knows nothing about the form. It disables Save while this is
   * false, and closing the modal stays with the parent dialog that handles the two outputs.
   */
  readonly canSave = input.required<boolean>();
  readonly cancelled = output<void>();
  readonly saved = output<void>();
}

// --- address -------------------------------------------------------------------------------------

@Component({
  selector: 'app-delivery-address-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StationSaveFooterComponent],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" id="deliveryAddressDialogTitle">
        {{ 'STATION_CORRECT_ADDRESS_TITLE' | translate }}
      </h5>
    </div>
    <div class="modal-body">
      <p class="alert alert-warning py-2">{{ 'STATION_CORRECT_ADDRESS_SCOPE' | translate }}</p>
      <div class="row g-2">
        <div class="col-12">
          <label class="form-label" for="deliveryStreet">{{ 'STREET' | translate }}</label>
          <input
            id="deliveryStreet"
            class="form-control"
            autocomplete="off"
            [value]="street()"
            (input)="street.set(value($event))"
          />
        </div>
        <div class="col-4">
          <label class="form-label" for="deliveryPostcode">{{ 'POSTCODE' | translate }}</label>
          <input
            id="deliveryPostcode"
            class="form-control"
            inputmode="numeric"
            autocomplete="off"
            [value]="postcode()"
            (input)="postcode.set(value($event))"
          />
        </div>
        <div class="col-8">
          <label class="form-label" for="deliveryCity">{{ 'CITY' | translate }}</label>
          <input
            id="deliveryCity"
            class="form-control"
            autocomplete="off"
            [value]="city()"
            (input)="city.set(value($event))"
          />
        </div>
      </div>
      @if (!valid()) {
        <p class="text-danger small mt-2 mb-0">
          {{ 'STATION_CORRECT_ADDRESS_INVALID' | translate }}
        </p>
      }
    </div>
    <app-station-save-footer [canSave]="valid()" (cancelled)="cancel()" (saved)="save()" />
  `,
})
export class DeliveryAddressDialogComponent {
  private readonly modal = inject(NgbActiveModal);
  /**
   * The raw text as typed. The fields start empty and are filled by the prompt service; trimming
   * waits until save, so the inputs do not change under the user's cursor.
   */
  readonly street = signal('');
  readonly postcode = signal('');
  readonly city = signal('');
  /**
   * Recomputed when one of the three fields changes. The error text, the Save button and the guard
   * in save() all read this signal, so they cannot disagree.
   */
  readonly valid = computed(() =>
    isDeliveryAddressValid({ street: this.street(), postcode: this.postcode(), city: this.city() }),
  );
  /**
   * A template reaches only members of its class, so the module function is exposed as a field.
   */
  protected readonly value = valueOf;

  cancel(): void {
    this.modal.dismiss();
  }

  save(): void {
    // Repeats the check behind the disabled button, since save() is public and may be called
    // without it. On invalid input the dialog stays open.
    if (!this.valid()) return;
    // Surrounding spaces are dropped here, so ' Weg 1 ' leaves the dialog as 'Weg 1'.
    const result: DeliveryAddressCorrection = {
      street: this.street().trim(),
      postcode: this.postcode().trim(),
      city: this.city().trim(),
    };
    this.modal.close(result);
  }
}

// --- arrival time --------------------------------------------------------------------------------

@Component({
  selector: 'app-delivery-time-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MinutesChoiceComponent, StationSaveFooterComponent],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" id="deliveryTimeDialogTitle">
        {{ 'STATION_DELIVERY_TIME_TITLE' | translate }}
      </h5>
    </div>
    <div class="modal-body">
      <p class="text-body-secondary">{{ 'STATION_DELIVERY_TIME_SUBTITLE' | translate }}</p>
      <app-minutes-choice
        ownLabel="STATION_DELIVERY_TIME_CUSTOM"
        [presets]="presets"
        [chosen]="chosenPreset()"
        [custom]="custom()"
        (presetChosen)="choose($event)"
        (customChange)="custom.set($event)"
      />
      @if (!valid()) {
        <p class="text-danger small mt-2 mb-0">
          {{ 'STATION_DELIVERY_TIME_INVALID' | translate: bounds }}
        </p>
      }
    </div>
    <app-station-save-footer [canSave]="valid()" (cancelled)="cancel()" (saved)="save()" />
  `,
})
export class DeliveryTimeDialogComponent {
  private readonly modal = inject(NgbActiveModal);
  protected readonly presets = DELIVERY_TIME_PRESETS;
  /**
   * The parameters for the error message; the names min and max must match the placeholders of the
   * translation.
   */
  protected readonly bounds = { min: DELIVERY_MINUTES_MIN, max: DELIVERY_MINUTES_MAX };
  protected readonly value = valueOf;
  /**
   * The minutes that count while no own number is entered. The default stands until setInitial or
   * choose replaces it.
   */
  readonly selectedMinutes = signal(DELIVERY_MINUTES_DEFAULT);
  /**
   * Kept as text rather than a number, so that an unfinished or invalid entry stays visible and
   * can be reported.
   */
  readonly custom = signal('');
  /**
   * Has three outcomes that matter below: a number, 'invalid', or some other value meaning that
   * there is no own entry to use.
   */
  private readonly own = computed(() => parseOwnMinutes(this.custom()));
  /**
   * Having no own entry is valid too, because selectedMinutes then supplies the answer.
   */
  readonly valid = computed(() => this.own() !== 'invalid');
  /**
   * An own number wins over the selected minutes: with 30 selected and an own entry parsed as 45
   * the result is 45, and without an own number it is 30. An 'invalid' entry falls back to 30 as
   * well, so check valid before using this value.
   */
  readonly result = computed(() => {
    const own = this.own();
    return typeof own === 'number' ? own : this.selectedMinutes();
  });

  /** The first value, kept within the bounds. */
  setInitial(minutes: number): void {
    // Leaves the own entry alone, which is still empty when the dialog opens, so saving at once
    // returns this clamped value. It is not compared with the presets here.
    this.selectedMinutes.set(clampDeliveryMinutes(minutes));
  }

  /**
   * Becomes null as soon as the own field holds more than whitespace, even if that text is
   * invalid, so no preset looks chosen next to a typed value.
   */
  readonly chosenPreset = computed(() =>
    this.custom().trim() === '' ? this.selectedMinutes() : null,
  );

  choose(preset: number): void {
    this.selectedMinutes.set(preset);
    // The own entry has to go, because result prefers it. With 45 typed, a click on 30 would
    // otherwise still save 45.
    this.custom.set('');
  }

  cancel(): void {
    this.modal.dismiss();
  }

  save(): void {
    if (this.valid()) this.modal.close(this.result());
  }
}

// --- settle at the door --------------------------------------------------------------------------

export type SettleMethod = 'cash' | 'sumup';

/**
 * Closes with the chosen method and leaves the payment itself to the caller. Cash has no
 * condition; the card button appears only if sumUp is true and can be pressed only while
 * cardAvailability is 'ok'.
 */
@Component({
  selector: 'app-driver-settle-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" id="driverSettleDialogTitle">
        {{ 'STATION_SETTLE_TITLE' | translate }}
      </h5>
    </div>
    <div class="modal-body d-grid gap-3">
      <p class="mb-0">
        {{ 'STATION_SETTLE_AMOUNT' | translate }} <strong>{{ euro(amount()) }}</strong>
      </p>
      <button type="button" class="btn btn-success btn-lg" (click)="pick('cash')">
        <i class="bi bi-cash-coin me-1" aria-hidden="true"></i
        >{{ 'STATION_SETTLE_CASH' | translate }}
      </button>
      @if (sumUp()) {
        <div class="d-grid gap-1">
          <button
            type="button"
            class="btn btn-primary btn-lg"
            [disabled]="cardAvailability() !== 'ok'"
            (click)="pick('sumup')"
          >
            <i class="bi bi-credit-card me-1" aria-hidden="true"></i
            >{{ 'STATION_SETTLE_CARD' | translate }}
          </button>
          @if (cardAvailability() !== 'ok') {
            <small class="text-body-secondary">
              {{
                (cardAvailability() === 'not-configured'
                  ? 'STATION_SETTLE_CARD_NOT_CONFIGURED'
                  : 'STATION_SETTLE_CARD_APP_MISSING'
                ) | translate
              }}
            </small>
          }
        </div>
      }
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary" (click)="cancel()">
        {{ 'CANCEL' | translate }}
      </button>
    </div>
  `,
})
export class DriverSettleDialogComponent {
  private readonly modal = inject(NgbActiveModal);
  readonly amount = signal(0);
  /**
   * Starts as unavailable, so the card button is disabled until the prompt service sets the real
   * status.
   */
  readonly cardAvailability = signal<SumUpPreflightStatus>('app-missing');
  /**
   * False removes the whole card block including its explanation, whereas a status other than 'ok'
   * keeps the button visible but disabled and says why.
   */
  readonly sumUp = signal(true);
  protected readonly euro = formatEuroGrouped;

  pick(method: SettleMethod): void {
    // Mirrors the template's conditions for calls that do not come from the button. A refused card
    // choice leaves the dialog open, and cash is not held back by the card status.
    if (method === 'sumup' && (!this.sumUp() || this.cardAvailability() !== 'ok')) return;
    this.modal.close(method);
  }

  cancel(): void {
    this.modal.dismiss();
  }
}

// --- prompts -------------------------------------------------------------------------------------

const MODAL_OPTIONS = { centered: true, fullscreen: 'sm' } as const;

/**
 * Opens the address dialog with the known address filled in and hands back the corrected one;
 * nothing is stored or sent here.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryAddressPromptService {
  private readonly modal = inject(NgbModal);

  prompt(address: {
    street?: string | null;
    postcode?: string | null;
    city?: string | null;
  }): ModalResultHandle<DeliveryAddressCorrection> {
    // The ariaLabelledBy text must equal the id of the title in the dialog's template, or screen
    // readers find no name for the modal. The same holds for the other two prompts.
    const handle = openModalWithResult<DeliveryAddressDialogComponent, DeliveryAddressCorrection>(
      this.modal,
      DeliveryAddressDialogComponent,
      { ...MODAL_OPTIONS, ariaLabelledBy: 'deliveryAddressDialogTitle' },
      (dialog) => {
        // Missing parts become empty strings, because the input values and the trim() calls in
        // save() need text.
        dialog.street.set(address.street ?? '');
        dialog.postcode.set(address.postcode ?? '');
        dialog.city.set(address.city ?? '');
      },
    );
    // Only a non-null object passes as an address. A string or other primitive becomes null, while
    // dismiss is handed through unchanged.
    return {
      result$: handle.result$.pipe(map((v) => (v && typeof v === 'object' ? v : null))),
      dismiss: handle.dismiss,
    };
  }
}

/**
 * Opens the minutes dialog and returns the saved number of minutes, or null if no number comes
 * back.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryTimePromptService {
  private readonly modal = inject(NgbModal);

  /**
   * The minutes may lie outside the permitted range, since setInitial clamps them before they are
   * shown.
   */
  prompt(minutes: number): ModalResultHandle<number> {
    const handle = openModalWithResult<DeliveryTimeDialogComponent, number>(
      this.modal,
      DeliveryTimeDialogComponent,
      { ...MODAL_OPTIONS, ariaLabelledBy: 'deliveryTimeDialogTitle' },
      (dialog) => dialog.setInitial(minutes),
    );
    // Tests the type and not truthiness, so a 0 would still count as a number instead of turning
    // into null.
    return {
      result$: handle.result$.pipe(map((v) => (typeof v === 'number' ? v : null))),
      dismiss: handle.dismiss,
    };
  }
}

/**
 * Opens the settle dialog for one amount and returns the method picked, without taking the
 * payment.
 */
@Injectable({ providedIn: 'root' })
export class DriverSettlePromptService {
  private readonly modal = inject(NgbModal);

  prompt(
    amount: number,
    cardAvailability: SumUpPreflightStatus,
    sumUp: boolean,
  ): ModalResultHandle<SettleMethod> {
    const handle = openModalWithResult<DriverSettleDialogComponent, SettleMethod>(
      this.modal,
      DriverSettleDialogComponent,
      { ...MODAL_OPTIONS, ariaLabelledBy: 'driverSettleDialogTitle' },
      (dialog) => {
        // The dialog only reads these three values and does not look them up, so a card check has
        // to be finished before prompt is called.
        dialog.amount.set(amount);
        dialog.cardAvailability.set(cardAvailability);
        dialog.sumUp.set(sumUp);
      },
    );
    // Lists the accepted methods by hand. A method added to SettleMethod would arrive as null
    // until it is added here too.
    return {
      result$: handle.result$.pipe(map((v) => (v === 'cash' || v === 'sumup' ? v : null))),
      dismiss: handle.dismiss,
    };
  }
}
