import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app-root.component';
import { appConfig, registerGermanLocale } from './app.config';
import { environment } from './environments/environment';
import { initErrorTracking } from './core/observability/error-tracking';
import { loadIconStylesheet } from './core/frame/icon-stylesheet';
import { loadWidgetStylesheetAfterFirstScreen } from './core/frame/widget-stylesheet';

registerGermanLocale();
initErrorTracking();
loadIconStylesheet();
bootstrapApplication(AppRootComponent, appConfig(environment.settings))
  .then((app) => loadWidgetStylesheetAfterFirstScreen(app.injector))
  .catch((err: unknown) => console.error(err));
