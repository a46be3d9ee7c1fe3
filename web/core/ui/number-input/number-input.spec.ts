/*
 * Drives two number fields through a real template: one bound to a reactive form control in euros,
 * the other standing alone, fed and read in whole cents. setUp renders the host with German texts
 * and returns helpers that write text into a field, fire the DOM event and run change detection. A
 * test can therefore read the field, the form value and the messages straight after a step. Both
 * fields have a message element, and messages() collects the texts of the two together.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NUMBER_INPUT } from './number-input.directive';

@Component({
  imports: [ReactiveFormsModule, ...NUMBER_INPUT],
  template: `
    <form [formGroup]="form">
      <input
        #price="lmNumber"
        id="price"
        lmNumber="money"
        [lmMin]="0"
        [lmMax]="10000"
        [lmRequired]="true"
        formControlName="price"
      />
      <app-number-message [for]="price" />
      <input
        #fee="lmNumber"
        id="fee"
        lmNumber="cents"
        [lmMin]="0"
        [lmMax]="1000"
        [lmValue]="feeCents()"
        (lmValueChange)="typed.push($event)"
      />
      <app-number-message [for]="fee" />
    </form>
  `,
})
class HostComponent {
  readonly form = new FormGroup({ price: new FormControl<number | null>(9.5) });
  /**
   * Fed to the field one way: typed amounts land in `typed`, and a test must set this signal
   * itself to act as a parent that stores them.
   */
  readonly feeCents = signal<number | null>(250);
  readonly typed: (number | null)[] = [];
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'de' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', {
    INPUT_AMOUNT_RANGE: 'Bitte einen Betrag zwischen {{min}} und {{max}} eingeben.',
    INPUT_AMOUNT_REQUIRED: 'Bitte einen Betrag eingeben.',
  });
  translate.use('de');
  const f = TestBed.createComponent(HostComponent);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const price = el.querySelector<HTMLInputElement>('#price')!;
  const fee = el.querySelector<HTMLInputElement>('#fee')!;
  // Assigning value fires no event by itself, so the input event has to follow for the directive
  // to notice the text.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    f.detectChanges();
  };
  const blur = (input: HTMLInputElement) => {
    input.dispatchEvent(new Event('blur'));
    f.detectChanges();
  };
  const messages = () =>
    [...el.querySelectorAll('.invalid-feedback')].map((m) => m.textContent!.trim());
  return { f, host: f.componentInstance, price, fee, type, blur, messages };
}

describe('NumberInputDirective', () => {
  it('is a text field that shows and reads German amounts, whatever the browser language', () => {
    const t = setUp();
    expect([t.price.type, t.price.inputMode, t.price.value]).toEqual(['text', 'decimal', '9,50']);
    t.type(t.price, '1,5');
    expect(t.host.form.value.price).toBe(1.5);
    expect(t.price.value).toBe('1,5');
    t.blur(t.price);
    expect(t.price.value).toBe('1,50');
    t.host.form.reset({ price: 24.9 });
    t.f.detectChanges();
    expect(t.price.value).toBe('24,90');
  });

  // "-5" is a number out of range and "abc" is no number, yet both get the range message; only the
  // empty field gets the required one. The amounts hold a no-break space before the euro sign, so
  // an ordinary space would fail the comparison.
  it.each([
    ['-5', 'Bitte einen Betrag zwischen 0,00\u00a0€ und 10.000,00\u00a0€ eingeben.'],
    ['abc', 'Bitte einen Betrag zwischen 0,00\u00a0€ und 10.000,00\u00a0€ eingeben.'],
    ['', 'Bitte einen Betrag eingeben.'],
  ])('refuses %j with a message under the field and an invalid control', (text, message) => {
    const t = setUp();
    t.type(t.price, text);
    expect(t.host.form.valid).toBe(false);
    expect(t.messages()).toEqual([message]);
    expect(t.price.getAttribute('aria-invalid')).toBe('true');
    t.type(t.price, '2,5');
    expect([t.host.form.valid, t.messages()]).toEqual([true, []]);
  });

  it('shows a refusal already in the field when a save touches the form', () => {
    const t = setUp();
    // A reset leaves the control untouched, so the out-of-range -1 stays without a message until
    // markAllAsTouched.
    t.host.form.reset({ price: -1 });
    t.f.detectChanges();
    expect(t.messages()).toEqual([]);
    t.host.form.markAllAsTouched();
    t.f.detectChanges();
    expect(t.messages()).toHaveLength(1);
  });

  it('alone: shows cents as euros, hands typed euros on as whole cents, keeps the text typed', () => {
    const t = setUp();
    expect(t.fee.value).toBe('2,50');
    t.type(t.fee, '3,99');
    // Writing the emitted 399 back must not emit again, which is why `typed` holds just two
    // entries below.
    t.host.feeCents.set(399);
    t.f.detectChanges();
    // The dot groups thousands: 1000.01 euros become 100001 cents. That is over the maximum of
    // 1000 cents, so the value is handed on and a message appears as well.
    t.type(t.fee, '1.000,01');
    expect(t.host.typed).toEqual([399, 100001]);
    expect(t.messages()).toHaveLength(1);
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the decimals would give
    // 28.
    t.type(t.fee, '0,29');
    expect(t.host.typed.at(-1)).toBe(29);
  });
});
