import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { PromoCodeService } from '../../core/api/promo-code.service';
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
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, CatalogCheckComponent],
  template: `
    <h1 class="h4 mb-3">
      {{ (isNew() ? 'ADD' : 'EDIT') | translate }} {{ 'PROMO_CODE' | translate }}
    </h1>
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
              id="promo-discount"
              type="number"
              class="form-control"
              formControlName="discountValue"
            />
            <label class="form-label mt-2" for="promo-min-order">{{
              'PROMO_CODE_MIN_ORDER' | translate
            }}</label>
            <input
              id="promo-min-order"
              type="number"
              class="form-control"
              formControlName="minOrderValue"
            />
          </div>
          <div class="col-md-6">
            <label class="form-label" for="promo-max">{{
              'PROMO_CODE_MAX_REDEMPTIONS' | translate
            }}</label>
            <input
              id="promo-max"
              type="number"
              class="form-control"
              formControlName="maxRedemptions"
            />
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
          <div class="alert alert-danger mt-3 mb-0" role="alert">{{ key | translate }}</div>
        }
      </div>
      <div class="card-footer d-flex gap-2">
        <button type="submit" class="btn btn-primary" [disabled]="saving()">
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
  readonly isNew = signal(false);
  readonly error = signal<string | null>(null);
  readonly saving = signal(false);

  private readonly requests = new Subscription();
  /** Numbers the reads: the answer for an id the screen has left is dropped. */
  private readSeq = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.readSeq++;
      this.requests.unsubscribe();
    });
    this.requests.add(this.route.paramMap.subscribe((params) => this.open(params.get('id') ?? '')));
  }

  private open(id: string): void {
    const seq = ++this.readSeq;
    this.itemId.set(id);
    this.isNew.set(id === 'new');
    this.error.set(null);
    if (id === 'new') {
      this.form.reset({ ...PROMO_FORM_DEFAULTS });
      return;
    }
    this.requests.add(
      this.api.getSitePromoCodes<PromoCode>(this.sites.effectiveSiteKey()).subscribe({
        next: (list) => {
          if (seq !== this.readSeq) return;
          const found = (Array.isArray(list) ? list : []).find((c) => c.id === id);
          if (found) this.form.reset(promoFormOf(found));
        },
        error: () => undefined,
      }),
    );
  }

  save(): void {
    if (this.saving()) return;
    const body = promoCodeBody(this.form.getRawValue() as PromoFormValue);
    const siteKey = this.sites.effectiveSiteKey();
    this.error.set(null);
    this.saving.set(true);
    const request = this.isNew()
      ? this.api.createSitePromoCode(siteKey, body)
      : this.api.updateSitePromoCode(siteKey, this.itemId(), body);
    this.requests.add(
      request.subscribe({
        next: () => {
          this.saving.set(false);
          void this.router.navigate(['..'], { relativeTo: this.route });
        },
        error: (error: unknown) => {
          this.saving.set(false);
          this.error.set(promoSaveErrorKey(error));
        },
      }),
    );
  }
}
