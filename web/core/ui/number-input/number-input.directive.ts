import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import {
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  TouchedChangeEvent,
  type AbstractControl,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { eurosToCents } from '../../domain/order-totals';
import {
  formatMoneyInput,
  formatNumberInput,
  numberInputRefusal,
  readNumberText,
  type NumberInputKind,
  type NumberInputRefusal,
} from '../../format/money-input';

/**
 * What a field holds: euros ("money"), whole cents typed as euros ("cents"), a decimal number
 * ("number") or a whole number ("whole").
 */
export type NumberFieldKind = 'money' | 'cents' | 'number' | 'whole';

let nextId = 0;

/**
 * One way to type amounts and numbers: a text field (the browser's own number field reads by the
 * browser's language and drops a German comma), read the German way, with stated bounds. Works
 * with a form control (`formControlName`, `ngModel`) or alone through `lmValue`/`lmValueChange`.
 * The form's value is the number (null when the field is empty or unreadable); a refused text
 * makes the control invalid and `refusal` names why, for `app-number-message` under the field.
 */
@Directive({
  selector: 'input[lmNumber]',
  exportAs: 'lmNumber',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => NumberInputDirective),
      multi: true,
    },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => NumberInputDirective), multi: true },
  ],
  host: {
    type: 'text',
    autocomplete: 'off',
    '[attr.inputmode]': "lmNumber() === 'whole' ? 'numeric' : 'decimal'",
    '[class.is-invalid]': 'shown()',
    '[attr.aria-invalid]': 'shown() ? "true" : null',
    '[attr.aria-errormessage]': 'shown() ? messageId : null',
    '(input)': 'onInput()',
    '(blur)': 'onBlur()',
  },
})
export class NumberInputDirective implements ControlValueAccessor, Validator {
  private readonly el = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;

  readonly lmNumber = input<NumberFieldKind | ''>('money');
  /** Bounds in the unit typed (euros for money and cents). */
  readonly lmMin = input<number | null>(null);
  readonly lmMax = input<number | null>(null);
  /** Decimals a "number" takes. */
  readonly lmDecimals = input(2);
  /** An empty field is refused instead of giving null. */
  readonly lmRequired = input(false);
  /** 0 is shown as an empty field (the till's discount and tip). */
  readonly lmBlankZero = input(false);
  /** Without a form control: the value to show, and each typed value. */
  readonly lmValue = input<number | null | undefined>(undefined);
  readonly lmValueChange = output<number | null>();

  readonly messageId = `lm-number-msg-${++nextId}`;
  private readonly text = signal('');
  private readonly dirty = signal(false);
  private readonly touched = signal(false);

  private onChange: (value: number | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  private watched: AbstractControl | null = null;
  private watch: Subscription | null = null;

  private readonly textKind = computed<NumberInputKind>(() => {
    const kind = this.lmNumber() || 'money';
    return kind === 'cents' ? 'money' : kind;
  });

  /** Why the current text is refused, or null. */
  readonly refusal = computed<NumberInputRefusal | null>(() =>
    numberInputRefusal(this.text(), this.textKind(), {
      min: this.lmMin(),
      max: this.lmMax(),
      required: this.lmRequired(),
      decimals: this.lmDecimals(),
    }),
  );
  /** The refusal is shown once the user typed or left the field (or a save touched it). */
  readonly shown = computed(() => this.refusal() !== null && (this.dirty() || this.touched()));

  constructor() {
    effect(() => {
      const value = this.lmValue();
      if (value !== undefined) untracked(() => this.writeValue(value));
    });
    effect(() => {
      this.lmNumber();
      this.lmDecimals();
      this.lmMin();
      this.lmMax();
      this.lmRequired();
      untracked(() => this.onValidatorChange());
    });
    inject(DestroyRef).onDestroy(() => this.watch?.unsubscribe());
  }

  /** The value the current text gives: null when empty or unreadable. */
  value(): number | null {
    const read = readNumberText(this.text(), this.textKind(), this.lmDecimals());
    if (read === null || read === undefined) return null;
    return this.lmNumber() === 'cents' ? eurosToCents(read) : read;
  }

  protected onInput(): void {
    this.text.set(this.el.value);
    this.dirty.set(true);
    const value = this.value();
    this.onChange(value);
    this.lmValueChange.emit(value);
  }

  protected onBlur(): void {
    this.text.set(this.el.value);
    this.touched.set(true);
    this.onTouched();
    // A readable amount is shown the way it is read back: "1,5" becomes "1,50".
    if (this.refusal() === null) this.show(this.value());
  }

  writeValue(value: unknown): void {
    const next = typeof value === 'number' && Number.isFinite(value) ? value : null;
    // The form echoes each typed value back; the text under the cursor stays as typed, and so
    // does a refused text while it is being typed (the model then holds its fallback).
    if (this.el.value === this.text() && (this.says(next) || this.typingRefused())) return;
    this.show(next);
  }

  private typingRefused(): boolean {
    return this.refusal() !== null && this.el.ownerDocument.activeElement === this.el;
  }

  /** Whether the current text already stands for the value (so it is left as typed). */
  private says(value: number | null): boolean {
    const typed = this.value();
    if (value === typed) return true;
    const blank = this.text().trim() === '';
    if (value === null) return !blank && typed === null;
    return value === 0 && blank && this.lmBlankZero();
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** Set on the element itself, so a template's own `[disabled]` binding still works alone. */
  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    this.follow(control);
    const refusal = untracked(() => this.refusal());
    return refusal ? { lmNumber: refusal } : null;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  private show(value: number | null): void {
    const kind = this.lmNumber() || 'money';
    let text = '';
    if (value !== null && !(value === 0 && this.lmBlankZero())) {
      if (kind === 'cents') text = formatMoneyInput(value / 100);
      else if (kind === 'money') text = formatMoneyInput(value);
      else text = formatNumberInput(value, kind === 'whole' ? 0 : this.lmDecimals());
    }
    this.el.value = text;
    this.text.set(text);
  }

  /** A form that marks its controls touched (a refused save) shows the refusal at once. */
  private follow(control: AbstractControl): void {
    if (this.watched === control) return;
    this.watch?.unsubscribe();
    this.watched = control;
    this.touched.set(control.touched);
    this.watch = control.events.subscribe((event) => {
      if (event instanceof TouchedChangeEvent) this.touched.set(event.touched);
    });
  }
}

/** The German message under a number field while its text is refused. */
@Component({
  selector: 'app-number-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (shownRefusal(); as refusal) {
      <div class="invalid-feedback d-block" [id]="for().messageId" aria-live="polite">
        {{ refusal.key | translate: refusal.params }}
      </div>
    }
  `,
})
export class NumberMessageComponent {
  readonly for = input.required<NumberInputDirective>();
  protected readonly shownRefusal = computed(() =>
    this.for().shown() ? this.for().refusal() : null,
  );
}

export const NUMBER_INPUT = [NumberInputDirective, NumberMessageComponent] as const;
