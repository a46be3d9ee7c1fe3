/*
 * Shows a stored image by one of two routes. With a path and a positive size it hands a
 * folder-qualified path to Angular's optimised image directive, which asks the registered image
 * loader for the final address. Otherwise it computes an unsized address itself and draws a plain
 * img, or nothing if that address is empty.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LUNMAR_SETTINGS } from '../../settings/settings';
import { fallbackImageAddress, parseImageSize, storeFolder } from './image-address';

@Component({
  selector: 'lunmar-cdn-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgOptimizedImage],
  template: `
    @if (optimised(); as o) {
      <img
        [ngSrc]="o.path"
        [width]="o.width"
        [height]="o.height"
        [priority]="priority()"
        [alt]="alt()"
        [loaderParams]="{ w: o.width, h: o.height }"
      />
    } @else if (fallback()) {
      <img class="lm-cdn-image__plain" [src]="fallback()" alt="" />
    }
  `,
  styles: `
    .lm-cdn-image__plain {
      max-width: 100%;
      height: auto;
      object-fit: contain;
    }
  `,
})
export class CdnImageComponent {
  private readonly settings = inject(LUNMAR_SETTINGS);
  readonly path = input('');
  readonly src = input('');
  readonly size = input('');
  readonly alt = input('');
  readonly isTemp = input(false);
  readonly priority = input(false);

  /**
   * For path 'a/b.png' and size '200x150' this gives path 'images/a/b.png', width 200 and height
   * 150. Null sends the template to the plain branch.
   */
  protected readonly optimised = computed(() => {
    const path = this.path();
    if (!path) return null;
    const { width, height } = parseImageSize(this.size());
    // The optimised directive needs real dimensions, and an unreadable size is parsed as 0 by 0.
    if (width <= 0 || height <= 0) return null;
    return { path: `${storeFolder(this.isTemp())}/${path}`, width, height };
  });

  /**
   * Here src wins over path, whereas the optimised branch looks at path alone.
   */
  protected readonly fallback = computed(() =>
    fallbackImageAddress(this.settings.imgproxyUrl, this.src(), this.path(), this.isTemp()),
  );
}
