import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReleasedDomain } from './admin-sites-logic';

/** Domains of deleted sites that stay blocked for a while, each releasable at once. */
@Component({
  selector: 'app-admin-blocked-domains-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './admin-blocked-domains-table.component.html',
  host: { class: 'd-block' },
})
export class AdminBlockedDomainsTableComponent {
  readonly domains = input.required<readonly ReleasedDomain[]>();
  readonly release = output<ReleasedDomain>();
}
