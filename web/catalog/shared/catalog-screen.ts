import {
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, switchMap } from 'rxjs';
import { refusalText } from '../../core/api/api-errors';
import { markRefusedFields } from '../../core/api/field-errors';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import {
  AREA_PATHS,
  initialLookupState,
  isNewItemId,
  lookupAllowsSave,
  lookupStep,
  savedItemId,
  type LookupState,
} from '../catalog-contract';
import type { CatalogArea } from '../catalog-types';
import { movedCopy, type ListDropEvent } from './drag-list';

/** The live value, validity and pristine state of a form as signals. */
export function formSignals<T>(control: AbstractControl<unknown, T>) {
  const value = signal<T>(control.getRawValue());
  const valid = signal(control.valid);
  const pristine = signal(control.pristine);
  control.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
    value.set(control.getRawValue());
    valid.set(control.valid);
    pristine.set(control.pristine);
  });
  return { value: value.asReadonly(), valid: valid.asReadonly(), pristine: pristine.asReadonly() };
}

/**
 * A list an edit screen keeps beside its form (picked items, slots). Every change by the user
 * marks the screen touched, so a catalog arriving late no longer fills over it.
 */
export function editedList<T extends { id: CatalogId }>(touched: WritableSignal<boolean>) {
  const items = signal<T[]>([]);
  const change = (next: T[]) => {
    items.set(next);
    touched.set(true);
  };
  return {
    items: items.asReadonly(),
    /** Takes the stored item's list; not a change by the user. */
    fill: (list: T[]) => items.set(list),
    add: (item: T) => change([...items(), item]),
    remove: (id: CatalogId) => change(items().filter((i) => i.id !== id)),
    move: (event: ListDropEvent) => change(movedCopy(items(), event)),
  };
}

/** The draft settings of the current site, once they are loaded (null before or for another). */
export function currentSiteSettings(): Signal<Record<string, unknown> | null> {
  const sites = inject(SiteContextStore);
  return computed(() => {
    const settings = sites.siteSettings();
    return settings && sites.siteSettingsKey() === sites.effectiveSiteKey() ? settings : null;
  });
}

/**
 * What every catalog list screen shares: the catalog is loaded only when none is held, and a
 * removal asks first, then drops the row once the server has agreed.
 */
export function catalogList(area: CatalogArea) {
  const store = inject(CatalogStore);
  const manage = inject(ManageService);
  const sites = inject(SiteContextStore);
  const confirm = inject(ConfirmService);
  const translate = inject(TranslateService);
  const destroyRef = inject(DestroyRef);
  store.loadIfMissing(sites.effectiveSiteKey());

  return {
    remove(id: CatalogId, messageKey: string, afterRemoval?: () => void): void {
      confirm
        .confirm({ message: translate.instant(messageKey) })
        .pipe(
          takeUntilDestroyed(destroyRef),
          filter(Boolean),
          switchMap(() => manage.removeItem(sites.effectiveSiteKey(), { area, id })),
        )
        .subscribe({
          next: () => {
            store.removeItemLocally(area, id);
            afterRemoval?.();
          },
          // The server-error banner reports outages; a refused removal changes nothing here.
          error: () => undefined,
        });
    },
  };
}

/** What an edit screen holds besides its lookup: its form and the edits kept beside it. */
export interface EditedWork {
  form: FormGroup;
  touched?: WritableSignal<boolean>;
}

/**
 * What every catalog edit screen shares: the route id, the look-up of the item in the held
 * catalog (again when the catalog arrives while the form is untouched), save and cancel.
 */
export function catalogEditor(area: CatalogArea) {
  const route = inject(ActivatedRoute);
  const router = inject(Router);
  const store = inject(CatalogStore);
  const manage = inject(ManageService);
  const sites = inject(SiteContextStore);
  const injector = inject(Injector);
  const destroyRef = inject(DestroyRef);

  const itemId = route.snapshot.paramMap.get('id') ?? '';
  const isNew = isNewItemId(itemId);
  const lookup = signal<LookupState>(initialLookupState(isNew));
  let alive = true;
  destroyRef.onDestroy(() => (alive = false));

  /** Why the last save failed: the server's own message, or null with `saveFailed` set. */
  const saveError = signal<{ text: string | null; forbidden?: boolean } | null>(null);
  /** A save is on its way: one click, one item, however often the button is pressed. */
  const saving = signal(false);
  /** A discard reloaded the draft while this form held edits made after it was sent. */
  const stale = signal(false);
  const registry = inject(UnsavedWorkRegistry);
  /** Saved or given up: leaving asks nothing any more. */
  let done = false;
  let edits: EditedWork | null = null;

  const toList = () =>
    void router.navigate(['/s', sites.effectiveSiteKey(), 'manage', AREA_PATHS[area].list]);

  return {
    itemId,
    isNew,
    /** The id the saved body carries. */
    savedId: savedItemId(isNew, itemId),
    lookupState: lookup.asReadonly() as Signal<LookupState>,
    canSave: (): boolean => lookupAllowsSave(lookup()) && !saving(),
    saving: saving.asReadonly() as Signal<boolean>,
    /** A refused save: the server's message (`text`) or, when it sent none, the German fallback. */
    saveError: computed(
      () => saveError() ?? (stale() ? { text: null, key: 'UNSAVED.CHANGED_AFTER_DISCARD' } : null),
    ),
    /** The item is still waited for and the catalog has not arrived yet. */
    loading: computed(() => lookup() === 'waiting' && store.productSet() === null),

    /** Fills the form from the held item, now or when the catalog arrives while untouched. */
    lookUp<T extends { id: CatalogId }>(
      items: () => readonly T[],
      fill: (item: T) => void,
      untouched: () => boolean,
      work?: EditedWork,
    ): void {
      edits = work ?? null;
      /** Set once a discard went through: the next catalog to arrive refills the form. */
      let refillAfter: unknown = undefined;
      let beforeReset: { dirty: boolean; touched: boolean } | null = null;
      const markClean = () => {
        work?.form.markAsPristine();
        work?.touched?.set(false);
      };
      registry.register(
        {
          hasUnsavedEdits: () => !done && !untouched(),
          dropEdits: () => (done = true),
          draftResetSent: () => {
            if (isNew || !work) return;
            beforeReset = { dirty: work.form.dirty, touched: work.touched?.() ?? false };
            // What is typed from now on is the form's own; earlier edits go with the draft.
            markClean();
          },
          draftResetEnded: (ok) => {
            const before = beforeReset;
            beforeReset = null;
            if (!before || !work) return;
            if (ok) {
              refillAfter = untracked(() => store.productSet());
              return;
            }
            if (before.dirty) work.form.markAsDirty();
            if (before.touched) work.touched?.set(true);
          },
        },
        destroyRef,
      );
      if (isNew) return;
      const look = (list: readonly T[]) => {
        if (refillAfter !== undefined && store.productSet() !== refillAfter) {
          refillAfter = undefined;
          const item = list.find((i) => String(i.id) === itemId);
          if (item && untouched()) {
            fill(item);
            markClean();
            stale.set(false);
          } else {
            stale.set(true);
          }
          return;
        }
        const step = lookupStep(
          lookup(),
          list.find((i) => String(i.id) === itemId),
          untouched(),
        );
        if (step.fill) {
          fill(step.fill);
          lookup.set(step.state);
        }
      };
      untracked(() => look(items()));
      effect(
        () => {
          const list = items();
          untracked(() => look(list));
        },
        { injector },
      );
    },

    /** Sends the item into the draft; on success reloads the catalog and returns to the list. */
    save(item: object, force = false): void {
      if (saving()) return;
      if (!force && !lookupAllowsSave(lookup())) return;
      const siteKey = sites.effectiveSiteKey();
      saveError.set(null);
      saving.set(true);
      manage.updateItem(siteKey, { area, item }).subscribe({
        next: () => {
          done = true;
          stale.set(false);
          store.load(siteKey);
          // Stays "saving" while the screen leaves: a new item is never sent twice.
          if (alive) toList();
        },
        // The form stays as it was, so the user can try again; the refusal says why.
        error: (failure: unknown) => {
          saving.set(false);
          const forbidden = (failure as { status?: unknown } | null)?.status === 403;
          saveError.set(forbidden ? { text: null, forbidden } : { text: refusalText(failure) });
          if (edits) markRefusedFields(edits.form, failure);
        },
      });
    },

    cancel: toList,
  };
}
