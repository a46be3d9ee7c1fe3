import { Type } from '@angular/core';
import { NgbModal, NgbModalOptions } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, from } from 'rxjs';

export interface ModalResultHandle<R> {
  /** Delivers once: the value the modal was closed with, or null when it closed without one or was dismissed. */
  readonly result$: Observable<R | null>;
  /** Dismisses the modal unless it has already been closed or dismissed. */
  dismiss(): void;
}

export function openModalWithResult<C, R = unknown>(
  modal: NgbModal,
  component: Type<C>,
  options?: NgbModalOptions,
  setup?: (instance: C) => void,
): ModalResultHandle<R> {
  const ref = modal.open(component, options);
  let settled = false;
  const settle = () => (settled = true);
  ref.closed.subscribe(settle);
  ref.dismissed.subscribe(settle);
  // Handlers are attached before set-up runs, so a failing set-up leaves no unhandled rejection.
  const result$ = from(
    ref.result.then(
      (value: R | null | undefined) => value ?? null,
      () => null,
    ),
  );
  const dismiss = () => {
    if (settled) return;
    settled = true;
    ref.dismiss();
  };
  if (setup) {
    try {
      setup(ref.componentInstance as C);
    } catch (error) {
      dismiss();
      throw error;
    }
  }
  return { result$, dismiss };
}
