/*
 * Asks the user, then discards or publishes a site's pending changes, and gives the inherited
 * panel its texts, value display and busy state. Both actions take the same path: confirm, raise a
 * flag, announce the draft reset, call the server, reload. A failed call is swallowed and still
 * ends in the reload; a success also closes the panel.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { CHANGE_VALUE_NO, CHANGE_VALUE_YES } from '../../core/site/activation-diff';
import { showValue } from './change-list';
import { ChangePanelBase, type ChangePanelTexts } from './change-panel';

/** All pending draft changes of the site, published or discarded together. */
@Component({
  selector: 'app-site-diff-sidebar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './change-panel.html',
  styleUrl: './change-sidebar.css',
})
export class SiteDiffSidebarComponent extends ChangePanelBase {
  private readonly confirmService = inject(ConfirmService);
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly manageApi = inject(ManageService);
  private readonly siteApi = inject(SiteService);
  private readonly translate = inject(TranslateService);
  private readonly unsaved = inject(UnsavedWorkRegistry);

  readonly texts: ChangePanelTexts = {
    toggle: 'CHANGES.TOGGLE_LABEL',
    toggleOne: 'CHANGES.TOGGLE_LABEL_ONE',
    toggleAria: 'CHANGES.ARIA_TOGGLE',
    header: 'CHANGES.PANEL_HEADER',
    closeAria: 'CHANGES.ARIA_CLOSE',
  };
  readonly translatesNames = true;
  readonly everyItemButton = false;
  readonly pageToggle = false;

  readonly activating = signal(false);
  readonly reverting = signal(false);
  /**
   * True from the user's yes until the server calls have ended, whichever action runs.
   */
  readonly busy = computed(() => this.activating() || this.reverting());

  /**
   * The two yes/no markers are translation keys and are looked up; other values go through
   * showValue, so '' becomes "(leer)" and 5 becomes "5".
   */
  valueText(value: unknown): string {
    if (value === CHANGE_VALUE_YES || value === CHANGE_VALUE_NO)
      return this.translate.instant(value);
    return showValue(value);
  }

  async onRevert(): Promise<void> {
    const yes = await firstValueFrom(
      this.confirmService.confirm({
        message: this.translate.instant('CHANGES.CONFIRM_REVERT_ALL'),
      }),
    );
    if (!yes) return;
    this.reverting.set(true);
    // Read once, so that both reverts and the reload concern the same site even if the selection
    // changes while they run.
    const key = this.sites.effectiveSiteKey();
    // Open forms refill from the reloaded draft unless edited meanwhile.
    this.unsaved.draftResetSent();
    let ok = false;
    try {
      // The calls run one after the other. If the first fails, the second is not sent; if the
      // second fails, the first has already taken effect, and ok stays false.
      await firstValueFrom(this.manageApi.revert(key));
      await firstValueFrom(this.siteApi.revert(key));
      ok = true;
    } catch {
      // The server-error overlay covers outages; the reloads below show what the server holds.
    }
    // Placed after the catch so that it runs on success and failure alike; it also closes the
    // reset announced by draftResetSent.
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
    this.unsaved.draftResetSent();
    let ok = false;
    try {
      // One call publishes everything, so there is no half-done state between two requests as in
      // onRevert.
      await firstValueFrom(this.manageApi.activateAll(key));
      ok = true;
    } catch {
      // As for revert: reload either way.
    }
    this.reload(key, ok);
    this.activating.set(false);
  }

  /**
   * Ends the announced reset before starting the two loads, which are not awaited: the busy flag
   * may drop before fresh data arrives.
   */
  private reload(key: string, ok: boolean): void {
    this.unsaved.draftResetEnded(ok);
    this.catalog.load(key);
    this.sites.loadSettings(key);
    if (ok) this.open.set(false);
  }
}
