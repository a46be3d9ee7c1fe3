/*
 * Shows the difference between draft and live menu and lets the user publish or discard it. Both
 * actions go through run, which asks for confirmation, sends the request for the current site,
 * tells the registry of unsaved work when the reset starts and how it ends, and then reloads the
 * catalog. The diff itself comes in from the parent, so the panel changes its content only when
 * the parent passes a new one.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type WritableSignal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { ChangeItem, ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { shownChangeValue, toggledItems } from './diff-sidebar-logic';

/** The catalog's pending changes: a tab at the right edge and a panel to publish or discard. */
@Component({
  selector: 'app-diff-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './diff-sidebar.component.html',
  styleUrl: './diff-sidebar.component.css',
})
export class DiffSidebarComponent {
  private readonly manage = inject(ManageService);
  private readonly store = inject(CatalogStore);
  private readonly sites = inject(SiteContextStore);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly unsaved = inject(UnsavedWorkRegistry);

  readonly diff = input.required<ChangeSet>();

  readonly open = signal(false);
  readonly activating = signal(false);
  readonly reverting = signal(false);
  /**
   * Ids of the unfolded rows. The set is replaced and never mutated, since the signal compares by
   * identity.
   */
  readonly expandedItems = signal<ReadonlySet<string>>(new Set());

  protected readonly hasChanges = computed(() => this.diff().totalChanges > 0);
  /**
   * Open alone is not enough: when the last change goes away the panel hides, though open may
   * still be true.
   */
  protected readonly panelShown = computed(() => this.open() && this.hasChanges());
  /**
   * One shared lock for both actions, so a publish and a discard cannot overlap.
   */
  protected readonly busy = computed(() => this.activating() || this.reverting());

  toggleItem(item: ChangeItem): void {
    this.expandedItems.set(toggledItems(this.expandedItems(), item));
  }

  protected shown(value: unknown): string | null {
    return shownChangeValue(value, this.translate.instant('DIFF_SIDEBAR_EMPTY'));
  }

  /**
   * No key is checked here, so the template decides which keys arrive. Preventing the default
   * keeps Space from scrolling the page.
   */
  protected onRowKey(event: Event, item: ChangeItem): void {
    event.preventDefault();
    this.toggleItem(item);
  }

  onRevert(): void {
    this.run('CONFIRM_DISCARD_CHANGES', this.reverting, (k) => this.manage.revert(k));
  }

  onActivate(): void {
    this.run('CONFIRM_ACTIVATE_CHANGES', this.activating, (k) => this.manage.activate(k));
  }

  /**
   * The flag passed in is the one of the calling action; it is true from just before the request
   * until its answer or error.
   */
  private run(
    messageKey: string,
    flag: WritableSignal<boolean>,
    send: (siteKey: string) => Observable<unknown>,
  ): void {
    if (this.busy()) return;
    this.confirm.confirm({ message: this.translate.instant(messageKey) }).subscribe((yes) => {
      // Busy is asked again because the first check ran before the question was shown, and another
      // action may have started while it was open.
      if (!yes || this.busy()) return;
      flag.set(true);
      // Read once after the answer, so that request and reload use the same site even if the user
      // switches sites in between.
      const siteKey = this.sites.effectiveSiteKey();
      // Open forms refill from the reloaded draft unless edited meanwhile.
      this.unsaved.draftResetSent();
      send(siteKey).subscribe({
        next: () => {
          this.unsaved.draftResetEnded(true);
          this.store.load(siteKey);
          flag.set(false);
          this.open.set(false);
        },
        // The reloaded catalog shows what the server holds now; the panel stays open.
        error: () => {
          this.unsaved.draftResetEnded(false);
          this.store.load(siteKey);
          flag.set(false);
        },
      });
    });
  }
}
