import { Injector, inject, type Provider } from '@angular/core';
import { defer, switchMap } from 'rxjs';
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
        const injector = inject(Injector);
        const sites = inject(SiteContextStore);
        // Only signed-in screens upload, and they have loaded the manage client by then.
        return {
          upload: (file, kind) => {
            const siteKey = sites.effectiveSiteKey();
            return defer(() => import('../api/manage.service')).pipe(
              switchMap((m) => injector.get(m.ManageService).uploadFile(siteKey, file, kind)),
            );
          },
        };
      },
    },
  ];
}
