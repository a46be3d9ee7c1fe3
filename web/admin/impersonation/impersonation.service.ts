import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, filter, map } from 'rxjs';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { openModalWithResult } from '../../core/ui/modal-result';
import { environment } from '../../environments/environment';
import { AdminImpersonateReasonDialogComponent } from './admin-impersonate-reason-dialog.component';
import { impersonationLink, linkOrigin } from './impersonation';

/** The back office's web address, for links made where the page has no web origin. */
export const ADMIN_BACK_OFFICE_URL = new InjectionToken<string>('ADMIN_BACK_OFFICE_URL', {
  providedIn: 'root',
  factory: () => environment.backOfficeUrl,
});

/** Asks for the reason, then asks the server for a sign-in token of the user. */
@Injectable({ providedIn: 'root' })
export class ImpersonationService {
  private readonly modal = inject(NgbModal);
  private readonly stats = inject(AdminStatsService);
  private readonly document = inject(DOCUMENT);
  private readonly backOffice = inject(ADMIN_BACK_OFFICE_URL);

  /** Delivers the trimmed reason once, or nothing when the dialog was left without one. */
  askReason(): Observable<string> {
    return openModalWithResult<AdminImpersonateReasonDialogComponent, string>(
      this.modal,
      AdminImpersonateReasonDialogComponent,
      { centered: true, ariaLabelledBy: 'admin-impersonate-reason-title' },
    ).result$.pipe(filter((r): r is string => typeof r === 'string' && r !== ''));
  }

  /** The sign-in link for the user (the token in the fragment). */
  linkFor(userId: string, reason: string): Observable<string> {
    return this.stats
      .impersonateUser(userId, reason)
      .pipe(
        map((answer) =>
          impersonationLink(
            linkOrigin(this.document.location?.origin, this.backOffice),
            answer.token,
          ),
        ),
      );
  }
}
