import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Change, ChangeItem, ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { changeIcon } from '../changes/change-list';
import { ACTIVATE_AFTER_SAVE_MS } from './content-editor-logic';
import { ContentStore } from './content.store';

/** The current page's draft-versus-live changes, saved and published or discarded together. */
@Component({
  selector: 'app-content-diff-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './content-diff-sidebar.component.html',
  styleUrl: '../changes/change-sidebar.css',
})
export class ContentDiffSidebarComponent {
  private readonly store = inject(ContentStore);
  private readonly sites = inject(SiteContextStore);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  readonly diff = input.required<ChangeSet>();

  readonly open = signal(false);
  readonly expandedItems = signal<ReadonlySet<string>>(new Set());
  readonly saving = this.store.saving;
  readonly total = computed(() => this.diff().totalChanges);
  readonly panelShown = computed(() => this.open() && this.total() > 0);
  readonly changeIcon = changeIcon;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.timer !== null) clearTimeout(this.timer);
    });
  }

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

  valueText(value: unknown): string {
    if (value === '') return this.translate.instant('DIFF_SIDEBAR_EMPTY');
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  shown(value: Change['from']): boolean {
    return value !== null && value !== undefined;
  }

  async onRevert(): Promise<void> {
    if (!(await this.ask('DIFF_SIDEBAR_CONFIRM_REVERT'))) return;
    this.open.set(false);
    await this.store.revert();
  }

  /** Saves the page, then publishes it, at least 500 ms after the save went out. */
  async onActivate(): Promise<void> {
    if (!(await this.ask('DIFF_SIDEBAR_CONFIRM_ACTIVATE'))) return;
    this.open.set(false);
    const site = this.sites.effectiveSiteKey();
    const page = this.store.currentPage();
    const sentAt = Date.now();
    if (!(await this.store.save())) return;
    await this.wait(ACTIVATE_AFTER_SAVE_MS - (Date.now() - sentAt));
    // Only the page that was saved is published: a switch meanwhile cancels it.
    if (this.destroyed || site !== this.sites.effectiveSiteKey()) return;
    if (page !== this.store.currentPage()) return;
    await this.store.activate();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(
        () => {
          this.timer = null;
          resolve();
        },
        Math.max(0, ms),
      );
    });
  }

  private async ask(key: string): Promise<boolean> {
    return firstValueFrom(this.confirmService.confirm({ message: this.translate.instant(key) }));
  }
}
