/*
 * Checks the rules of the settings form as plain function calls, without a rendered screen or an
 * HTTP client. The cases follow a settings record's path: older recipients and payment addresses
 * are folded into URL lists, the record becomes a form patch, a refused save becomes a message
 * key, and invalid controls become banner sections. The remaining cases cover which channels and
 * menu entries a viewer gets and which text confirms a site's handover or deletion. Most
 * expectations compare whole lists, so a change of order fails them as surely as a missing item.
 */
import {
  PRINT_SETTINGS_DEFAULTS,
  SETTINGS_CONTROL_NAMES,
  SETTINGS_FORM_DEFAULTS,
  allowedNotificationChannelIds,
  foldNotificationUrls,
  foldPaymentProviders,
  mapSettingsSaveError,
  settingsErrorBanner,
  settingsFormPatch,
  settingsInvalidSections,
  settingsNavPaths,
  siteNameToType,
} from './site-settings-form';

describe('form defaults', () => {
  it('holds every control in table order with the print group nested', () => {
    expect(SETTINGS_CONTROL_NAMES.slice(0, 5)).toEqual([
      'name',
      'siteTitle',
      'title',
      'subtitle',
      'street',
    ]);
    expect(SETTINGS_CONTROL_NAMES.at(-1)).toBe('mobileAppIcon');
    // The patch copies only names from this list, so a field left out of it would never reach the
    // form; adding or removing a control means changing this number.
    expect(SETTINGS_CONTROL_NAMES.length).toBe(61);
    // `toBe` demands the very same object, so changing one in place changes the other; the service
    // resets the form from a clone.
    expect(SETTINGS_FORM_DEFAULTS.printSettings).toBe(PRINT_SETTINGS_DEFAULTS);
    expect(Object.keys(PRINT_SETTINGS_DEFAULTS)).toEqual([
      'format',
      'showLogo',
      'logo',
      'headerText',
      'footerText',
      'autoPrintReceipt',
      'autoPrintKitchen',
      'autoPrintDriver',
      'copies',
    ]);
    // A switch to another site resets the form to these values before patching, so they show
    // wherever the new record has no value of its own.
    expect([
      SETTINGS_FORM_DEFAULTS.enableAnalytics,
      SETTINGS_FORM_DEFAULTS.loyaltyStampsRequired,
      SETTINGS_FORM_DEFAULTS.defaultVatRate,
      SETTINGS_FORM_DEFAULTS.chatEnabled,
    ]).toEqual([true, 10, 0.19, true]);
  });
});

describe('foldNotificationUrls', () => {
  it.each([
    [
      { orderMailRecipient: 'a@b.de', orderFaxRecipient: '0301', notificationUrls: 'tgram://x/y' },
      'mailto:a@b.de, tgram://x/y, interfax://0301',
    ],
    [{ orderMailRecipient: 'a@b.de', notificationUrls: 'MAILTO:c@d.de' }, 'MAILTO:c@d.de'],
    [{ orderFaxRecipient: '1', notificationUrls: 'Interfax://2' }, 'Interfax://2'],
    [{ notificationUrls: '  a://1 ,, b://2  ,' }, 'a://1, b://2'],
    [{}, ''],
    [{ notificationUrls: null, orderMailRecipient: '' }, ''],
  ])('%j → %j', (settings, expected) => {
    expect(foldNotificationUrls(settings)).toBe(expected);
  });
});

describe('foldPaymentProviders', () => {
  it.each([
    [
      { paymentProviders: 'stripe://acct_1', enablePaypal: true, paypalAddress: 'p@x.de' },
      'stripe://acct_1, paypal://p@x.de',
    ],
    [
      { paymentProviders: 'stripe://acct_1', enablePaypal: false, paypalAddress: 'p@x.de' },
      'stripe://acct_1',
    ],
    [
      { paymentProviders: 'PAYPAL://q@x.de', enablePaypal: true, paypalAddress: 'p@x.de' },
      'PAYPAL://q@x.de',
    ],
    [null, ''],
  ])('%j → %j', (settings, expected) => {
    expect(foldPaymentProviders(settings)).toBe(expected);
  });
});

describe('settingsFormPatch', () => {
  it('folds recipients, drops fields the form lacks and keeps absent ones absent', () => {
    const patch = settingsFormPatch({
      name: 'Luna',
      orderMailRecipient: 'a@b.de',
      unknownField: 1,
      printSettings: { format: 'a4', extra: true },
    });
    // Both recipients are emptied even when the record lacks them, because the URL list now
    // carries them. The print group holds `format` alone, so patching leaves its other controls as
    // they were.
    expect(patch).toEqual({
      name: 'Luna',
      notificationUrls: 'mailto:a@b.de',
      orderMailRecipient: '',
      orderFaxRecipient: '',
      printSettings: { format: 'a4' },
    });
  });

  // The older switch counts only when `printSettings` is not an object; in the last row the
  // group's own false wins over `autoPrintOrders: true`.
  it.each([
    [{ autoPrintOrders: true }, { autoPrintReceipt: true }],
    [{ autoPrintOrders: true, printSettings: null }, { autoPrintReceipt: true }],
    [{ autoPrintOrders: false }, undefined],
    [{ printSettings: null }, undefined],
    [
      { autoPrintOrders: true, printSettings: { autoPrintReceipt: false } },
      { autoPrintReceipt: false },
    ],
  ])('print group of %j is %j', (settings, expected) => {
    expect(settingsFormPatch(settings).printSettings).toEqual(expected);
  });
});

describe('mapSettingsSaveError', () => {
  const http = (body: unknown) => ({ status: 400, error: body });
  // The mapper's own field order decides, not the server's: `geocoding` beats `city` though it
  // comes second. Only the key's presence counts, so empty arrays still match.
  it.each([
    [http({ errors: { city: ['x'], geocoding: ['y'] } }), 'GEOCODING_FAILED_ERROR'],
    [http({ errors: { postalCode: [], city: [] } }), 'ZIP_REQUIRED'],
    [http({ errors: { street: [] } }), 'STREET_REQUIRED'],
    [http({ errors: { paymentProviders: ['x'] } }), 'PAYMENT_STRIPE_ACCOUNT_NOT_EDITABLE'],
    [http({ errors: { paypalAddress: ['x'] } }), 'PAYMENT_PAYPAL_ADDRESS_INVALID'],
    [http({ errors: { other: ['x'] } }), 'SAVE_FAILED'],
    [http({ error: 'ROLE_NOT_ALLOWED' }), 'SETTINGS_ROLE_NOT_ALLOWED'],
    [http({ error: 'OTHER' }), 'SAVE_FAILED'],
    [http(null), 'SAVE_FAILED'],
    [new Error('x'), 'SAVE_FAILED'],
  ])('%j → %s', (error, key) => {
    expect(mapSettingsSaveError(error)).toBe(key);
  });
});

describe('invalid sections and banner', () => {
  it('groups fields by tab in control order and ignores controls without a row', () => {
    // The names are deliberately out of order, and `latitude` has no tab row, so it vanishes from
    // the result.
    const sections = settingsInvalidSections([
      'mobileAppName',
      'defaultPrepMinutes',
      'city',
      'latitude',
      'delivery',
      'street',
    ]);
    expect(sections).toEqual([
      {
        tabPath: 'basic',
        tabLabelKey: 'BASICSETTINGS',
        fields: [
          { name: 'street', labelKey: 'STREET' },
          { name: 'city', labelKey: 'CITY' },
        ],
      },
      {
        tabPath: 'delivery',
        tabLabelKey: 'DELIVERY',
        fields: [
          { name: 'delivery', labelKey: 'CARTDELIVERY' },
          { name: 'defaultPrepMinutes', labelKey: 'DEFAULT_PREP_MINUTES_LABEL' },
        ],
      },
      {
        tabPath: 'mobile-app',
        tabLabelKey: 'MOBILE_APP.TITLE',
        fields: [{ name: 'mobileAppName', labelKey: 'MOBILE_APP.NAME' }],
      },
    ]);
  });

  // `FORM_HAS_ERRORS` without sections gives no banner, so it disappears once the fields are
  // corrected, even though the error is still set.
  it.each([
    [null, ['street'], null],
    ['FORM_HAS_ERRORS', [], null],
    ['FORM_HAS_ERRORS', ['street'], 'invalid-sections'],
    ['SAVE_FAILED', [], 'message'],
  ] as const)('%s with %j → %s', (error, invalid, kind) => {
    expect(settingsErrorBanner(error, settingsInvalidSections(invalid))?.kind ?? null).toBe(kind);
  });
});

describe('allowedNotificationChannelIds', () => {
  // Null means no answer yet and withholds nothing.
  it.each([
    [null, ['email', 'fax', 'telegram', 'discord', 'slack', 'whatsapp']],
    [{ telegram: false, whatsapp: true }, ['email', 'fax', 'discord', 'slack', 'whatsapp']],
    [{ telegram: true, whatsapp: false }, ['email', 'fax', 'telegram', 'discord', 'slack']],
  ])('%j → %j', (availability, ids) => {
    expect(allowedNotificationChannelIds(availability)).toEqual(ids);
  });
});

describe('settingsNavPaths', () => {
  // Only the unbroken run at the top of the menu is shared here. `business`, `promo-codes` and
  // `menu-import` are also open to everyone but come later, so each case lists them in place.
  const everyone = [
    'basic',
    'delivery',
    'printing',
    'opening-times',
    'ordering-times',
    'holidays',
    'menu-schedule',
    'delivery-area',
    'payment',
  ];
  it('shows an owner everything in menu order', () => {
    expect(settingsNavPaths({ isOwner: true, isOwnerOrManager: true, isAdmin: false })).toEqual([
      ...everyone,
      'domains',
      'content',
      'startseite',
      'design',
      'social',
      'business',
      'terms',
      'team',
      'promo-codes',
      'chatbot',
      'webhooks',
      'mobile-app',
      'menu-import',
      'transfer-site',
      'delete-site',
    ]);
  });

  it('shows a manager the appearance group, terms and the assistant only', () => {
    expect(settingsNavPaths({ isOwner: false, isOwnerOrManager: true, isAdmin: false })).toEqual([
      ...everyone,
      'content',
      'startseite',
      'design',
      'social',
      'business',
      'terms',
      'promo-codes',
      'chatbot',
      'menu-import',
    ]);
  });

  it('shows an administrator without a role the deletion of the danger zone only', () => {
    // Groups are filtered before entries: the administrator passes the danger zone's
    // `ownerOrAdmin`, then loses `transfer-site`, which needs the owner.
    const paths = settingsNavPaths({ isOwner: false, isOwnerOrManager: false, isAdmin: true });
    expect(paths).toEqual([...everyone, 'business', 'promo-codes', 'menu-import', 'delete-site']);
  });
});

describe('siteNameToType', () => {
  it.each([
    [{ name: 'Luna' }, 'k', 'Luna'],
    [{ name: '' }, 'k', 'k'],
    [undefined, 'k', 'k'],
  ])('%j, %s → %s', (site, key, expected) => {
    expect(siteNameToType(site, key)).toBe(expected);
  });
});
