/*
 * Shows the current page's changes in the shared change panel and runs the two actions on them:
 * publish and revert. Both ask for confirmation first and close the panel before calling
 * ContentStore. Publishing is a chain of save, wait and activate, and it stops if the save fails,
 * the component is destroyed, or the page or site is no longer the one that was saved.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ChangePanelBase, type ChangePanelTexts } from '../changes/change-panel';
import { ACTIVATE_AFTER_SAVE_MS } from './content-editor-logic';
import { ContentStore } from './content.store';

/** The current page's draft-versus-live changes, saved and published or discarded together. */
@Component({
  selector: 'app-content-diff-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: '../changes/change-panel.html',
  styleUrl: '../changes/change-sidebar.css',
})
export class ContentDiffSidebarComponent extends ChangePanelBase {
  private readonly store = inject(ContentStore);
  private readonly sites = inject(SiteContextStore);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  readonly texts: ChangePanelTexts = {
    toggle: 'DIFF_SIDEBAR_CHANGES',
    toggleOne: 'DIFF_SIDEBAR_CHANGE',
    toggleAria: 'DIFF_SIDEBAR_TOGGLE',
    header: 'DIFF_SIDEBAR_CONTENT_CHANGES',
    closeAria: 'CLOSE',
  };
  readonly translatesNames = false;
  readonly everyItemButton = true;
  readonly pageToggle = true;
  /**
   * Field initializers run in order, so store has to be declared above this line.
   */
  readonly busy = this.store.saving;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    super();
    // The flag stops an onActivate still waiting for its save; clearing the timer leaves the
    // promise of a running wait unsettled, so that onActivate goes no further.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.timer !== null) clearTimeout(this.timer);
    });
  }

  valueText(value: unknown): string {
    // An empty string would show as nothing, so it gets a translated label; other non-strings
    // appear as JSON, for example true as "true".
    if (value === '') return this.translate.instant('DIFF_SIDEBAR_EMPTY');
    return typeof value === 'string' ? value : JSON.stringify(value);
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
    // Site and page are noted before the save, to be compared with the current ones after the
    // wait.
    const site = this.sites.effectiveSiteKey();
    const page = this.store.currentPage();
    const sentAt = Date.now();
    if (!(await this.store.save())) return;
    // Time spent saving counts towards the wait: a save of 200 ms leaves 300, one of 700 gives
    // -200, which wait() raises to 0.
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
