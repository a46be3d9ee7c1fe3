import { inject, type Provider } from '@angular/core';
import { ManageService } from '../api/manage.service';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { HOME_CONTEXT, type HomeContext } from '../ui/home-context';
import { IMAGE_UPLOADER, type ImageUploader } from '../ui/image-upload/image-uploader';

/** Binds the shared widgets' needs to the signed-in user and the current site. */
export function provideFrameContext(): Provider[] {
  return [
    {
      provide: HOME_CONTEXT,
      useFactory: (): HomeContext => {
        const auth = inject(AuthService);
        const sites = inject(SiteContextStore);
        return {
          isLoggedIn: () => auth.isAuthenticated(),
          currentSiteKey: () => sites.currentSiteKey(),
        };
      },
    },
    {
      provide: IMAGE_UPLOADER,
      useFactory: (): ImageUploader => {
        const manage = inject(ManageService);
        const sites = inject(SiteContextStore);
        return { upload: (file, kind) => manage.uploadFile(sites.effectiveSiteKey(), file, kind) };
      },
    },
  ];
}
