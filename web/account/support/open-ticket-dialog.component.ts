/*
 * Collects a category, a summary and a description in a modal form and sends them as one new
 * support ticket. The inputs write into signals from which canSubmit is derived; that value both
 * disables the submit button and guards onSubmit. onSubmit adds the client context, sends the
 * request and closes the modal with the new ticket's reference, which the opener receives as the
 * result. On failure the dialog stays open with the typed texts and shows an error.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { SupportTicketService } from '../../core/api/support-ticket.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  OFFERED_CATEGORIES,
  categoryLabelKey,
  openTicketRequest,
  supportClientContext,
  ticketTextsReady,
} from './support-rules';

@Component({
  selector: 'app-open-ticket-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <form (submit)="$event.preventDefault(); onSubmit()" novalidate>
      <div class="modal-header">
        <h2 class="modal-title h5" id="open-ticket-title">
          {{ 'SUPPORT.NEW_TICKET_DIALOG.TITLE' | translate }}
        </h2>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'SUPPORT.NEW_TICKET_DIALOG.CLOSE' | translate"
          (click)="modal.dismiss()"
        ></button>
      </div>
      <div class="modal-body">
        <div class="mb-3">
          <label class="form-label" for="ticket-category">{{
            'SUPPORT.NEW_TICKET_DIALOG.CATEGORY_LABEL' | translate
          }}</label>
          <select
            id="ticket-category"
            class="form-select"
            (change)="category.set(+$any($event.target).value)"
          >
            @for (value of categories; track value) {
              <option [value]="value" [selected]="category() === value">
                {{ categoryLabel(value) | translate }}
              </option>
            }
          </select>
        </div>
        <div class="mb-3">
          <label class="form-label" for="ticket-summary">{{
            'SUPPORT.NEW_TICKET_DIALOG.SUMMARY_LABEL' | translate
          }}</label>
          <input
            id="ticket-summary"
            class="form-control"
            type="text"
            required
            minlength="5"
            [placeholder]="'SUPPORT.NEW_TICKET_DIALOG.SUMMARY_PLACEHOLDER' | translate"
            [value]="summary()"
            (input)="summary.set($any($event.target).value)"
          />
        </div>
        <div class="mb-3">
          <label class="form-label" for="ticket-description">{{
            'SUPPORT.NEW_TICKET_DIALOG.DESCRIPTION_LABEL' | translate
          }}</label>
          <textarea
            id="ticket-description"
            class="form-control"
            rows="6"
            required
            minlength="120"
            [placeholder]="'SUPPORT.NEW_TICKET_DIALOG.DESCRIPTION_PLACEHOLDER' | translate"
            [value]="description()"
            (input)="description.set($any($event.target).value)"
          ></textarea>
          <div class="form-text">
            {{ 'SUPPORT.NEW_TICKET_DIALOG.DESCRIPTION_HINT' | translate }}
          </div>
        </div>
        @if (error()) {
          <div class="alert alert-danger" role="alert">
            {{ 'SUPPORT.NEW_TICKET_DIALOG.ERROR' | translate }}
          </div>
        }
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" (click)="modal.dismiss()">
          {{ 'SUPPORT.NEW_TICKET_DIALOG.CANCEL' | translate }}
        </button>
        <button type="submit" class="btn btn-primary" [disabled]="!canSubmit()">
          {{ 'SUPPORT.NEW_TICKET_DIALOG.SUBMIT' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class OpenTicketDialog {
  protected readonly modal = inject(NgbActiveModal);
  private readonly tickets = inject(SupportTicketService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  /**
   * Held so the destroy hook can drop a request still under way; undefined until the first submit.
   */
  private request: Subscription | undefined;

  protected readonly categories = OFFERED_CATEGORIES;
  protected readonly categoryLabel = categoryLabelKey;

  /**
   * Matches the first entry of OFFERED_CATEGORIES, so the preselected option and the value sent
   * agree before the user touches the select. The template's unary plus turns the option's string
   * value back into a number.
   */
  readonly category = signal(1);
  readonly summary = signal('');
  readonly description = signal('');
  /**
   * Stays true after a success, so no second ticket can be sent while the modal closes; only a
   * failure resets it.
   */
  readonly submitting = signal(false);
  readonly error = signal(false);
  /**
   * The length rules come from ticketTextsReady: a summary of "  abcd  " trims to 4 characters and
   * blocks the button, whereas the description is counted untrimmed and needs 120.
   */
  readonly canSubmit = computed(
    () => !this.submitting() && ticketTextsReady(this.summary(), this.description()),
  );

  constructor() {
    // Closing the dialog during a request ends the subscription, so neither callback runs against
    // a modal that is gone.
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  onSubmit(): void {
    if (!this.canSubmit()) return;
    this.submitting.set(true);
    this.error.set(false);
    // Read at submit time. An empty site key becomes null, and the address loses its query and
    // fragment, so /support?x=1#a is sent as /support.
    const context = supportClientContext(
      this.sites.effectiveSiteKey(),
      this.router.url,
      navigator.userAgent,
    );
    const body = openTicketRequest(this.summary(), this.description(), this.category(), context);
    this.request = this.tickets.openTicket(body).subscribe({
      // An answer without a reference closes the modal with undefined; the ticket list then
      // reloads instead of navigating to a ticket.
      next: (answer) => this.modal.close(answer?.ticketRef),
      error: (err: unknown) => {
        console.error('OpenTicketDialog.openTicket failed', err);
        this.error.set(true);
        // Makes canSubmit true again, so the unchanged texts can be resubmitted.
        this.submitting.set(false);
      },
    });
  }
}
