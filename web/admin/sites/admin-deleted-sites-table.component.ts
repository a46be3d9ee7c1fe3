/*
 * Takes the deleted sites from its parent and changes nothing itself: restore and purge only hand
 * a site back up, so the parent has to act on it and pass in the new list.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AdminDeletedSite } from './admin-sites-logic';

/** The sites marked for deletion, with restore and (for test sites) purge now. */
@Component({
  selector: 'app-admin-deleted-sites-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './admin-deleted-sites-table.component.html',
  host: { class: 'd-block' },
})
export class AdminDeletedSitesTableComponent {
  readonly sites = input.required<readonly AdminDeletedSite[]>();
  readonly restore = output<AdminDeletedSite>();
  readonly purge = output<AdminDeletedSite>();
}
