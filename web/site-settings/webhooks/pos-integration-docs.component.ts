/*
 * Renders the integration guide for one site. Most of it is fixed: the event, payment status and
 * line item tables and the sample order come from constants and need only translation. The order
 * states are the exception, as they are requested once from ManageService while the component is
 * constructed. The answer goes into a signal that fills the states table, and a failure raises a
 * second signal that adds an error line below it, so the rest of the guide is readable whatever
 * happens to the request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ManageService, type OrderStateRow } from '../../core/api/manage.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  POS_DOCS_EVENTS,
  POS_DOCS_LINE_ITEM_FIELDS,
  POS_DOCS_PAYMENT_STATUSES,
  POS_DOCS_SAMPLE_PAYLOAD,
} from './pos-docs';

/** How a point-of-sale system takes the site's orders by webhook: events, states, signature. */
@Component({
  selector: 'app-pos-integration-docs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RouterLink],
  template: `
    <div style="max-width: 900px">
      <header class="d-flex flex-wrap align-items-center gap-2 mb-3">
        <a
          class="btn btn-sm btn-outline-secondary"
          [routerLink]="webhooksLink"
          [attr.aria-label]="'BACK' | translate"
          ><i class="bi bi-arrow-left" aria-hidden="true"></i
        ></a>
        <h1 class="h4 mb-0">POS Integration</h1>
        <span class="text-secondary">{{ 'POS_DOCS_SUBTITLE' | translate }}</span>
      </header>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-info-circle me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_HOW_TITLE' | translate }}
          </h2>
          <p>{{ 'POS_DOCS_HOW_INTRO' | translate }}</p>
          <ol class="mb-0">
            <li>
              {{ 'POS_DOCS_STEP1_BEFORE' | translate }} <strong>ExternalId</strong>
              {{ 'POS_DOCS_STEP1_AFTER' | translate }}
              <em>{{ 'POS_DOCS_STEP1_MENU_PATH' | translate }}</em>.
            </li>
            <li>
              {{ 'POS_DOCS_STEP2_BEFORE' | translate }}
              <a [routerLink]="webhooksLink">{{ 'POS_DOCS_STEP2_LINK' | translate }}</a>
              {{ 'POS_DOCS_STEP2_AFTER' | translate }}
            </li>
            <li>{{ 'POS_DOCS_STEP3' | translate }}</li>
          </ol>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-lightning me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_EVENTS_TITLE' | translate }}
          </h2>
          <table class="table table-sm mb-0" data-testid="pos-docs-events">
            <thead>
              <tr>
                <th scope="col">Event</th>
                <th scope="col">{{ 'POS_DOCS_COL_DESCRIPTION' | translate }}</th>
                <th scope="col">Payload</th>
              </tr>
            </thead>
            <tbody>
              @for (e of events; track e.event) {
                <tr>
                  <td>
                    <code>{{ e.event }}</code>
                  </td>
                  <td>{{ e.descKey | translate }}</td>
                  <td>{{ e.payloadKey | translate }}</td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-list-ol me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_STATES_TITLE' | translate }}
          </h2>
          <p>{{ 'POS_DOCS_STATES_INTRO' | translate }}</p>
          <table class="table table-sm" data-testid="pos-docs-states">
            <thead>
              <tr>
                <th scope="col"><code>state</code></th>
                <th scope="col">{{ 'POS_DOCS_COL_VALUE' | translate }}</th>
                <th scope="col">{{ 'POS_DOCS_COL_DESCRIPTION' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (row of states(); track row.name) {
                <tr>
                  <td>
                    <code>{{ row.name }}</code>
                  </td>
                  <td>{{ row.value }}</td>
                  <td>{{ row.descriptionKey | translate }}</td>
                </tr>
              }
            </tbody>
          </table>
          @if (statesFailed()) {
            <p class="text-danger" role="alert">{{ 'POS_DOCS_STATES_LOAD_FAILED' | translate }}</p>
          }
          <p class="text-secondary small">{{ 'POS_DOCS_STATES_RETIRED' | translate }}</p>
          <h3 class="h6">{{ 'POS_DOCS_PAYMENT_STATUS_TITLE' | translate }}</h3>
          <p>{{ 'POS_DOCS_PAYMENT_STATUS_INTRO' | translate }}</p>
          <table class="table table-sm" data-testid="pos-docs-payment-statuses">
            <thead>
              <tr>
                <th scope="col"><code>paymentStatus</code></th>
                <th scope="col">{{ 'POS_DOCS_COL_DESCRIPTION' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (p of paymentStatuses; track p.status) {
                <tr>
                  <td>
                    <code>{{ p.status }}</code>
                  </td>
                  <td>{{ p.key | translate }}</td>
                </tr>
              }
            </tbody>
          </table>
          <p class="text-secondary small mb-0">
            <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_STATES_FORWARD_COMPAT' | translate }}
          </p>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-shield-lock me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_SIGNATURE_TITLE' | translate }}
          </h2>
          <p>{{ 'POS_DOCS_SIGNATURE_INTRO' | translate }} <code>X-Webhook-Signature</code>:</p>
          <pre
            class="bg-body-tertiary p-2 rounded"
            data-testid="pos-docs-signature"
          ><code>X-Webhook-Signature: sha256=&lt;hex&gt;
{{ 'POS_DOCS_SIGNATURE_CALC' | translate }}
// timestamp = X-Webhook-Timestamp Header</code></pre>
          <p class="mb-1">{{ 'POS_DOCS_SIGNATURE_FORMAT' | translate }}</p>
          <p class="mb-0">{{ 'POS_DOCS_SIGNATURE_CHECK' | translate }}</p>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-code-slash me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_SAMPLE_PAYLOAD' | translate }} <code>order.created</code>
          </h2>
          <pre
            class="bg-body-tertiary p-2 rounded mb-0"
            data-testid="pos-docs-sample"
          ><code>{{ sample }}</code></pre>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-hash me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_ORDER_NUMBER_TITLE' | translate }}
          </h2>
          <p>{{ 'POS_DOCS_ORDER_NUMBER_INTRO' | translate }}</p>
          <p class="mb-0">{{ 'POS_DOCS_ORDER_NUMBER_UNIQUE' | translate }}</p>
        </div>
      </section>

      <section class="card mb-3">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-table me-1" aria-hidden="true"></i
            >{{ 'POS_DOCS_LINEITEMS_TITLE' | translate }}
          </h2>
          <table class="table table-sm mb-0" data-testid="pos-docs-line-items">
            <thead>
              <tr>
                <th scope="col">{{ 'POS_DOCS_COL_FIELD' | translate }}</th>
                <th scope="col">{{ 'POS_DOCS_COL_TYPE' | translate }}</th>
                <th scope="col">{{ 'POS_DOCS_COL_DESCRIPTION' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (f of lineItemFields; track f.field) {
                <tr>
                  <td>
                    <code>{{ f.field }}</code>
                  </td>
                  <td>{{ f.type }}</td>
                  <td>{{ f.key | translate }}</td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </section>
    </div>
  `,
})
export class PosIntegrationDocsComponent {
  /**
   * Has to be declared before webhooksLink, because field initialisers run from top to bottom and
   * that one already reads the site key.
   */
  private readonly sites = inject(SiteContextStore);
  /**
   * The constants are exposed as fields because a template can reach only members of its
   * component, not imports of the module. They are never changed here, so plain references are
   * enough and no signals are needed.
   */
  protected readonly events = POS_DOCS_EVENTS;
  protected readonly paymentStatuses = POS_DOCS_PAYMENT_STATUSES;
  protected readonly lineItemFields = POS_DOCS_LINE_ITEM_FIELDS;
  /**
   * Serialised once per component, with an indent of two spaces that the surrounding pre element
   * keeps visible. JSON.stringify follows the order in which the properties were written, so
   * reordering the constant reorders the printed sample. Properties set to null, such as
   * previousState, are printed too, which lets readers see that the field exists.
   */
  protected readonly sample = JSON.stringify(POS_DOCS_SAMPLE_PAYLOAD, null, 2);
  /**
   * Absolute router commands shared by the back button and the link in step two. The site key is
   * read once, on creation, so the array keeps that key for as long as the component lives.
   */
  protected readonly webhooksLink = ['/s', this.sites.effectiveSiteKey(), 'webhooks'];
  /**
   * Starts empty, so the table shows just its header until the answer arrives. Being a signal
   * matters under OnPush: setting it from the subscription is what schedules the new rendering.
   * The template tracks rows by name, so names should be distinct.
   */
  protected readonly states = signal<OrderStateRow[]>([]);
  /**
   * Separate from the list, so that an empty answer and a failed request look different: only the
   * failure shows the alert.
   */
  protected readonly statesFailed = signal(false);

  /**
   * The request starts here because inject() works only in an injection context, which the
   * constructor provides. Both inject() calls in the chain run synchronously while it executes;
   * moving them into a callback or a later method would make Angular throw.
   */
  constructor() {
    inject(ManageService)
      .getOrderStates(this.sites.effectiveSiteKey())
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        // Anything other than an array becomes an empty list, because the template's loop needs
        // something it can iterate. In that case the table stays empty without an error message.
        next: (rows) => this.states.set(Array.isArray(rows) ? rows : []),
        // The states signal is left as it was, which is the empty list, since this is the only
        // request. Handling the error here also keeps it from being reported as unhandled by RxJS.
        // There is no retry; opening the guide again creates a new component and a new request.
        error: () => this.statesFailed.set(true),
      });
  }
}
