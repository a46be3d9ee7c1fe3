import { Directive, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** Marks a field the server refused in the last save, until it is changed. */
@Directive({
  // Rides on every reactive field, so no template has to opt in.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[formControlName]',
  host: {
    '[class.is-invalid]': 'refused',
    '[attr.aria-invalid]': 'refused || null',
  },
})
export class RefusedFieldDirective {
  private readonly control = inject(NgControl, { self: true });

  protected get refused(): boolean {
    return this.control.control?.hasError('refused') === true;
  }
}
