import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, multipartBody, type MultipartPart } from './api-rules';

export interface SupportTicket {
  ticketRef: string;
  messages?: JsonObject[];
  [field: string]: unknown;
}

/** The signed-in user's support tickets; every ticket reference is encoded as one path segment. */
@Injectable({ providedIn: 'root' })
export class SupportTicketService {
  private readonly api = inject(ApiClient);

  listTickets<T = SupportTicket>(): Observable<T[]> {
    return this.api.get(apiPath`api/support/tickets`);
  }

  getTicket<T = SupportTicket>(ticketRef: string): Observable<T> {
    return this.api.get(apiPath`api/support/tickets/${ticketRef}`);
  }

  openTicket(body: object): Observable<{ ticketRef: string }> {
    return this.api.post(apiPath`api/support/tickets`, body);
  }

  /** Multipart: the part "body" first, then one part "files" per file in list order. */
  addMessage<T = unknown>(
    ticketRef: string,
    text: string,
    files: readonly File[] = [],
  ): Observable<T> {
    const parts: MultipartPart[] = [['body', text], ...files.map((f) => ['files', f] as const)];
    return this.api.post(apiPath`api/support/tickets/${ticketRef}/messages`, multipartBody(parts));
  }

  resolveTicket<T = unknown>(ticketRef: string): Observable<T> {
    return this.api.post(apiPath`api/support/tickets/${ticketRef}/resolve`);
  }
}
