import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app-root.component';
import { appConfig, registerGermanLocale } from './app.config';
import { environment } from './environments/environment';
import { initErrorTracking } from './core/observability/error-tracking';
import { loadIconStylesheet } from './core/frame/icon-stylesheet';
import { loadWidgetStylesheetAfterFirstScreen } from './core/frame/widget-stylesheet';
import { fetchStartTexts, firstScreenLoads, startsSignedOut } from './core/frame/start-texts';
import { loadLoginScreen } from './account/account.routes';

registerGermanLocale();
initErrorTracking();
loadIconStylesheet();
// Signed out, the first screen is the login: its code and texts (preloaded by the host page) are
// taken in before the start, so the app draws it in its first frame.
const firstScreen = startsSignedOut()
  ? firstScreenLoads([fetchStartTexts(), loadLoginScreen()])
  : Promise.resolve();
firstScreen
  .then(() => bootstrapApplication(AppRootComponent, appConfig(environment.settings)))
  .then((app) => loadWidgetStylesheetAfterFirstScreen(app.injector))
  .catch((err: unknown) => console.error(err));
