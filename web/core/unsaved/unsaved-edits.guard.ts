import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ConfirmService } from '../ui/confirm/confirm.service';
import { UnsavedWorkRegistry, type UnsavedWork } from './unsaved-work.service';

const ownWork = (component: unknown): UnsavedWork | null =>
  typeof (component as UnsavedWork | null)?.hasUnsavedEdits === 'function'
    ? (component as UnsavedWork)
    : null;

/**
 * Leaving a screen with unsaved edits asks first: stay, or leave and drop them. A screen that
 * answers for its own edits (`hasUnsavedEdits`) is asked alone, so a form of the enclosing area
 * does not count when only this screen is left.
 */
export const unsavedEditsGuard: CanDeactivateFn<unknown> = (component) => {
  const registry = inject(UnsavedWorkRegistry);
  const own = ownWork(component);
  const work: UnsavedWork = own ?? registry;
  if (!work.hasUnsavedEdits()) return true;
  const translate = inject(TranslateService);
  const confirm = inject(ConfirmService);
  return confirm
    .confirm({
      title: translate.instant('UNSAVED.TITLE'),
      message: translate.instant('UNSAVED.MESSAGE'),
      confirmText: translate.instant('UNSAVED.DISCARD'),
      cancelText: translate.instant('UNSAVED.STAY'),
    })
    .pipe(
      map((leave) => {
        if (leave) work.dropEdits?.();
        return leave;
      }),
    );
};
