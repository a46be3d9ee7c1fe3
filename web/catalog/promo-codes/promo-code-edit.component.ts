/*
 * Fills one form from the id in the route, with defaults for "new" or with the matching entry of
 * the site's code list, and sends it back as a create or an update. Every id change goes through
 * open(), which numbers the read and clears the state left by the id before; reload() takes the
 * same path with the current id. save() builds the request body from the form's raw values, then
 * navigates up on success or shows an error and keeps the input. The done flag and the form's
 * dirty state together tell whether leaving would lose edits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { refusalText } from '../../core/api/api-errors';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { PromoCodeService } from '../../core/api/promo-code.service';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { NUMBER_INPUT } from '../../core/ui/number-input/number-input.directive';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  PROMO_FORM_DEFAULTS,
  promoCodeBody,
  promoFormOf,
  promoSaveErrorKey,
  type PromoCode,
  type PromoFormValue,
} from './promo-code-logic';
import { CatalogCheckComponent } from '../shared/catalog-ui';

/** Creates ("new") or edits one promo code; saved at once, then back to the list. */
@Component({
  selector: 'app-promo-code-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    CatalogCheckComponent,
    LoadFailedComponent,
    ...NUMBER_INPUT,
  ],
  template: `
    <h1 class="h4 mb-3">
      {{ (isNew() ? 'ADD' : 'EDIT') | translate }} {{ 'PROMO_CODE' | translate }}
    </h1>
    @if (readFailed()) {
      <lunmar-load-failed text="PROMO_CODE_LOAD_FAILED" (retry)="reload()" />
    }
    <form class="card" [formGroup]="form" (ngSubmit)="save()">
      <div class="card-body">
        <div class="row g-3">
          <div class="col-md-6">
            <label class="form-label" for="promo-code">{{ 'CODE' | translate }}</label>
            <input id="promo-code" type="text" class="form-control" formControlName="code" />
            <label class="form-label mt-2" for="promo-discount-type">{{
              'PROMO_CODE_DISCOUNT_TYPE' | translate
            }}</label>
            <select id="promo-discount-type" class="form-select" formControlName="discountType">
              <option [ngValue]="1">{{ 'PROMO_TYPE_PERCENT' | translate }}</option>
              <option [ngValue]="2">{{ 'PROMO_TYPE_FIXED' | translate }}</option>
            </select>
            <label class="form-label mt-2" for="promo-discount">{{
              'PROMO_CODE_DISCOUNT' | translate
            }}</label>
            <input
              #discountField="lmNumber"
              id="promo-discount"
              class="form-control"
              [lmNumber]="isPercent() ? 'number' : 'money'"
              [lmMin]="0"
              [lmMax]="isPercent() ? 100 : limits.price"
              formControlName="discountValue"
            />
            <app-number-message [for]="discountField" />
            <label class="form-label mt-2" for="promo-min-order">{{
              'PROMO_CODE_MIN_ORDER' | translate
            }}</label>
            <input
              #minOrderField="lmNumber"
              id="promo-min-order"
              class="form-control"
              lmNumber="money"
              [lmMin]="0"
              [lmMax]="limits.price"
              formControlName="minOrderValue"
            />
            <app-number-message [for]="minOrderField" />
          </div>
          <div class="col-md-6">
            <label class="form-label" for="promo-max">{{
              'PROMO_CODE_MAX_REDEMPTIONS' | translate
            }}</label>
            <input
              #maxField="lmNumber"
              id="promo-max"
              class="form-control"
              lmNumber="whole"
              [lmMin]="0"
              [lmMax]="1000000"
              formControlName="maxRedemptions"
            />
            <app-number-message [for]="maxField" />
            <div class="row g-2 mt-0">
              <div class="col-sm-6">
                <label class="form-label" for="promo-from">{{ 'FROM' | translate }}</label>
                <input
                  id="promo-from"
                  type="date"
                  class="form-control"
                  formControlName="validFrom"
                />
              </div>
              <div class="col-sm-6">
                <label class="form-label" for="promo-until">{{
                  'PROMO_CODE_VALID_UNTIL' | translate
                }}</label>
                <input
                  id="promo-until"
                  type="date"
                  class="form-control"
                  formControlName="validUntil"
                />
              </div>
            </div>
            <app-catalog-check
              class="mt-3"
              inputId="promo-active"
              control="isActive"
              labelKey="ACTIVE"
            />
          </div>
        </div>
        @if (error(); as key) {
          <div class="alert alert-danger mt-3 mb-0" role="alert">
            {{ errorText() ?? (key | translate) }}
          </div>
        }
      </div>
      <div class="card-footer d-flex gap-2">
        <button type="submit" class="btn btn-primary" [disabled]="saving() || readFailed()">
          <i class="bi bi-check-lg me-1" aria-hidden="true"></i>{{ 'SAVE' | translate }}
        </button>
        <a class="btn btn-outline-secondary" routerLink="..">{{ 'CANCEL' | translate }}</a>
      </div>
    </form>
  `,
})
export class PromoCodeEditComponent {
  private readonly api = inject(PromoCodeService);
  private readonly sites = inject(SiteContextStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /**
   * The number controls may hold strings or null as well as numbers, so code that compares them
   * has to convert first, as isPercent does. These values stand only until open() resets the form.
   * The group has to be declared above discountType, whose initializer already reads a control.
   */
  readonly form = new FormGroup({
    code: new FormControl<string>('', { nonNullable: true }),
    discountType: new FormControl<number | string>(1, { nonNullable: true }),
    discountValue: new FormControl<number | string | null>(0),
    minOrderValue: new FormControl<number | string | null>(0),
    maxRedemptions: new FormControl<number | string | null>(0),
    validFrom: new FormControl<string | null>(''),
    validUntil: new FormControl<string | null>(''),
    isActive: new FormControl<boolean>(true, { nonNullable: true }),
  });

  readonly itemId = signal('');
  /**
   * Decided by open() from the id alone; picks the heading's word and whether save() creates or
   * updates.
   */
  readonly isNew = signal(false);
  readonly error = signal<string | null>(null);
  /** The server's own message for a refusal the screen has no text of its own for. */
  readonly errorText = signal<string | null>(null);
  /**
   * True from sending until the answer; it disables the button and makes save() return, so a
   * double submit cannot create a code twice.
   */
  readonly saving = signal(false);
  /** The stored code could not be read: saving the empty form would overwrite it. */
  readonly readFailed = signal(false);
  protected readonly limits = AMOUNT_LIMITS;
  /**
   * valueChanges does not emit the value already present, so the signal is seeded with it;
   * form.reset() does emit, so a loaded code updates it too. The type may arrive as text: '1'
   * becomes 1, which counts as percent and caps the discount at 100, while 2 caps it at
   * limits.price.
   */
  private readonly discountType = toSignal(this.form.controls.discountType.valueChanges, {
    initialValue: this.form.controls.discountType.value,
  });
  /** Percent codes take 0 to 100; everything else is an amount in euros. */
  protected readonly isPercent = computed(() => Number(this.discountType()) === 1);

  /**
   * Collects the route subscription, the reads and the saves, so that one unsubscribe ends them
   * all.
   */
  private readonly requests = new Subscription();
  /** Numbers the reads: the answer for an id the screen has left is dropped. */
  private readSeq = 0;

  /** Saved or given up: leaving asks nothing any more. */
  private done = false;

  constructor() {
    inject(UnsavedWorkRegistry).register(this, inject(DestroyRef));
    inject(DestroyRef).onDestroy(() => {
      // Makes any answer still on its way count as outdated, by the same test that an id change
      // relies on.
      this.readSeq++;
      this.requests.unsubscribe();
    });
    // paramMap hands over the current parameters on subscribing, so the first open() runs inside
    // the constructor, when all fields are already set. If the router keeps the component for
    // another id, open() runs again.
    this.requests.add(this.route.paramMap.subscribe((params) => this.open(params.get('id') ?? '')));
  }

  hasUnsavedEdits(): boolean {
    // Dirty alone would not do: a successful save leaves the form dirty, and only done silences
    // it. The resets in open() make the form pristine, so a freshly loaded code counts as
    // unedited.
    return !this.done && this.form.dirty;
  }

  /**
   * The typed values stay in the form; only the answer of hasUnsavedEdits() changes, until open()
   * clears the flag.
   */
  dropEdits(): void {
    this.done = true;
  }

  private open(id: string): void {
    // Taken before the "new" branch, so that a blank form outdates a running read as well. If
    // opening one code takes 1 and "new" then takes 2, the late answer compares 1 with 2 and
    // cannot fill the blank form.
    const seq = ++this.readSeq;
    this.itemId.set(id);
    this.isNew.set(id === 'new');
    // Left set from the code before, this would hide the edits made to the next one.
    this.done = false;
    this.error.set(null);
    this.errorText.set(null);
    this.readFailed.set(false);
    if (id === 'new') {
      this.form.reset({ ...PROMO_FORM_DEFAULTS });
      return;
    }
    // Reads the site's whole list and picks the entry by strict equality with the route's id. An
    // earlier read is not cancelled here, only outdated by its number.
    this.requests.add(
      this.api.getSitePromoCodes<PromoCode>(this.sites.effectiveSiteKey()).subscribe({
        next: (list) => {
          if (seq !== this.readSeq) return;
          // Anything but an array counts as an empty list, so find() cannot throw on it.
          const found = (Array.isArray(list) ? list : []).find((c) => c.id === id);
          if (found) this.form.reset(promoFormOf(found));
        },
        error: () => {
          // Blocks saving until open() runs again; a late failure for an earlier id must not lock
          // the current form.
          if (seq === this.readSeq) this.readFailed.set(true);
        },
      }),
    );
  }

  /** "Erneut laden" after a failed read of the code. */
  reload(): void {
    this.open(this.itemId());
  }

  save(): void {
    if (this.saving() || this.readFailed()) return;
    // A refused number stays on screen with its message; nothing is sent.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // getRawValue() also includes disabled controls, which form.value would leave out. The cast
    // checks nothing at run time.
    const body = promoCodeBody(this.form.getRawValue() as PromoFormValue);
    const siteKey = this.sites.effectiveSiteKey();
    this.error.set(null);
    this.errorText.set(null);
    this.saving.set(true);
    const request = this.isNew()
      ? this.api.createSitePromoCode(siteKey, body)
      : this.api.updateSitePromoCode(siteKey, this.itemId(), body);
    this.requests.add(
      request.subscribe({
        next: () => {
          this.saving.set(false);
          // Has to be set before navigate(), because the form is still dirty with the values just
          // saved.
          this.done = true;
          void this.router.navigate(['..'], { relativeTo: this.route });
        },
        error: (error: unknown) => {
          this.saving.set(false);
          const key = promoSaveErrorKey(error);
          this.error.set(key);
          // Only the general key takes the server's text. For any other key this stays null, and
          // the template falls back to the translated key.
          this.errorText.set(key === 'PROMO_ERROR_SAVE_FAILED' ? refusalText(error) : null);
        },
      }),
    );
  }
}
