import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app-root.component';
import { appConfig, registerGermanLocale } from './app.config';
import { environment } from './environments/environment';
import { initErrorTracking } from './core/observability/error-tracking';
import { loadIconStylesheet } from './core/frame/icon-stylesheet';
import { loadWidgetStylesheet } from './core/frame/widget-stylesheet';

registerGermanLocale();
initErrorTracking();
loadIconStylesheet();
void loadWidgetStylesheet();
bootstrapApplication(AppRootComponent, appConfig(environment.settings)).catch((err: unknown) =>
  console.error(err),
);
