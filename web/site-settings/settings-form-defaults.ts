// The settings form's controls and their defaults: data only, so the change list of the frame can
// compare against the defaults without loading the form's rules.
export type SettingsRecord = Record<string, unknown>;

/**
 * The type of the nested printSettings control, which the form holds as one value and not as
 * separate controls.
 */
export interface PrintSettingsValue {
  format: string;
  showLogo: boolean;
  logo: string;
  headerText: string;
  footerText: string;
  autoPrintReceipt: boolean;
  autoPrintKitchen: boolean;
  autoPrintDriver: boolean;
  copies: number;
}

/**
 * Frozen on its own because Object.freeze is shallow: freezing the outer defaults would leave this
 * shared object open to writes.
 */
export const PRINT_SETTINGS_DEFAULTS: Readonly<PrintSettingsValue> = Object.freeze({
  format: 'mm80',
  showLogo: true,
  logo: '',
  headerText: '',
  footerText: '',
  autoPrintReceipt: false,
  autoPrintKitchen: false,
  autoPrintDriver: false,
  copies: 1,
});

/** Every control of the settings form with its default, in the order the form walks them. */
export const SETTINGS_FORM_DEFAULTS = Object.freeze({
  name: '',
  siteTitle: '',
  title: '',
  subtitle: '',
  street: '',
  postalCode: '',
  city: '',
  latitude: 0,
  longitude: 0,
  phoneNumber: '',
  faxNumber: '',
  email: '',
  shortDescription: '',
  metaKeywords: '',
  metaDescription: '',
  delivery: 0,
  minimalOrder: 0,
  smallOrderSurcharge: 0,
  orderMailRecipient: '',
  orderFaxRecipient: '',
  notificationUrls: '',
  ownerNotificationRouting: null as unknown,
  enablePickup: false,
  enableDelivery: false,
  enablePreOrders: false,
  enableAnalytics: true,
  autoPrintOrders: false,
  printSettings: PRINT_SETTINGS_DEFAULTS,
  enableLoyalty: false,
  loyaltyStampsRequired: 10,
  loyaltyRewardType: 'percent',
  loyaltyRewardValue: 0,
  openingTimeDetails: null as unknown,
  orderingTimeDetails: null as unknown,
  registry: '',
  businessId: '',
  vatId: '',
  taxId: '',
  chamberOfCrafts: '',
  chamberOfCraftsId: '',
  defaultVatRate: 0.19,
  facebook: '',
  googlePlus: '',
  pInterest: '',
  twitter: '',
  defaultPrepMinutes: null as number | null,
  defaultDeliveryMinutes: null as number | null,
  deliveryMinutesPerKm: null as number | null,
  deliveryArea: null as unknown,
  holidayPeriods: null as unknown,
  menuSchedules: null as unknown,
  chatbotConfig: null as unknown,
  chatEnabled: true,
  strictDietaryConsistency: false,
  ownerTermsMarkdown: '',
  mobileAppName: '',
  mobileAppSubtitle: '',
  mobileAppDescription: '',
  mobileAppKeywords: '',
  mobileAppPromotionalText: '',
  mobileAppIcon: '',
});

/**
 * Derived from the defaults, so a control added there appears here and in the name list without
 * further edits.
 */
export type SettingsControlName = keyof typeof SETTINGS_FORM_DEFAULTS;
/**
 * Drops the readonly that freezing adds and widens the values to unknown. The intersection gives
 * printSettings its exact type back, as unknown & PrintSettingsValue is PrintSettingsValue.
 */
export type SettingsFormValue = { -readonly [K in SettingsControlName]: unknown } & {
  printSettings: PrintSettingsValue;
};

/**
 * Object.keys keeps the order of writing for such string keys, so moving a default changes the
 * order of the walk. It lists 61 names now, the number of fields the form service's spec expects
 * in a save. The cast is needed because Object.keys is typed as string[].
 */
export const SETTINGS_CONTROL_NAMES = Object.keys(SETTINGS_FORM_DEFAULTS) as SettingsControlName[];
