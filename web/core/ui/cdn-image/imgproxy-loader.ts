/*
 * Registers the image loader that turns the optimised directive's requests into image-proxy
 * addresses.
 */
import { IMAGE_LOADER, ImageLoaderConfig } from '@angular/common';
import { Provider, inject } from '@angular/core';
import { LUNMAR_SETTINGS } from '../../settings/settings';
import { imgproxyLoaderAddress } from './image-address';

export function provideImgproxyLoader(): Provider {
  return {
    provide: IMAGE_LOADER,
    useFactory: () => {
      // inject() needs an injection context, which the factory has but the later loader calls do
      // not.
      const settings = inject(LUNMAR_SETTINGS);
      return (config: ImageLoaderConfig) =>
        imgproxyLoaderAddress(settings.imgproxyUrl, config.src, config.width, config.loaderParams);
    },
  };
}
