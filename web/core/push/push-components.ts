import { PushBannerComponent } from './push-banner.component';
import { PushForegroundBannerComponent } from './push-foreground-banner.component';

export { PushBannerComponent } from './push-banner.component';
export { PushForegroundBannerComponent } from './push-foreground-banner.component';
export { PushStatusChipComponent } from './push-status-chip.component';

/** The two push banners the app root shows while signed in. */
export const PUSH_BANNER_COMPONENTS = [PushBannerComponent, PushForegroundBannerComponent] as const;
