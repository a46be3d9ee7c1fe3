import { Injectable, signal } from '@angular/core';

/** Open and ready state of the live storefront preview; outlives the site frame that shows it. */
@Injectable({ providedIn: 'root' })
export class ClientPreviewService {
  private readonly open = signal(false);
  private readonly ready = signal(false);

  /** The preview pane is shown. */
  readonly isOpen = this.open.asReadonly();
  /** The storefront in the frame has announced itself. */
  readonly iframeReady = this.ready.asReadonly();

  toggle(): void {
    const next = !this.open();
    this.open.set(next);
    if (!next) this.ready.set(false);
  }

  close(): void {
    this.open.set(false);
    this.ready.set(false);
  }
}
