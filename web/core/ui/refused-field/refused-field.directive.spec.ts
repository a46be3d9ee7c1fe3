/*
 * Checks that an error from the server, put on a form control from outside, reaches the input's
 * class and ARIA attribute and goes away when the value changes. The host is OnPush and changes no
 * state of its own, so the marking cannot lean on a re-render of its template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { markRefusedFields } from '../../api/field-errors';
import { RefusedFieldDirective } from './refused-field.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RefusedFieldDirective],
  template: `<form [formGroup]="form">
    <input data-field="a" formControlName="name" /><input
      data-field="b"
      [formControlName]="'price'"
    />
  </form>`,
})
class Host {
  readonly form = new FormGroup({ name: new FormControl(''), price: new FormControl(1) });
}

describe('RefusedFieldDirective', () => {
  it('marks a refused field in a quiet view until it changes', async () => {
    const fixture = TestBed.createComponent(Host);
    // The directive subscribes to its control during the first check, so the view must settle
    // before the refusal is set.
    await fixture.whenStable();
    // By attribute, not id: jsdom finds an id document-wide first, and other tests may leave one.
    const el = (field: string) =>
      fixture.nativeElement.querySelector(`[data-field="${field}"]`) as HTMLInputElement;
    // The key matches the control name: price is refused, name must stay unmarked.
    const failure = { error: { errors: { price: ['x'] } } };
    markRefusedFields(fixture.componentInstance.form, failure);
    await fixture.whenStable();
    expect(el('b').classList).toContain('is-invalid');
    expect(el('b').getAttribute('aria-invalid')).toBe('true');
    expect(el('a').classList).not.toContain('is-invalid');
    // setValue runs the validators again, which replaces the errors held so far, and the resulting
    // event removes the mark.
    fixture.componentInstance.form.controls.price.setValue(2);
    await fixture.whenStable();
    expect(el('b').classList).not.toContain('is-invalid');
  });
});
