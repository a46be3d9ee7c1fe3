import { DestroyRef, Directive, ElementRef, Renderer2, inject, type DoCheck } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';
import { NumberInputDirective } from '../number-input/number-input.directive';

/**
 * Marks a field the server refused in the last save, until it is changed. The mark is set on the
 * element itself: a number field binds the same class for its own refusals, and a second binding
 * of it would overrule one of the two.
 */
@Directive({
  // Rides on every reactive field, so no template has to opt in.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[formControlName]',
})
export class RefusedFieldDirective implements DoCheck {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly number = inject(NumberInputDirective, { self: true, optional: true });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly destroyRef = inject(DestroyRef);
  private watching = false;
  private marked = false;

  // The control is bound by its directive's first change, which may come after this one's init.
  ngDoCheck(): void {
    const control = this.ngControl.control;
    if (this.watching || !control) return;
    this.watching = true;
    control.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.mark(control.hasError('refused')));
  }

  private mark(refused: boolean): void {
    if (refused === this.marked) return;
    this.marked = refused;
    // A number field showing its own refusal keeps its mark.
    if (!refused && this.number?.shown()) return;
    if (refused) {
      this.renderer.addClass(this.element, 'is-invalid');
      this.renderer.setAttribute(this.element, 'aria-invalid', 'true');
    } else {
      this.renderer.removeClass(this.element, 'is-invalid');
      this.renderer.removeAttribute(this.element, 'aria-invalid');
    }
  }
}
