import { Directive, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** Marks a field the server refused in the last save, until it is changed. */
@Directive({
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
