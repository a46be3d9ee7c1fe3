/*
 * Edits the contact data of one order in a form that opens under a button. Opening copies the
 * order into a form value and remembers its street, postcode and city as the baseline, which is
 * sent along with each save. A successful save emits the updated order and closes the form. A
 * conflict keeps the form open, shows the address the server holds and makes it the new baseline.
 * The component never changes the order itself: the parent has to take up the emitted order and
 * pass it back in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { OrderState, type Order } from '../../core/domain/order';
import { AddressAutocompleteComponent } from '../../core/ui/address/address-autocomplete.component';
import type { AddressSuggestion } from '../../core/ui/address/geocoder';
import { loadErrorText } from './order-detail-logic';
import {
  addressBody,
  addressConflictOf,
  addressFormOf,
  baselineOf,
  orderAfterAddressSave,
  type AddressBaseline,
  type AddressForm,
} from './order-edit-logic';

/**
 * Ties the field list and onField to the form's own keys, so a misspelled or removed field fails
 * to compile.
 */
type Field = keyof AddressForm;

/** "Adresse bearbeiten": the customer's name, address and contact data, with a conflict check. */
@Component({
  selector: 'app-order-address-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AddressAutocompleteComponent],
  template: `
    <button
      type="button"
      class="btn btn-sm btn-outline-secondary mt-1"
      [attr.aria-expanded]="editingAddress()"
      (click)="toggleAddressEdit()"
    >
      <i class="bi bi-pencil" aria-hidden="true"></i> {{ 'ORDER_DETAIL_EDIT_ADDRESS' | translate }}
    </button>
    @if (editingAddress()) {
      <form
        class="mt-2 d-flex flex-column gap-2"
        data-role="address-form"
        (submit)="onSubmit($event)"
      >
        <lunmar-address-autocomplete
          [ariaLabel]="'ORDER_DETAIL_EDIT_ADDRESS' | translate"
          (addressSelected)="onSuggestion($event)"
        />
        @for (field of fields; track field.name) {
          <div>
            <label class="form-label small mb-0" [for]="'addr-' + field.name">{{
              field.label | translate
            }}</label>
            @if (field.name === 'comment') {
              <textarea
                class="form-control form-control-sm"
                rows="2"
                [id]="'addr-' + field.name"
                [value]="editAddress()[field.name]"
                (input)="onField(field.name, $event)"
              ></textarea>
            } @else {
              <input
                class="form-control form-control-sm"
                [type]="field.type"
                [id]="'addr-' + field.name"
                [value]="editAddress()[field.name]"
                (input)="onField(field.name, $event)"
              />
            }
          </div>
        }
        @if (addressConflict(); as server) {
          <div
            class="alert alert-warning py-2 small mb-0"
            role="alert"
            data-role="address-conflict"
          >
            {{ 'ADDRESS_CHANGED_MEANWHILE' | translate }}
            <strong class="user-text"
              >{{ server.street }}, {{ server.postcode }} {{ server.city }}</strong
            >
            <div>{{ 'ADDRESS_CHANGED_MEANWHILE_HINT' | translate }}</div>
          </div>
        }
        @if (addressSaveError(); as text) {
          <div class="alert alert-danger py-2 small mb-0" role="alert">
            {{ 'ADDRESS_SAVE_FAILED' | translate }} <span>{{ text }}</span>
          </div>
        }
        <div class="d-flex gap-2">
          <button type="submit" class="btn btn-sm btn-primary" [disabled]="saving()">
            {{ 'SAVE' | translate }}
          </button>
          <button type="button" class="btn btn-sm btn-outline-secondary" (click)="close()">
            {{ 'CANCEL' | translate }}
          </button>
        </div>
      </form>
    }
  `,
})
export class OrderAddressEditComponent {
  private readonly manage = inject(ManageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly order = input.required<Order>();
  /** The order as saved, or with the address the server reported in a conflict. */
  readonly changed = output<Order>();

  readonly editingAddress = signal(false);
  /**
   * Built from a bare order just to have a complete form shape from the start; opening the form
   * replaces it.
   */
  readonly editAddress = signal<AddressForm>(addressFormOf({ id: '', state: OrderState.None }));
  /**
   * The address the typed changes are based on. It moves only when the form opens or a conflict is
   * reported, not while typing.
   */
  readonly addressBaseline = signal<AddressBaseline>({ street: '', postcode: '', city: '' });
  /**
   * Stays visible during a repeated save and is cleared by success or by opening the form anew.
   */
  readonly addressConflict = signal<AddressBaseline | null>(null);
  readonly addressSaveError = signal<string | null>(null);
  readonly saving = signal(false);

  /**
   * Gives the order of the inputs on screen. Labels are translation keys, and the type of comment
   * has no effect because the template draws it as a textarea.
   */
  protected readonly fields: readonly { name: Field; label: string; type: string }[] = [
    { name: 'name', label: 'NAME', type: 'text' },
    { name: 'street', label: 'STREET', type: 'text' },
    { name: 'postcode', label: 'POSTCODE', type: 'text' },
    { name: 'city', label: 'CITY', type: 'text' },
    { name: 'phone', label: 'PHONE', type: 'tel' },
    { name: 'email', label: 'EMAIL', type: 'email' },
    { name: 'comment', label: 'COMMENT', type: 'text' },
  ];

  private shownId: string | null = null;

  constructor() {
    // Another order closes the form; the conflict note stays with the order it belongs to.
    effect(() => {
      // The effect runs for every new order object, but only a different id closes the form. When
      // the parent passes back the order emitted after a conflict, the id is the same and the
      // typed text survives.
      const id = this.order().id;
      untracked(() => {
        // On the first run shownId is null, so the id is only recorded.
        if (this.shownId !== null && this.shownId !== id) this.editingAddress.set(false);
        this.shownId = id;
      });
    });
  }

  toggleAddressEdit(): void {
    if (this.editingAddress()) {
      this.close();
      return;
    }
    // Each opening starts from the current order, so text left from a cancelled edit is dropped.
    // The baseline is taken from the same form value, which keeps the two in step.
    const form = addressFormOf(this.order());
    this.editAddress.set(form);
    this.addressBaseline.set(baselineOf(form));
    this.addressConflict.set(null);
    this.addressSaveError.set(null);
    this.editingAddress.set(true);
  }

  /**
   * Only hides the form. A save already sent goes on, and its answer is still emitted if the order
   * is the same.
   */
  close(): void {
    this.editingAddress.set(false);
  }

  onField(field: Field, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    // Builds a new object instead of changing the old one, since a signal doesn't notify when it
    // is given the same reference.
    this.editAddress.update((form) => ({ ...form, [field]: value }));
  }

  /**
   * Replaces the three address fields together and leaves name, phone, email and comment as typed.
   */
  onSuggestion(s: AddressSuggestion): void {
    this.editAddress.update((form) => ({
      ...form,
      street: s.street,
      postcode: s.postcode,
      city: s.city,
    }));
  }

  onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and load a page anew.
    event.preventDefault();
    this.saveAddress();
  }

  saveAddress(): void {
    if (this.saving()) return;
    // Order and form are captured now: the order's id shows later whether the answer still fits,
    // and the form is what was sent, even if typing goes on during the request.
    const order = this.order();
    const form = this.editAddress();
    this.saving.set(true);
    this.addressSaveError.set(null);
    this.manage
      .updateOrderAddress(this.siteKey(), order.id, addressBody(form, this.addressBaseline()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Reset before the id check; otherwise an answer for an order no longer shown would
          // leave the save button disabled for the next one.
          this.saving.set(false);
          // If order A was saved and B is shown by now, the answer is dropped, so B is neither
          // overwritten nor its form closed.
          if (this.order().id !== order.id) return;
          this.addressConflict.set(null);
          // Merges into the order as it is now rather than the one captured, so other updates
          // received during the save are kept.
          this.changed.emit(orderAfterAddressSave(this.order(), form, answer));
          this.editingAddress.set(false);
        },
        error: (failure: unknown) => {
          this.saving.set(false);
          if (this.order().id !== order.id) return;
          const server = addressConflictOf(failure);
          // Example: the form opened with street "A", the user typed "C" and the server reports
          // "B". The baseline becomes "B", the form keeps "C", and the next save sends "C" based
          // on "B".
          if (server) {
            // Saving again replaces the server's address with the typed one.
            this.addressBaseline.set(server);
            this.addressConflict.set(server);
            // Lets the parent show the server's address at once, while the typed one remains in
            // the form.
            this.changed.emit({ ...this.order(), ...server });
            return;
          }
          // Any other failure leaves the form, its text and the baseline as they were, so the same
          // save can be tried again.
          this.addressSaveError.set(loadErrorText(failure));
        },
      });
  }
}
