/*
 * Holds the content pages of the effective site and the draft and live blocks of the current page
 * as signals that other code can read but not set. Selecting a page requests both versions; edits
 * replace the draft list locally until save sends it. Answers can arrive after the page or site
 * has changed, so each load takes a numbered ticket and is dropped when a newer one exists.
 * Saving, publishing and reverting also require that the blocks are the loaded draft of exactly
 * the current site and page.
 */
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  blocksToItems,
  diffContentBlocks,
  emptyBlock,
  itemToBlock,
  pageParts,
  renderBlockMarkdown,
  renumber,
  type ContentBlock,
  type PageContentItem,
} from './content-blocks';

export const DEFAULT_PAGES: readonly string[] = ['/home/index', '/home/about'];

/**
 * A null answer or one whose content is no array gives an empty list instead of an error.
 */
function blocksOf(answer: unknown): ContentBlock[] {
  const content = (answer as { content?: unknown } | null)?.content;
  return Array.isArray(content) ? content.map((item) => itemToBlock(item as PageContentItem)) : [];
}

/** The effective site's content pages and the current page's draft and live blocks. */
@Injectable({ providedIn: 'root' })
export class ContentStore {
  private readonly api = inject(SiteService);
  private readonly sites = inject(SiteContextStore);
  private readonly auth = inject(AuthService);

  private readonly _pages = signal<string[]>([...DEFAULT_PAGES].sort());
  private readonly _currentPage = signal('');
  private readonly _contentBlocks = signal<ContentBlock[]>([]);
  private readonly _liveContentBlocks = signal<ContentBlock[]>([]);
  private readonly _saving = signal(false);
  /** The draft as last loaded or saved: edits since then are unsaved. */
  private readonly _savedDraft = signal('[]');

  readonly pages = this._pages.asReadonly();
  readonly currentPage = this._currentPage.asReadonly();
  readonly contentBlocks = this._contentBlocks.asReadonly();
  readonly liveContentBlocks = this._liveContentBlocks.asReadonly();
  readonly saving = this._saving.asReadonly();

  readonly currentPageParts = computed(() => pageParts(this._currentPage()));
  /**
   * Compares the blocks as JSON text, so order matters too: the same blocks in another order count
   * as a change.
   */
  readonly contentDiff = computed(() => {
    const draft = this._contentBlocks();
    const live = this._liveContentBlocks();
    if (!draft.length && !live.length) return false;
    return JSON.stringify(draft) !== JSON.stringify(live);
  });
  readonly contentDiffDetail = computed(() =>
    diffContentBlocks(this._liveContentBlocks(), this._contentBlocks()),
  );
  readonly hasUnsavedEdits = computed(
    () => JSON.stringify(this._contentBlocks()) !== this._savedDraft(),
  );

  /** The site the pages and blocks were loaded for; null before the first load. */
  private loadedFor: string | null = null;
  /** Site and page whose draft the blocks hold; only then may they be saved or published. */
  private draftFor: string | null = null;
  /**
   * Ticket counters: raising one makes every answer still under way for that kind of load
   * outdated.
   */
  private pageRequests = 0;
  private contentRequests = 0;

  constructor() {
    effect(() => {
      if (!this.auth.isAuthenticated()) untracked(() => this.clear());
    });
    // Blocks of one site are never shown or saved as another's.
    effect(() => {
      const key = this.sites.effectiveSiteKey();
      // Untracked, so that the effect depends on the site key alone and not on the page or blocks
      // read while loading.
      untracked(() => {
        if (this.loadedFor === null || this.loadedFor === key) return;
        this.loadedFor = key;
        this.draftFor = null;
        // Both counters go up here because an empty key returns below without starting the loads
        // that would raise them.
        this.contentRequests++;
        this.pageRequests++;
        this.setDraft([]);
        this._liveContentBlocks.set([]);
        if (!key) return;
        // The current page came from the old site, so it is dropped if the new site's list lacks
        // it.
        this.loadPages(true);
        this.loadContent();
      });
    });
  }

  private get siteKey(): string {
    return this.sites.effectiveSiteKey();
  }

  /** The blocks are the current page's draft of the effective site. */
  private get inSync(): boolean {
    // For site A and /home/index the mark is "A\n/home/index"; null, set whenever the draft is
    // unknown, matches no page.
    return this.siteKey !== '' && this.draftFor === `${this.siteKey}\n${this._currentPage()}`;
  }

  loadPages(dropMissing = false): void {
    const key = this.siteKey;
    if (!key) return;
    // Set on the first load only, so the effect can tell a later change of site from the start.
    this.loadedFor ??= key;
    const ticket = ++this.pageRequests;
    this.api.getPages(key).subscribe({
      next: (answer) => {
        if (ticket !== this.pageRequests || key !== this.siteKey) return;
        const listed = Array.isArray(answer) ? answer.filter((p) => typeof p === 'string') : [];
        // The set removes duplicates, and the defaults guarantee at least two entries, so pages[0]
        // below exists.
        const pages = [...new Set([...DEFAULT_PAGES, ...listed])].sort();
        this._pages.set(pages);
        if (dropMissing && this._currentPage() && !pages.includes(this._currentPage())) {
          // Invalidates the load started for the page that is now dropped; its late answer would
          // otherwise fill the emptied blocks.
          this.contentRequests++;
          this.draftFor = null;
          this._currentPage.set('');
          this.setDraft([]);
          this._liveContentBlocks.set([]);
        }
        if (!this._currentPage()) this.selectPage(pages[0]);
      },
      // A failed request keeps the pages listed so far.
      error: () => undefined,
    });
  }

  selectPage(path: string): void {
    // Until the new page's draft arrives, the old blocks must not be saved under the new path.
    // Selecting the same page again keeps the mark and just reloads.
    if (path !== this._currentPage()) this.draftFor = null;
    this._currentPage.set(path);
    this.loadContent();
  }

  loadContent(): void {
    const { root, sub } = this.currentPageParts();
    const key = this.siteKey;
    if (!root || !sub || !key) return;
    this.loadedFor = key;
    const ticket = ++this.contentRequests;
    const current = () => ticket === this.contentRequests && key === this.siteKey;
    // Captured now, so the answer is marked with the page it was requested for even if another has
    // been selected since.
    const page = this._currentPage();
    this.api.getEditContent(key, root, sub).subscribe({
      next: (answer) => {
        if (!current()) return;
        this.setDraft(blocksOf(answer));
        this.draftFor = `${key}\n${page}`;
      },
      error: () => {
        if (!current()) return;
        // An unknown draft must not be overwritten by an empty list.
        this.setDraft([]);
        this.draftFor = null;
      },
    });
    // Shares the draft's ticket, so both answers become outdated together.
    this.loadLive(key, root, sub, current);
  }

  private loadLive(key: string, root: string, sub: string, current: () => boolean): void {
    this.api.getLiveContent(key, root, sub).subscribe({
      next: (answer) => current() && this._liveContentBlocks.set(blocksOf(answer)),
      error: () => current() && this._liveContentBlocks.set([]),
    });
  }

  updateBlock(index: number, patch: Partial<ContentBlock>): void {
    const blocks = this._contentBlocks();
    if (index < 0 || index >= blocks.length) return;
    const next = { ...blocks[index], ...patch };
    // The HTML is rendered from the markdown and replaces any html in the same patch; an empty
    // markdown string is rendered too.
    if (patch.markdown !== undefined) next.html = renderBlockMarkdown(patch.markdown);
    this._contentBlocks.set(blocks.map((b, i) => (i === index ? next : b)));
  }

  addBlock(): void {
    const blocks = this._contentBlocks();
    this._contentBlocks.set([...blocks, emptyBlock(blocks.length)]);
  }

  removeBlock(index: number): void {
    const blocks = this._contentBlocks();
    if (index < 0 || index >= blocks.length) return;
    this._contentBlocks.set(renumber(blocks.filter((_, i) => i !== index)));
  }

  moveBlock(index: number, direction: 'up' | 'down'): void {
    // Works on a copy, because the swap below would otherwise change the array the signal still
    // holds.
    const blocks = [...this._contentBlocks()];
    const other = direction === 'up' ? index - 1 : index + 1;
    if (index < 0 || index >= blocks.length || other < 0 || other >= blocks.length) return;
    [blocks[index], blocks[other]] = [blocks[other], blocks[index]];
    this._contentBlocks.set(renumber(blocks));
  }

  /** Saves the page's draft; true when the server took it. */
  async save(): Promise<boolean> {
    if (!this.inSync || !this._currentPage()) return false;
    const key = this.siteKey;
    const path = this._currentPage();
    // Keeps the list as sent. Edits made while the request runs create a new list, so they still
    // count as unsaved afterwards.
    const sent = this._contentBlocks();
    this._saving.set(true);
    try {
      await firstValueFrom(this.api.saveContent(key, path, blocksToItems(sent)));
      // After a switch the saved-draft text belongs to another page and must not be overwritten.
      if (key === this.siteKey && path === this._currentPage()) {
        this._savedDraft.set(JSON.stringify(sent));
      }
      return true;
    } catch {
      return false;
    } finally {
      this._saving.set(false);
    }
  }

  /** Publishes the page's saved draft; edits not saved yet stay on screen, still pending. */
  async activate(): Promise<boolean> {
    return this.pageAction('activate');
  }

  /** Drops the page's draft. */
  async revert(): Promise<boolean> {
    return this.pageAction('revert');
  }

  private async pageAction(action: 'activate' | 'revert'): Promise<boolean> {
    if (!this.inSync || !this._currentPage()) return false;
    const key = this.siteKey;
    const path = this._currentPage();
    this._saving.set(true);
    try {
      const call =
        action === 'activate'
          ? this.api.activateContent(key, path)
          : this.api.revertContent(key, path);
      await firstValueFrom(call);
      this._saving.set(false);
      if (key === this.siteKey && path === this._currentPage()) {
        // A full reload would replace the unsaved edits with the server's draft, so just the live
        // side is fetched. Revert reloads both, as dropping the draft is its purpose.
        if (action === 'activate' && this.hasUnsavedEdits()) {
          const { root, sub } = this.currentPageParts();
          // A new ticket also invalidates a draft load still under way, which could otherwise
          // overwrite the edits.
          const ticket = ++this.contentRequests;
          this.loadLive(
            key,
            root,
            sub,
            () => ticket === this.contentRequests && key === this.siteKey,
          );
        } else {
          this.loadContent();
        }
      }
      return true;
    } catch {
      return false;
    } finally {
      this._saving.set(false);
    }
  }

  /** Forgets the user's pages (sign-out). */
  clear(): void {
    // Answers to requests sent before the sign-out are dropped when they arrive.
    this.pageRequests++;
    this.contentRequests++;
    // With null the site effect does nothing until the next load sets a site again.
    this.loadedFor = null;
    this.draftFor = null;
    this._pages.set([...DEFAULT_PAGES].sort());
    this._currentPage.set('');
    this.setDraft([]);
    this._liveContentBlocks.set([]);
  }

  /**
   * Sets the blocks and their saved text together, so a freshly loaded or emptied draft has no
   * unsaved edits.
   */
  private setDraft(blocks: ContentBlock[]): boolean {
    this._contentBlocks.set(blocks);
    this._savedDraft.set(JSON.stringify(blocks));
    return true;
  }
}
