/*
 * Builds the provider list the Angular application starts with. The settings come in as an
 * argument, so the caller must already hold them before it calls appConfig. Number, date and
 * currency formatting is fixed to German and euro, and it relies on registerGermanLocale having
 * run before anything is formatted. Routes, text loading, HTTP handling and the bindings between
 * features and core come from their own modules and are only put together here.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeDe from '@angular/common/locales/de';
import {
  ApplicationConfig,
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import {
  provideRouter,
  withComponentInputBinding,
  withExperimentalAutoCleanupInjectors,
  withInMemoryScrolling,
} from '@angular/router';
import {
  TranslateLoader,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { RefusalTextMissingHandler } from './core/api/refusal-text.handler';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { appRoutes } from './app.routes';
import { provideAppWiring } from './app-wiring';
import { DesktopManagerInit } from './core/desktop/desktop-manager-init';
import { provideFrameContext } from './core/frame/app-providers';
import { StartTextsLoader } from './core/frame/start-texts';
import { authInterceptor } from './core/auth/auth.interceptor';
import { loadingInterceptor } from './core/http/loading.interceptor';
import { serverErrorInterceptor } from './core/http/server-error.interceptor';
import { provideErrorTrackingHandler } from './core/observability/error-tracking';
import { LunmarSettings, provideAppSettings } from './core/settings/settings';
import { provideImgproxyLoader } from './core/ui/cdn-image/imgproxy-loader';

/**
 * Angular brings only the en-US locale data by itself. Without this call the first number, date or
 * currency pipe under 'de-DE' throws because its locale data is missing.
 */
export function registerGermanLocale(): void {
  registerLocaleData(localeDe, 'de-DE');
}

/**
 * Order matters in two places. Interceptors see a request in the listed order and its response in
 * reverse, so serverErrorInterceptor meets an answer first and authInterceptor last. Of several
 * providers for one token the last wins, so StartTextsLoader must stay behind the HTTP loader to
 * be the TranslateLoader in use.
 */
export function appConfig(settings: LunmarSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      provideErrorTrackingHandler(),
      { provide: LOCALE_ID, useValue: 'de-DE' },
      { provide: DEFAULT_CURRENCY_CODE, useValue: 'EUR' },
      provideRouter(
        appRoutes,
        withComponentInputBinding(),
        withInMemoryScrolling({ anchorScrolling: 'enabled', scrollPositionRestoration: 'enabled' }),
        // Route providers (an area's form service) end with the area instead of outliving it.
        withExperimentalAutoCleanupInjectors(),
      ),
      provideHttpClient(
        withInterceptors([authInterceptor, loadingInterceptor, serverErrorInterceptor]),
      ),
      provideAnimationsAsync('animations'),
      provideTranslateService({
        lang: 'de',
        fallbackLang: 'de',
        // A passing network blip must not leave the whole interface untranslated.
        retry: 2,
        missingTranslationHandler: provideMissingTranslationHandler(RefusalTextMissingHandler),
        loader: [
          provideTranslateHttpLoader({
            prefix: './assets/i18n/',
            suffix: '.json',
            failOnError: true,
          }),
          // Takes over start texts fetched before the start; every other load goes through HTTP.
          { provide: TranslateLoader, useClass: StartTextsLoader },
        ],
      }),
      provideImgproxyLoader(),
      provideAppSettings(settings),
      provideFrameContext(),
      provideAppWiring(),
      provideAppInitializer(() => {
        // Injecting is enough to create the service during the start, before any screen asks for
        // it. The block body returns nothing, so the start does not wait for a promise here.
        inject(DesktopManagerInit);
      }),
    ],
  };
}
