import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app-root.component';
import { appConfig, registerGermanLocale } from './app.config';
import { environment } from './environments/environment';
import { initErrorTracking } from './core/observability/error-tracking';
import { loadIconStylesheet } from './core/frame/icon-stylesheet';
import { loadWidgetStylesheetAfterFirstScreen } from './core/frame/widget-stylesheet';
import { fetchStartTexts, firstScreenLoads, startsSignedOut } from './core/frame/start-texts';
import { loadLoginScreen } from './account/account.routes';
import { fetchFirstScreenCode, startFirstScreenReads } from './core/routing/first-screen';

registerGermanLocale();
initErrorTracking();

// Not from this module's top level: a request made while that code runs has an attached inspector
// (developer tools, test drivers) record where it came from, which means parsing the whole bundle
// again for its source positions, some twenty milliseconds before the first screen.
Promise.resolve()
  .then(() => {
    loadIconStylesheet();
    // Signed out, the first screen is the login: its code and texts (preloaded by the host page)
    // are taken in before the start, so the app draws it in its first frame.
    if (startsSignedOut()) return firstScreenLoads([fetchStartTexts(), loadLoginScreen()]);
    fetchFirstScreenCode(location.pathname);
    return undefined;
  })
  .then(() => bootstrapApplication(AppRootComponent, appConfig(environment.settings)))
  .then((app) => {
    if (!startsSignedOut()) startFirstScreenReads(app.injector);
    return loadWidgetStylesheetAfterFirstScreen(app.injector);
  })
  .catch((err: unknown) => console.error(err));
