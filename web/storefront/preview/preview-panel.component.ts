/*
 * Waits for the storefront frame to post preview:ready and sends nothing before that. A ready
 * message that passes the origin and window checks marks the preview ready and is answered with
 * init, which carries the mapped settings and the auth token. Setting the ready flag also wakes
 * four effects that push settings, product, page and content changes. Three of them compare a JSON
 * text with the one last sent, so a new object with equal content causes no message; navigation
 * has no such check. All messages leave through one method that names the exact target origin.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { CatalogStore, readMenuOfCurrentSite } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ClientPreviewService } from '../client-preview.service';
import { ContentStore } from '../content/content.store';
import { mapSettings, previewContents, previewRoute, type PreviewMessage } from './preview-rules';

/** The storefront in a frame, kept in step with the unsaved draft through frame messages. */
@Component({
  selector: 'app-preview-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './preview-panel.component.html',
  styleUrl: './preview-panel.component.css',
})
export class PreviewPanelComponent {
  private readonly preview = inject(ClientPreviewService);
  private readonly sites = inject(SiteContextStore);
  private readonly catalog = inject(CatalogStore);
  private readonly content = inject(ContentStore);
  private readonly auth = inject(AuthService);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  readonly src = this.preview.safeClientAppUrl;

  // What was last sent; a new panel (each opening) starts empty.
  private lastSentSettings = '';
  /**
   * Kept for comparison alone: the refresh message carries no products.
   */
  private lastSentProductSet = '';
  /**
   * Covers page and blocks together, so equal blocks on a different page still count as a change.
   */
  private lastSentContent = '';

  constructor() {
    // The preview follows the draft menu too; it is read when the pane is first opened.
    readMenuOfCurrentSite();
    // Held in a constant because removeEventListener needs the same function object that was
    // added.
    const onMessage = (event: MessageEvent) => this.onMessage(event);
    window.addEventListener('message', onMessage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', onMessage));

    effect(() => {
      if (!this.preview.iframeReady()) return;
      const draft = this.sites.siteSettings();
      if (!draft) return;
      const text = JSON.stringify(draft);
      if (text === this.lastSentSettings) return;
      this.lastSentSettings = text;
      // The mapping also reads live settings and design options, and sending reads the frame and
      // origin. Untracked keeps these from becoming triggers, so the draft and the ready flag
      // alone drive this effect.
      untracked(() => this.send({ type: 'preview:settings', data: this.previewSettings() }));
    });

    effect(() => {
      if (!this.preview.iframeReady()) return;
      const productSet = this.catalog.productSet();
      if (!productSet) return;
      const text = JSON.stringify(productSet);
      if (text === this.lastSentProductSet) return;
      this.lastSentProductSet = text;
      untracked(() => this.send({ type: 'preview:refresh-products' }));
    });

    effect(() => {
      if (!this.preview.iframeReady()) return;
      const { root, sub } = this.content.currentPageParts();
      if (!root) return;
      untracked(() =>
        this.send({ type: 'preview:navigate', data: { route: previewRoute(root, sub) } }),
      );
    });

    // Created after the navigate effect, so when both are due the route goes out before the
    // content for it.
    effect(() => {
      if (!this.preview.iframeReady()) return;
      const page = this.content.currentPage();
      const blocks = this.content.contentBlocks();
      if (!page || !blocks.length) return;
      const text = JSON.stringify({ page, blocks });
      if (text === this.lastSentContent) return;
      this.lastSentContent = text;
      const { root, sub } = untracked(() => this.content.currentPageParts());
      untracked(() =>
        this.send({
          type: 'preview:content-update',
          data: { page: root, sub, contents: previewContents(blocks) },
        }),
      );
    });
  }

  close(): void {
    this.preview.close();
  }

  private previewSettings() {
    return mapSettings(
      this.sites.siteSettings(),
      this.sites.liveSiteSettings(),
      this.sites.designOptions(),
    );
  }

  private frameWindow(): Window | null {
    return this.frame()?.nativeElement.contentWindow ?? null;
  }

  private onMessage(event: MessageEvent): void {
    const origin = this.preview.clientAppOrigin();
    // Only our own frame: another frame of the storefront's origin must not receive the token.
    if (!origin || event.origin !== origin) return;
    const own = this.frameWindow();
    if (!own || event.source !== own) return;
    // Any script can post any value, hence the unknown type. The null test is needed because
    // typeof null is also "object".
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'preview:ready') return;
    // Effects run later, not inside this call, so init still reaches the frame before the settings
    // and products they send.
    this.preview.markReady();
    this.send({
      type: 'preview:init',
      data: { settings: this.previewSettings(), authToken: this.auth.getToken() },
    });
  }

  /**
   * Naming the origin makes the browser drop the message if the frame has moved elsewhere. Without
   * an origin or a rendered frame the message is dropped here, with no queue or retry.
   */
  private send(message: PreviewMessage): void {
    const origin = this.preview.clientAppOrigin();
    const target = this.frameWindow();
    if (!origin || !target) return;
    target.postMessage(message, origin);
  }
}
