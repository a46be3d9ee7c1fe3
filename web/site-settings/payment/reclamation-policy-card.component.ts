/*
 * Shows the selected site's complaint limits as an editable form and writes them back as one
 * policy. An effect reads the store's settings, has reclamationPolicyForm turn cents into euros
 * and fills the refund, voucher and redeliver signals that the template binds. Edits go into the
 * same signals and set a dirty flag, which keeps a reload of that site's settings from overwriting
 * them. The save converts the signals back to cents and sends them, then asks the store to load
 * the settings again, so the stored values return through the effect. Saving needs settings that
 * belong to the selected site and no refused amount.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ReclamationService } from '../../core/api/reclamation.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../core/ui/number-input/number-input.directive';
import { complaintErrorKey } from '../../orders/errors/order-error-maps';
import { reclamationPolicyBody, reclamationPolicyForm } from './payment-settings';

/** What staff below a manager may grant on a complaint; saved by its own button. */
@Component({
  selector: 'app-reclamation-policy-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ...NUMBER_INPUT],
  template: `
    <div class="card mb-3">
      <div class="card-body">
        <h2 class="h6">{{ 'RECLAMATION_POLICY_TITLE' | translate }}</h2>
        <p class="small text-secondary">{{ 'RECLAMATION_POLICY_HINT' | translate }}</p>
        <div class="row g-3">
          <div class="col-sm-6">
            <label class="form-label" for="reclamationRefundCeiling">{{
              'RECLAMATION_POLICY_REFUND' | translate
            }}</label>
            <input
              #refundField="lmNumber"
              id="reclamationRefundCeiling"
              class="form-control"
              lmNumber="money"
              [lmMin]="0"
              [lmMax]="maxEuros"
              [lmValue]="refund()"
              (lmValueChange)="onAmount('refund', $event, refundField)"
            />
            <app-number-message [for]="refundField" />
          </div>
          <div class="col-sm-6">
            <label class="form-label" for="reclamationVoucherCeiling">{{
              'RECLAMATION_POLICY_VOUCHER' | translate
            }}</label>
            <input
              #voucherField="lmNumber"
              id="reclamationVoucherCeiling"
              class="form-control"
              lmNumber="money"
              [lmMin]="0"
              [lmMax]="maxEuros"
              [lmValue]="voucher()"
              (lmValueChange)="onAmount('voucher', $event, voucherField)"
            />
            <app-number-message [for]="voucherField" />
          </div>
        </div>
        <div class="form-check form-switch mt-3">
          <input
            id="reclamationMayRedeliver"
            class="form-check-input"
            type="checkbox"
            role="switch"
            [checked]="mayRedeliver()"
            (change)="onRedeliver($any($event.target).checked)"
          />
          <label class="form-check-label" for="reclamationMayRedeliver">{{
            'RECLAMATION_POLICY_REDELIVER' | translate
          }}</label>
        </div>
        @if (errorKey()) {
          <div class="text-danger small mt-2" role="alert">{{ errorKey()! | translate }}</div>
        }
        <div class="d-flex align-items-center gap-2 mt-3">
          <button
            type="button"
            class="btn btn-primary"
            [disabled]="saving() || !loaded() || refused()"
            (click)="save()"
          >
            {{ 'RECLAMATION_POLICY_SAVE' | translate }}
          </button>
          @if (saved()) {
            <span class="text-success small">{{ 'RECLAMATION_POLICY_SAVED' | translate }}</span>
          }
        </div>
      </div>
    </div>
  `,
})
export class ReclamationPolicyCardComponent {
  private readonly store = inject(SiteContextStore);
  private readonly reclamations = inject(ReclamationService);

  /**
   * In euros, as the user types them; cents exist only in the stored policy and in the request
   * body.
   */
  protected readonly refund = signal(0);
  protected readonly voucher = signal(0);
  protected readonly mayRedeliver = signal(false);
  protected readonly saving = signal(false);
  protected readonly saved = signal(false);
  protected readonly errorKey = signal<string | null>(null);
  /**
   * Set by an edit and cleared by a successful save or a change of site; while set, the effect
   * leaves loaded values out of the fields.
   */
  private dirty = false;
  /**
   * The site key the effect last ran for, so that it can tell a change of site from a reload of
   * the same one.
   */
  private filledFor: string | null = null;

  /** The largest amount the fields take, in euros. */
  protected readonly maxEuros = 10000;
  private readonly amountFields = viewChildren(NumberInputDirective);
  /** A refused amount is never sent; its message says which bounds hold. */
  protected readonly refused = computed(() =>
    this.amountFields().some((f) => f.refusal() !== null),
  );

  /**
   * After a change of site the store can still hold the previous site's settings. Until both keys
   * match, the fields show zeros and the save stays disabled.
   */
  protected readonly loaded = computed(
    () => this.store.siteSettingsKey() === this.store.effectiveSiteKey(),
  );

  constructor() {
    // Runs again when the site key, the loaded state or the settings change, since those are the
    // reads made outside untracked().
    effect(() => {
      const key = this.store.effectiveSiteKey();
      const loaded = this.loaded();
      const policy = this.store.siteSettings()?.['reclamationPolicy'];
      untracked(() => {
        if (key !== this.filledFor) {
          this.filledFor = key;
          this.dirty = false;
          this.saved.set(false);
          this.errorKey.set(null);
        }
        // A new site has just cleared the flag above, so this holds back only reloads of the same
        // site: a typed 20 stays although the reload brings 100 cents.
        if (this.dirty && loaded) return;
        // Null yields 0, 0 and false, so one site's limits don't appear under another. A loaded
        // 1250 becomes 12.5.
        const form = reclamationPolicyForm(loaded ? policy : null);
        this.refund.set(form.refund);
        this.voucher.set(form.voucher);
        this.mayRedeliver.set(form.mayRedeliver);
      });
    });
  }

  /** An emptied field reads as 0; a refused one keeps the last amount and blocks the save. */
  protected onAmount(
    field: 'refund' | 'voucher',
    euros: number | null,
    input?: NumberInputDirective,
  ): void {
    // Comes before the refusal check, so a refused text counts as an edit too and a reload leaves
    // the field's signal alone.
    this.dirty = true;
    this.saved.set(false);
    if (input?.refusal()) return;
    (field === 'refund' ? this.refund : this.voucher).set(euros ?? 0);
  }

  protected onRedeliver(on: boolean): void {
    this.dirty = true;
    this.mayRedeliver.set(on);
    this.saved.set(false);
  }

  protected save(): void {
    const key = this.store.effectiveSiteKey();
    // Repeats the button's loaded and refused conditions and adds the site key, without which
    // there is no site to save for.
    if (!key || !this.loaded() || this.refused()) return;
    // The whole policy goes out whichever field changed. Rounding to whole cents matters: 1.15 *
    // 100 gives 114.99999999999999, which is sent as 115.
    const body = reclamationPolicyBody({
      refund: this.refund(),
      voucher: this.voucher(),
      mayRedeliver: this.mayRedeliver(),
    });
    this.saving.set(true);
    this.errorKey.set(null);
    this.reclamations.updatePolicy(key, body).subscribe({
      next: () => {
        this.saving.set(false);
        this.saved.set(true);
        // Must be cleared for the reload below to reach the fields, because the effect skips a
        // loaded policy while this is set.
        this.dirty = false;
        this.store.loadSettings(key);
      },
      // The amounts and the dirty flag stay as they are, so the user can try again without
      // retyping.
      error: (err: unknown) => {
        this.saving.set(false);
        this.errorKey.set(complaintErrorKey(err));
      },
    });
  }
}
