import { InjectionToken, Provider } from '@angular/core';

/** The one configuration record of the page, given at bootstrap and never changed at run time. */
export interface LunmarSettings {
  readonly siteKey: string;
  readonly siteName: string;
  /** API origin with a trailing "/". */
  readonly apiUrl: string;
  readonly oauthUrl: string;
  readonly clientId: string;
  /** Image proxy base, no trailing "/". */
  readonly imgproxyUrl: string;
  /** Storefront origin, no trailing "/". */
  readonly clientAppUrl: string;
  readonly title: string;
  readonly delivery: number;
  readonly minimalOrder: number;
  readonly smallOrderSurcharge: number;
  readonly colorTheme: string;
  readonly productTemplate: string;
  readonly canEdit: boolean;
  readonly subdomainSuffix?: string;
  readonly tileUrl?: string;
  readonly photonUrl?: string;
  readonly osrmUrl?: string;
  readonly sumupAffiliateKey?: string;
  readonly sumupAppId?: string;
  /** The platform's Telegram order bot, as recipients search for it ("@…"). */
  readonly telegramBotHandle?: string;
  /** A chat ID as Telegram's info bot answers it, shown as an example. */
  readonly telegramSampleChatId?: string;
  /** The product documentation site, no trailing "/". */
  readonly docsUrl?: string;
}

export const LUNMAR_SETTINGS = new InjectionToken<LunmarSettings>('LunmarSettings');

export function provideAppSettings(settings: LunmarSettings): Provider {
  return { provide: LUNMAR_SETTINGS, useValue: settings };
}

/** The deployment values from which the settings record is made. */
export interface DeploymentConfig {
  /** API origin, with or without trailing "/". */
  apiOrigin: string;
  /** Storefront origin, with or without trailing "/". */
  storefrontOrigin: string;
  optional?: Pick<
    LunmarSettings,
    | 'subdomainSuffix'
    | 'tileUrl'
    | 'photonUrl'
    | 'osrmUrl'
    | 'sumupAffiliateKey'
    | 'sumupAppId'
    | 'telegramBotHandle'
    | 'telegramSampleChatId'
    | 'docsUrl'
  >;
}

export function buildSettings(config: DeploymentConfig): LunmarSettings {
  const apiUrl = config.apiOrigin.endsWith('/') ? config.apiOrigin : `${config.apiOrigin}/`;
  const clientAppUrl = config.storefrontOrigin.replace(/\/+$/, '');
  return {
    siteKey: '',
    siteName: 'Lunmar Manager',
    apiUrl,
    oauthUrl: apiUrl,
    clientId: 'ngAuthApp',
    imgproxyUrl: `${apiUrl}img`,
    clientAppUrl,
    title: 'Lunmar Manager',
    delivery: 0,
    minimalOrder: 0,
    smallOrderSurcharge: 0,
    colorTheme: 'default',
    productTemplate: 'default',
    canEdit: true,
    ...config.optional,
  };
}
