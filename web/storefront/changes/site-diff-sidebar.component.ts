import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { Change, ChangeItem, ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { changeIcon, isI18nKey, showValue } from './change-list';

/** All pending draft changes of the site, published or discarded together. */
@Component({
  selector: 'app-site-diff-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './site-diff-sidebar.component.html',
  styleUrl: './change-sidebar.css',
})
export class SiteDiffSidebarComponent {
  private readonly confirmService = inject(ConfirmService);
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly manageApi = inject(ManageService);
  private readonly siteApi = inject(SiteService);
  private readonly translate = inject(TranslateService);

  readonly diff = input.required<ChangeSet>();

  readonly open = signal(false);
  readonly activating = signal(false);
  readonly reverting = signal(false);
  readonly expandedItems = signal<ReadonlySet<string>>(new Set());

  readonly total = computed(() => this.diff().totalChanges);
  readonly busy = computed(() => this.activating() || this.reverting());
  readonly panelShown = computed(() => this.open() && this.total() > 0);

  readonly isI18nKey = isI18nKey;
  readonly changeIcon = changeIcon;
  readonly showValue = showValue;

  toggle(): void {
    this.open.update((v) => !v);
  }

  toggleItem(item: ChangeItem): void {
    if (!item.changes.length) return;
    const next = new Set(this.expandedItems());
    if (next.has(item.id)) next.delete(item.id);
    else next.add(item.id);
    this.expandedItems.set(next);
  }

  onItemKey(event: KeyboardEvent, item: ChangeItem): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.toggleItem(item);
  }

  hasFrom(change: Change): boolean {
    return change.from !== null && change.from !== undefined;
  }

  hasTo(change: Change): boolean {
    return change.to !== null && change.to !== undefined;
  }

  async onRevert(): Promise<void> {
    const yes = await firstValueFrom(
      this.confirmService.confirm({
        message: this.translate.instant('CHANGES.CONFIRM_REVERT_ALL'),
      }),
    );
    if (!yes) return;
    this.reverting.set(true);
    const key = this.sites.effectiveSiteKey();
    let ok = false;
    try {
      await firstValueFrom(this.manageApi.revert(key));
      await firstValueFrom(this.siteApi.revert(key));
      ok = true;
    } catch {
      // The server-error overlay covers outages; the reloads below show what the server holds.
    }
    this.reload(key, ok);
    this.reverting.set(false);
  }

  async onActivate(): Promise<void> {
    const yes = await firstValueFrom(
      this.confirmService.confirm({
        message: this.translate.instant('CHANGES.CONFIRM_ACTIVATE_ALL'),
      }),
    );
    if (!yes) return;
    this.activating.set(true);
    const key = this.sites.effectiveSiteKey();
    let ok = false;
    try {
      await firstValueFrom(this.manageApi.activateAll(key));
      ok = true;
    } catch {
      // As for revert: reload either way.
    }
    this.reload(key, ok);
    this.activating.set(false);
  }

  private reload(key: string, ok: boolean): void {
    this.catalog.load(key);
    this.sites.loadSettings(key);
    if (ok) this.open.set(false);
  }
}
