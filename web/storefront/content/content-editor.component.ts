/*
 * Connects the content page's template to ContentStore, which holds the pages and blocks. On
 * creation it picks the route's start page, if there is one, and starts loading the page list and,
 * where needed, the design options. Block edits go straight to the store and stay local until a
 * save; publishing and reverting ask for confirmation first.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ContentBlockEditorComponent } from './content-block-editor.component';
import type { ContentBlock } from './content-blocks';
import { ContentDiffSidebarComponent } from './content-diff-sidebar.component';
import { contentLayoutFormats, pageLabel } from './content-editor-logic';
import { ContentStore } from './content.store';

/** The storefront's content pages, edited block by block. */
@Component({
  selector: 'app-content-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentBlockEditorComponent, ContentDiffSidebarComponent],
  templateUrl: './content-editor.component.html',
})
export class ContentEditorComponent {
  protected readonly store = inject(ContentStore);
  private readonly sites = inject(SiteContextStore);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  /**
   * Recomputed when the design options arrive; until then the built-in formats are offered.
   */
  readonly formats = computed(() => contentLayoutFormats(this.sites.designOptions()));
  readonly pageLabel = pageLabel;

  constructor() {
    const startPage: unknown = inject(ActivatedRoute).snapshot.data['startPage'];
    // The store is provided in root and outlives this component. Selecting the page it already
    // holds would reload the draft over edits not saved yet, so that case is skipped.
    if (typeof startPage === 'string' && startPage !== this.store.currentPage()) {
      this.store.selectPage(startPage);
    }
    // Comes after the start page is selected, because an arriving page list selects its first page
    // when none is current.
    this.store.loadPages();
    if (!this.sites.designOptions()) this.sites.loadDesignOptions();
  }

  onSelectPage(path: string): void {
    this.store.selectPage(path);
  }

  onBlockChange(index: number, patch: Partial<ContentBlock>): void {
    this.store.updateBlock(index, patch);
  }

  onMoveBlock(index: number, direction: 'up' | 'down'): void {
    this.store.moveBlock(index, direction);
  }

  onRemoveBlock(index: number): void {
    this.store.removeBlock(index);
  }

  onAddBlock(): void {
    this.store.addBlock();
  }

  onSave(): void {
    // save() reports failure as false instead of rejecting, so the promise can be dropped here.
    void this.store.save();
  }

  /** Publishes what was last saved; edits not saved yet stay on screen. */
  async onActivate(): Promise<void> {
    if (await this.ask('DIFF_SIDEBAR_CONFIRM_ACTIVATE')) await this.store.activate();
  }

  async onRevert(): Promise<void> {
    // Unlike a block edit this reaches the server: once it succeeds, the store loads draft and
    // live blocks again.
    if (await this.ask('DIFF_SIDEBAR_CONFIRM_REVERT')) await this.store.revert();
  }

  private ask(key: string): Promise<boolean> {
    return firstValueFrom(this.confirmService.confirm({ message: this.translate.instant(key) }));
  }
}
