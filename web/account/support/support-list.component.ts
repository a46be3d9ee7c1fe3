/*
 * Lists the user's support tickets and opens the dialog for a new one. Loading runs through one
 * stream, started once at construction and again whenever refresh fires; its outcome sets error
 * and tickets, from which the template picks its view. When the dialog yields a ticket reference,
 * the page navigates to that ticket; otherwise it loads the list again.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, Subscription, catchError, map, of, startWith, switchMap } from 'rxjs';
import { SupportTicketService } from '../../core/api/support-ticket.service';
import { openModalWithResult } from '../../core/ui/modal-result';
import { OpenTicketDialog } from './open-ticket-dialog.component';
import { categoryLabelKey, statusClass, statusLabelKey, type SupportTicket } from './support-rules';

/**
 * The template tests error before tickets, so the empty list stored after a failure shows the
 * alert and not the "no tickets" text. An empty array is truthy, so it reaches the list branch,
 * and only undefined shows the loading text.
 */
@Component({
  selector: 'app-support-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, RouterLink, TranslatePipe],
  template: `
    <div class="container py-4 lm-support-list">
      <div class="d-flex justify-content-between align-items-center mb-3 gap-2">
        <h1 class="h3 mb-0">{{ 'SUPPORT.TITLE' | translate }}</h1>
        <button type="button" class="btn btn-primary" (click)="openDialog()">
          {{ 'SUPPORT.NEW_TICKET' | translate }}
        </button>
      </div>
      @if (error()) {
        <div class="alert alert-danger" role="alert">{{ 'SUPPORT.LIST_ERROR' | translate }}</div>
      } @else if (tickets(); as list) {
        @if (list.length === 0) {
          <p class="text-body-secondary">{{ 'SUPPORT.EMPTY' | translate }}</p>
        } @else {
          <div class="table-responsive">
            <table class="table align-middle">
              <thead>
                <tr>
                  <th scope="col">{{ 'SUPPORT.TABLE_CATEGORY' | translate }}</th>
                  <th scope="col">{{ 'SUPPORT.TABLE_TICKET' | translate }}</th>
                  <th scope="col">{{ 'SUPPORT.TABLE_STATUS' | translate }}</th>
                  <th scope="col">{{ 'SUPPORT.LAST_MESSAGE' | translate }}</th>
                </tr>
              </thead>
              <tbody>
                @for (ticket of list; track ticket.ticketRef) {
                  <tr>
                    <td>{{ categoryLabel(ticket.category) | translate }}</td>
                    <td>
                      <a [routerLink]="[ticket.ticketRef]" [relativeTo]="route"
                        >{{ ticket.ticketRef }} — <bdi>{{ ticket.summary ?? '' }}</bdi></a
                      >
                    </td>
                    <td>
                      <span class="badge" [class]="'badge bg-' + badge(ticket.status)">{{
                        statusLabel(ticket.status) | translate
                      }}</span>
                    </td>
                    <td>{{ ticket.lastMessageAt | date: 'short' }}</td>
                  </tr>
                }
              </tbody>
            </table>
          </div>
        }
      } @else {
        <p class="text-body-secondary">{{ 'SUPPORT.LOADING' | translate }}</p>
      }
    </div>
  `,
})
export class SupportListComponent {
  private readonly api = inject(SupportTicketService);
  private readonly modal = inject(NgbModal);
  private readonly router = inject(Router);
  /**
   * Used by both the row links and openDialog, so the two resolve a ticket reference against the
   * same base route.
   */
  protected readonly route = inject(ActivatedRoute);
  private readonly refresh = new Subject<void>();
  private readonly subs = new Subscription();

  protected readonly categoryLabel = categoryLabelKey;
  protected readonly statusLabel = statusLabelKey;
  /**
   * Yields just the colour word; the template puts bg- before it, so status 1 gives the class
   * bg-warning.
   */
  protected readonly badge = statusClass;

  /**
   * Undefined means no load has finished yet, which differs from an empty array, a finished load
   * without tickets.
   */
  readonly tickets = signal<SupportTicket[] | undefined>(undefined);
  readonly error = signal(false);

  constructor() {
    // startWith makes the first load happen without a refresh. A refresh during a load cancels
    // that load through switchMap, so only the newest answer is stored.
    this.subs.add(
      this.refresh
        .pipe(
          startWith(undefined),
          switchMap(() => {
            this.error.set(false);
            // An answer that is not an array counts as an empty list, which keeps the template's
            // length check and loop from meeting another shape.
            return this.api.listTickets<SupportTicket>().pipe(
              map((list) => ({ list: Array.isArray(list) ? list : [], failed: false })),
              catchError((err: unknown) => {
                console.error('SupportList.listTickets failed', err);
                // The failure travels on as an ordinary value, so the outer stream survives and a
                // later refresh can still load.
                return of({ list: [] as SupportTicket[], failed: true });
              }),
            );
          }),
        )
        .subscribe(({ list, failed }) => {
          this.error.set(failed);
          this.tickets.set(list);
        }),
    );
    inject(DestroyRef).onDestroy(() => this.subs.unsubscribe());
  }

  openDialog(): void {
    // The static backdrop keeps a click beside the dialog from closing it and losing typed text.
    // The label id belongs to the heading in the dialog's own template.
    const handle = openModalWithResult<OpenTicketDialog, string>(this.modal, OpenTicketDialog, {
      size: 'lg',
      backdrop: 'static',
      ariaLabelledBy: 'open-ticket-title',
    });
    this.subs.add(
      handle.result$.subscribe((ticketRef) => {
        // The reference is appended to the current route, giving the same target as a row's link.
        // A missing or empty one leaves only the reload to bring in a new ticket.
        if (ticketRef) void this.router.navigate([ticketRef], { relativeTo: this.route });
        else this.refresh.next();
      }),
    );
  }
}
