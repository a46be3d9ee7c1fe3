import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ConfirmService } from '../ui/confirm/confirm.service';
import { UnsavedWorkRegistry } from './unsaved-work.service';

/** Leaving a screen with unsaved edits asks first: stay, or leave and drop them. */
export const unsavedEditsGuard: CanDeactivateFn<unknown> = () => {
  const registry = inject(UnsavedWorkRegistry);
  if (!registry.hasUnsavedEdits()) return true;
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
        if (leave) registry.dropEdits();
        return leave;
      }),
    );
};
