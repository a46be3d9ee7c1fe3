// The settings form's rules that need no screen: its controls and defaults, how a settings record
// fills it, which field belongs to which tab, how a refused save reads, and which menu entries show.
import {
  notificationChannelIds,
  type NotificationChannelId,
} from './notification-channels/channel-ids';

import {
  PRINT_SETTINGS_DEFAULTS,
  SETTINGS_CONTROL_NAMES,
  SETTINGS_FORM_DEFAULTS,
  type PrintSettingsValue,
  type SettingsControlName,
  type SettingsFormValue,
  type SettingsRecord,
} from './settings-form-defaults';

export {
  PRINT_SETTINGS_DEFAULTS,
  SETTINGS_CONTROL_NAMES,
  SETTINGS_FORM_DEFAULTS,
  type PrintSettingsValue,
  type SettingsControlName,
  type SettingsFormValue,
  type SettingsRecord,
};

/** The length limits of the app-store listing; they count only for the site's owner. */
export const MOBILE_APP_LIMITS: Readonly<Partial<Record<SettingsControlName, number>>> = {
  mobileAppName: 30,
  mobileAppSubtitle: 30,
  mobileAppDescription: 4000,
  mobileAppKeywords: 100,
  mobileAppPromotionalText: 170,
};

export interface SettingsFieldTab {
  tabPath: string;
  tabLabelKey: string;
  fieldLabelKey: string;
}

/** The tab and label of every control that can be invalid; no other control reaches the banner. */
export const SETTINGS_FIELD_TABS: Readonly<Partial<Record<SettingsControlName, SettingsFieldTab>>> =
  {
    street: { tabPath: 'basic', tabLabelKey: 'BASICSETTINGS', fieldLabelKey: 'STREET' },
    postalCode: { tabPath: 'basic', tabLabelKey: 'BASICSETTINGS', fieldLabelKey: 'ZIP' },
    city: { tabPath: 'basic', tabLabelKey: 'BASICSETTINGS', fieldLabelKey: 'CITY' },
    // The number fields of the delivery tab refuse what they cannot read or what lies outside
    // their bounds; a refused save names them like any other field.
    delivery: { tabPath: 'delivery', tabLabelKey: 'DELIVERY', fieldLabelKey: 'CARTDELIVERY' },
    minimalOrder: { tabPath: 'delivery', tabLabelKey: 'DELIVERY', fieldLabelKey: 'MINIMALORDER' },
    smallOrderSurcharge: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'SMALLORDERSURCHARGE',
    },
    defaultPrepMinutes: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'DEFAULT_PREP_MINUTES_LABEL',
    },
    defaultDeliveryMinutes: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'DEFAULT_DELIVERY_MINUTES_LABEL',
    },
    deliveryMinutesPerKm: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'DELIVERY_MINUTES_PER_KM_LABEL',
    },
    loyaltyStampsRequired: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'LOYALTY_STAMPS_REQUIRED',
    },
    loyaltyRewardValue: {
      tabPath: 'delivery',
      tabLabelKey: 'DELIVERY',
      fieldLabelKey: 'LOYALTY_REWARD_VALUE',
    },
    deliveryArea: {
      tabPath: 'delivery-area',
      tabLabelKey: 'DELIVERY_AREA',
      fieldLabelKey: 'DELIVERY_AREA',
    },
    chatbotConfig: {
      tabPath: 'chatbot',
      tabLabelKey: 'CHATBOT_CONFIG.TITLE',
      fieldLabelKey: 'CHATBOT_CONFIG.MAX_ORDER_VALUE',
    },
    mobileAppName: {
      tabPath: 'mobile-app',
      tabLabelKey: 'MOBILE_APP.TITLE',
      fieldLabelKey: 'MOBILE_APP.NAME',
    },
    mobileAppSubtitle: {
      tabPath: 'mobile-app',
      tabLabelKey: 'MOBILE_APP.TITLE',
      fieldLabelKey: 'MOBILE_APP.SUBTITLE',
    },
    mobileAppDescription: {
      tabPath: 'mobile-app',
      tabLabelKey: 'MOBILE_APP.TITLE',
      fieldLabelKey: 'MOBILE_APP.DESCRIPTION',
    },
    mobileAppKeywords: {
      tabPath: 'mobile-app',
      tabLabelKey: 'MOBILE_APP.TITLE',
      fieldLabelKey: 'MOBILE_APP.KEYWORDS',
    },
    mobileAppPromotionalText: {
      tabPath: 'mobile-app',
      tabLabelKey: 'MOBILE_APP.TITLE',
      fieldLabelKey: 'MOBILE_APP.PROMOTIONAL_TEXT',
    },
  };

/** The label of every field a refused save can mark: the basic tab's own and the table's. */
export const SETTINGS_REFUSABLE_LABELS: Readonly<Record<string, string>> = {
  name: 'ITEMNAME',
  siteTitle: 'SITETITLE',
  title: 'TITLE',
  subtitle: 'SUBTITLE',
  phoneNumber: 'PHONE',
  faxNumber: 'FAX',
  email: 'EMAIL',
  ...Object.fromEntries(
    Object.entries(SETTINGS_FIELD_TABS).map(([name, row]) => [name, row!.fieldLabelKey]),
  ),
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function listPieces(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

const startsWithScheme = (pieces: string[], scheme: string) =>
  pieces.some((p) => p.toLowerCase().startsWith(scheme));

/** The channel URL list with the older order-mail (first) and order-fax (last) recipients folded in. */
export function foldNotificationUrls(settings: SettingsRecord): string {
  const pieces = listPieces(settings['notificationUrls']);
  const mail = text(settings['orderMailRecipient']);
  const fax = text(settings['orderFaxRecipient']);
  if (mail && !startsWithScheme(pieces, 'mailto:')) pieces.unshift(`mailto:${mail}`);
  if (fax && !startsWithScheme(pieces, 'interfax://')) pieces.push(`interfax://${fax}`);
  return pieces.join(', ');
}

/** The payment provider list with the older PayPal address appended while PayPal is switched on. */
export function foldPaymentProviders(settings: SettingsRecord | null | undefined): string {
  if (!settings) return '';
  const pieces = listPieces(settings['paymentProviders']);
  const address = text(settings['paypalAddress']);
  if (settings['enablePaypal'] === true && address && !startsWithScheme(pieces, 'paypal://')) {
    pieces.push(`paypal://${address}`);
  }
  return pieces.join(', ');
}

const isPlainObject = (value: unknown): value is SettingsRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The copy of a settings record that is patched into the form: URLs folded, recipients emptied,
 * the older auto-print switch folded into the receipt switch. Fields the form lacks are dropped,
 * and a print settings value that is no object is left out, so the print group keeps its values.
 */
export function settingsFormPatch(settings: SettingsRecord): Partial<SettingsFormValue> {
  const patch: SettingsRecord = {};
  for (const name of SETTINGS_CONTROL_NAMES) {
    if (Object.hasOwn(settings, name)) patch[name] = settings[name];
  }
  patch['notificationUrls'] = foldNotificationUrls(settings);
  patch['orderMailRecipient'] = '';
  patch['orderFaxRecipient'] = '';
  const print = settings['printSettings'];
  if (isPlainObject(print)) {
    const group: SettingsRecord = {};
    for (const field of Object.keys(PRINT_SETTINGS_DEFAULTS)) {
      if (Object.hasOwn(print, field)) group[field] = print[field];
    }
    patch['printSettings'] = group;
  } else {
    delete patch['printSettings'];
    if (settings['autoPrintOrders'] === true) patch['printSettings'] = { autoPrintReceipt: true };
  }
  return patch as Partial<SettingsFormValue>;
}

const SAVE_ERROR_KEYS: readonly [string, string][] = [
  ['geocoding', 'GEOCODING_FAILED_ERROR'],
  ['street', 'STREET_REQUIRED'],
  ['postalCode', 'ZIP_REQUIRED'],
  ['city', 'CITY_REQUIRED'],
  ['paymentProviders', 'PAYMENT_STRIPE_ACCOUNT_NOT_EDITABLE'],
  ['paypalAddress', 'PAYMENT_PAYPAL_ADDRESS_INVALID'],
];

/** The message key of a refused save: the first field of the server's `errors` that has a text. */
export function mapSettingsSaveError(error: unknown): string {
  const body = isPlainObject(error) ? error['error'] : null;
  const errors = isPlainObject(body) ? body['errors'] : null;
  if (isPlainObject(errors)) {
    for (const [field, key] of SAVE_ERROR_KEYS) {
      if (Object.hasOwn(errors, field)) return key;
    }
  }
  // Every role can open the payment screen; a change the role may not make says so.
  if (isPlainObject(body) && body['error'] === 'ROLE_NOT_ALLOWED')
    return 'SETTINGS_ROLE_NOT_ALLOWED';
  return 'SAVE_FAILED';
}

export interface SettingsInvalidField {
  name: string;
  labelKey: string;
}

export interface SettingsInvalidSection {
  tabPath: string;
  tabLabelKey: string;
  fields: SettingsInvalidField[];
}

/** The invalid controls grouped by their tab, tabs and fields in control order. */
export function settingsInvalidSections(
  invalidControlNames: Iterable<string>,
): SettingsInvalidSection[] {
  const invalid = new Set(invalidControlNames);
  const sections: SettingsInvalidSection[] = [];
  for (const name of SETTINGS_CONTROL_NAMES) {
    const row = SETTINGS_FIELD_TABS[name];
    if (!row || !invalid.has(name)) continue;
    let section = sections.find((s) => s.tabPath === row.tabPath);
    if (!section) {
      section = { tabPath: row.tabPath, tabLabelKey: row.tabLabelKey, fields: [] };
      sections.push(section);
    }
    section.fields.push({ name, labelKey: row.fieldLabelKey });
  }
  return sections;
}

export type SettingsErrorBanner =
  | null
  | { kind: 'invalid-sections'; sections: SettingsInvalidSection[] }
  | { kind: 'message'; key: string };

export const FORM_HAS_ERRORS = 'FORM_HAS_ERRORS';

export function settingsErrorBanner(
  saveError: string | null,
  sections: SettingsInvalidSection[],
): SettingsErrorBanner {
  if (saveError === null) return null;
  if (saveError === FORM_HAS_ERRORS) {
    return sections.length > 0 ? { kind: 'invalid-sections', sections } : null;
  }
  return { kind: 'message', key: saveError };
}

export interface ChannelAvailability {
  telegram: boolean;
  whatsapp: boolean;
}

/** The channels the editor offers: all until the server answered, then without the unavailable ones. */
export function allowedNotificationChannelIds(
  availability: ChannelAvailability | null,
): NotificationChannelId[] {
  return notificationChannelIds.filter(
    (id) =>
      availability === null ||
      (id === 'telegram'
        ? availability.telegram
        : id === 'whatsapp'
          ? availability.whatsapp
          : true),
  );
}

export type SettingsAudience = 'everyone' | 'owner' | 'ownerOrManager' | 'ownerOrAdmin';

export interface SettingsNavEntry {
  path: string;
  icon: string;
  labelKey: string;
  audience: SettingsAudience;
}

export interface SettingsNavGroup {
  /** Translation key of the group label; null for a group without a label. */
  labelKey: string | null;
  /** Who sees the group at all (its label and its entries). */
  audience: SettingsAudience;
  divider?: boolean;
  danger?: boolean;
  entries: SettingsNavEntry[];
}

const entry = (
  path: string,
  icon: string,
  labelKey: string,
  audience: SettingsAudience = 'everyone',
): SettingsNavEntry => ({ path, icon, labelKey, audience });

/** The settings menu: groups and entries in order, each with who sees it. */
export const SETTINGS_NAV: readonly SettingsNavGroup[] = [
  {
    labelKey: 'SETTINGS_NAV_OPERATIONS',
    audience: 'everyone',
    entries: [
      entry('basic', 'bi-building', 'BASICSETTINGS'),
      entry('delivery', 'bi-truck', 'DELIVERY'),
      entry('printing', 'bi-printer', 'PRINTING'),
      entry('opening-times', 'bi-clock', 'OPENINGTIMES'),
      entry('ordering-times', 'bi-bag-check', 'ORDERINGTIMES'),
      entry('holidays', 'bi-calendar-x', 'HOLIDAYS_AND_PAUSE'),
      entry('menu-schedule', 'bi-clock-history', 'MENU_SCHEDULES'),
      entry('delivery-area', 'bi-map', 'DELIVERY_AREA'),
      entry('payment', 'bi-credit-card', 'SETTINGS_NAV_PAYMENT'),
      entry('domains', 'bi-globe', 'DOMAINS', 'owner'),
    ],
  },
  {
    labelKey: 'SETTINGS_NAV_APPEARANCE',
    audience: 'ownerOrManager',
    entries: [
      entry('content', 'bi-file-text', 'CONTENT', 'ownerOrManager'),
      entry('startseite', 'bi-house-gear', 'HOMEPAGE', 'ownerOrManager'),
      entry('design', 'bi-palette', 'DESIGN', 'ownerOrManager'),
      entry('social', 'bi-share', 'SOCIAL', 'ownerOrManager'),
    ],
  },
  {
    labelKey: 'SETTINGS_NAV_ADMINISTRATION',
    audience: 'everyone',
    entries: [
      entry('business', 'bi-briefcase', 'BUSINESS'),
      entry('terms', 'bi-file-earmark-text', 'SETTINGS_TERMS_TITLE', 'ownerOrManager'),
      entry('team', 'bi-people', 'TEAM', 'owner'),
      entry('promo-codes', 'bi-ticket-perforated', 'PROMO_CODES'),
    ],
  },
  {
    labelKey: 'SETTINGS_NAV_INTEGRATIONS',
    audience: 'ownerOrManager',
    entries: [
      entry('chatbot', 'bi-robot', 'CHATBOT_CONFIG.TITLE', 'ownerOrManager'),
      entry('webhooks', 'bi-link-45deg', 'WEBHOOKS', 'owner'),
      entry('mobile-app', 'bi-phone', 'MOBILE_APP.TITLE', 'owner'),
    ],
  },
  {
    labelKey: null,
    audience: 'everyone',
    divider: true,
    entries: [entry('menu-import', 'bi-upload', 'MENU_IMPORT')],
  },
  {
    labelKey: 'DANGER_ZONE',
    audience: 'ownerOrAdmin',
    divider: true,
    danger: true,
    entries: [
      entry('transfer-site', 'bi-arrow-left-right', 'TRANSFER_SITE', 'owner'),
      entry('delete-site', 'bi-trash', 'DELETE_SITE', 'ownerOrAdmin'),
    ],
  },
];

export interface SettingsViewer {
  isOwner: boolean;
  isOwnerOrManager: boolean;
  isAdmin: boolean;
}

export function settingsAudienceSees(audience: SettingsAudience, who: SettingsViewer): boolean {
  switch (audience) {
    case 'everyone':
      return true;
    case 'owner':
      return who.isOwner;
    case 'ownerOrManager':
      return who.isOwnerOrManager;
    case 'ownerOrAdmin':
      return who.isOwner || who.isAdmin;
  }
}

/** The menu as the viewer sees it: groups they may see, with only their visible entries. */
export function visibleSettingsNav(who: SettingsViewer): SettingsNavGroup[] {
  return SETTINGS_NAV.filter((g) => settingsAudienceSees(g.audience, who))
    .map((g) => ({ ...g, entries: g.entries.filter((e) => settingsAudienceSees(e.audience, who)) }))
    .filter((g) => g.entries.length > 0);
}

/** The paths of the visible menu entries, in menu order. */
export function settingsNavPaths(who: SettingsViewer): string[] {
  return visibleSettingsNav(who).flatMap((g) => g.entries.map((e) => e.path));
}

/**
 * The text to type before a site is handed over or deleted: the site's name, else its key. An
 * empty name asks for the key too, so an empty confirmation never unlocks the button.
 */
export function siteNameToType(
  site: { name?: unknown } | null | undefined,
  siteKey: string,
): string {
  const name = site && typeof site.name === 'string' ? site.name : '';
  return name || siteKey;
}
