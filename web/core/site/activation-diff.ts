/*
 * Turns a server's activation status into the sections, items and total that the change panels
 * show. Each reported settings field first passes `siteFieldChanges`, which replaces blanks by
 * form defaults and drops the entry, keeps it or splits it into leaves; `normaliseChange` then
 * makes the values presentable. Catalog and page items skip that comparison and are taken as
 * reported. `aggregateDiff` collects everything by section label and emits it in `SECTION_ORDER`.
 * The constant tables are built from one another at load time, so their order in the file matters.
 */
import {
  PRINT_SETTINGS_DEFAULTS,
  SETTINGS_FORM_DEFAULTS,
} from '../../site-settings/settings-form-defaults';
import { ORDER_CHANNELS, notificationChannelsFor } from '../domain/order-channels';
import { formatEuro } from '../domain/money-text';
import type { Change, ChangeItem, ChangeSection, ChangeSet, ChangeType } from './change-set';

/** A field change as the server reports it; `field` of a site setting is in PascalCase. */
export interface FieldChange {
  /**
   * Decides the section, the label, the default and the way the values are compared and shown.
   */
  field: string;
  from: unknown;
  to: unknown;
}

/**
 * The name may be absent or empty; the id is shown then.
 */
export interface ActivationItem {
  id: string;
  name?: string | null;
  type?: string | null;
  changes?: FieldChange[] | null;
}

export interface ActivationProducts {
  productGroups?: ActivationItem[] | null;
  products?: ActivationItem[] | null;
  optionLists?: ActivationItem[] | null;
  options?: ActivationItem[] | null;
  optionCategories?: ActivationItem[] | null;
  ingredients?: ActivationItem[] | null;
  bundles?: ActivationItem[] | null;
}

export interface ActivationPage {
  path: string;
  type?: string | null;
  changedFields?: FieldChange[] | null;
}

/** The pending draft-versus-live changes of a site (`api/manage/<siteKey>/activation-status`). */
export interface ActivationStatus {
  /**
   * Taken as counting each entry in `site.changedFields` once; `aggregateDiff` corrects it on that
   * basis.
   */
  totalChanges: number;
  site?: { changedFields?: FieldChange[] | null } | null;
  products?: ActivationProducts | null;
  pages?: ActivationPage[] | null;
}

/**
 * The order of the sections here is their order on screen. Several settings appear both with and
 * without the `Json` suffix, so either form finds its section. A field should stand in one section
 * only: the lookup map keeps the last one it meets.
 */
const SITE_SECTIONS = [
  [
    'IDENTITY',
    [
      'Name',
      'SiteTitle',
      'Title',
      'Subtitle',
      'ShortDescription',
      'PhoneNumber',
      'FaxNumber',
      'Email',
      'OrderMailRecipient',
      'OrderFaxRecipient',
      'Language',
      'Country',
      'Currency',
    ],
  ],
  ['ADDRESS', ['Street', 'City', 'PostalCode', 'GoogleAddress', 'Latitude', 'Longitude']],
  ['PAYMENT', ['EnableCashPayment', 'EnablePaypal', 'PaypalAddress', 'PaymentProviders']],
  [
    'ORDERING',
    [
      'EnableDelivery',
      'EnablePickup',
      'EnablePreOrders',
      'EnableTips',
      'TipPresets',
      'Delivery',
      'MinimalOrder',
      'SmallOrderSurcharge',
      'DefaultPrepMinutes',
      'DefaultDeliveryMinutes',
      'DeliveryMinutesPerKm',
      'DeliveryAreaJson',
      'AutoPrintOrders',
      'NotificationUrls',
      'OwnerNotificationRouting',
      'DeliveryArea',
      'PrintSettings',
    ],
  ],
  [
    'HOURS',
    [
      'OpeningTimeDetailsJson',
      'OrderingTimeDetailsJson',
      'HolidayPeriodsJson',
      'MenuSchedulesJson',
      'OpeningTimeDetails',
      'OrderingTimeDetails',
      'HolidayPeriods',
      'MenuSchedules',
    ],
  ],
  [
    'DESIGN',
    [
      'Design',
      'ColorScheme',
      'BrandPrimary',
      'LogoImage',
      'BackgroundImage',
      'SiteSeal',
      'MenuTemplate',
      'HeaderTemplate',
      'FooterTemplate',
      'ProductTemplate',
      'OptionTemplate',
      'OptionColumns',
      'SiteWidth',
      'ShowProductGroupLogo',
      'ShowProductGroupBackground',
      'ShowProductOptionLogo',
      'ShowProductOptionDescription',
      'HomepageShowOpeningHours',
      'HomepageShowMenuCta',
      'HomepageShowLocation',
      'HomepageShowGallery',
      'GalleryJson',
    ],
  ],
  [
    'LOYALTY',
    ['EnableLoyalty', 'LoyaltyStampsRequired', 'LoyaltyRewardType', 'LoyaltyRewardValue'],
  ],
  [
    'CHATBOT',
    [
      'ChatbotDisplayName',
      'ChatbotEscalationContact',
      'ChatbotConfigJson',
      'ChatbotConfig',
      'ChatEnabled',
    ],
  ],
  [
    'BUSINESS',
    [
      'Registry',
      'BusinessId',
      'TaxId',
      'VatId',
      'ChamberOfCrafts',
      'ChamberOfCraftsId',
      'DefaultVatRate',
      'MetaKeywords',
      'MetaDescription',
      'Facebook',
      'GooglePlus',
      'Twitter',
      'PInterest',
      'EnableAnalytics',
      'IsActive',
      'IsTest',
      'IsTemplate',
      'OnboardingStep',
      'Flag',
      'SiteId',
      'StrictDietaryConsistency',
      'OwnerTermsMarkdown',
      'MobileAppName',
      'MobileAppSubtitle',
      'MobileAppDescription',
      'MobileAppKeywords',
      'MobileAppPromotionalText',
      'MobileAppIcon',
    ],
  ],
] as const;

/**
 * Builds the translation key that also serves as the grouping key, so "PAGES" becomes
 * "CHANGES.SECTIONS.PAGES".
 */
const section = (name: string) => `CHANGES.SECTIONS.${name}`;

/** Site settings field → its change section label key. */
export const SITE_FIELD_SECTIONS: ReadonlyMap<string, string> = new Map(
  SITE_SECTIONS.flatMap(([name, fields]) => fields.map((f) => [f, section(name)] as const)),
);

/** The site settings fields in table order. */
export const SITE_SECTION_FIELDS: readonly string[] = SITE_SECTIONS.flatMap(([, fields]) => [
  ...fields,
]);

/**
 * Pairs a list of the status with its section name, in display order. The `satisfies` clause makes
 * a misspelt list name a type error while keeping the literal types.
 */
const CATALOG_SECTIONS = [
  ['productGroups', 'PRODUCT_GROUPS'],
  ['products', 'PRODUCTS'],
  ['optionLists', 'OPTION_LISTS'],
  ['options', 'OPTIONS'],
  ['optionCategories', 'OPTION_CATEGORIES'],
  ['ingredients', 'INGREDIENTS'],
  ['bundles', 'BUNDLES'],
] as const satisfies readonly (readonly [keyof ActivationProducts, string])[];

/**
 * `aggregateDiff` outputs only the labels found here, so a new kind of section has to be added to
 * this list to be shown.
 */
export const SECTION_ORDER: readonly string[] = [
  ...SITE_SECTIONS.map(([name]) => name),
  ...CATALOG_SECTIONS.map(([, name]) => name),
  'PAGES',
  'MISC',
].map(section);

/**
 * Field names outside the settings table that have a label too. The lookup is case-sensitive,
 * which is why `description` and `Description` both stand here.
 */
const EXTRA_LABELLED_FIELDS = [
  'name',
  'price',
  'isActive',
  'description',
  'image',
  'products',
  'options',
  'Description',
  'KeywordsJson',
  'ContentsJson',
];

/**
 * One entry per order channel, holding what `notificationChannelsFor` answers when no routing is
 * stored.
 */
const ROUTING_DEFAULTS = Object.fromEntries(
  ORDER_CHANNELS.map((source) => [source, notificationChannelsFor(null, source)]),
);

/** Object-valued settings that are compared and listed leaf by leaf, with their defaults. */
const OBJECT_DEFAULTS: Readonly<Record<string, Record<string, unknown>>> = {
  PrintSettings: { ...PRINT_SETTINGS_DEFAULTS },
  OwnerNotificationRouting: ROUTING_DEFAULTS,
};

/**
 * Lists the path to each value that isn't a plain object: `{ web: { fax: true } }` gives `[['web',
 * 'fax']]`. An array counts as one leaf, and an empty object contributes none.
 */
function leafPaths(value: Record<string, unknown>, prefix: string[] = []): string[][] {
  return Object.entries(value).flatMap(([key, v]) =>
    isPlainObject(v) ? leafPaths(v, [...prefix, key]) : [[...prefix, key]],
  );
}

/**
 * Dotted names such as `PrintSettings.copies`, in the same form that `siteFieldChanges` gives its
 * leaf changes, so that these find their label.
 */
const LEAF_FIELDS = Object.entries(OBJECT_DEFAULTS).flatMap(([field, defaults]) =>
  leafPaths(defaults).map((path) => [field, ...path].join('.')),
);

/**
 * A leaf that isn't among the defaults has no entry here and is shown under its raw dotted name.
 */
const LABELLED_FIELDS: ReadonlySet<string> = new Set([
  ...SITE_SECTION_FIELDS,
  ...EXTRA_LABELLED_FIELDS,
  ...LEAF_FIELDS,
]);

/** Only the fact of a change is shown for these. */
const OPAQUE_JSON_FIELDS: ReadonlySet<string> = new Set([
  'OpeningTimeDetailsJson',
  'OrderingTimeDetailsJson',
  'DeliveryAreaJson',
  'HolidayPeriodsJson',
  'MenuSchedulesJson',
  'ChatbotConfigJson',
]);

/** Amounts in euros, shown as the settings tabs show them. */
const EURO_FIELDS: ReadonlySet<string> = new Set([
  'Delivery',
  'MinimalOrder',
  'SmallOrderSurcharge',
]);

/**
 * Translation keys rather than words; a view has to translate them, unlike the other values.
 */
export const CHANGE_VALUE_YES = 'CHANGES.VALUES.YES';
export const CHANGE_VALUE_NO = 'CHANGES.VALUES.NO';

/**
 * An unlisted field keeps its own name, so a new server field shows up readably instead of as a
 * missing translation key.
 */
export function fieldLabel(field: string): string {
  return LABELLED_FIELDS.has(field) ? `CHANGES.FIELDS.${field}` : field;
}

/**
 * Anything not recognised, including null and other capitalisations, counts as modified.
 */
export function normaliseChangeType(type: string | null | undefined): ChangeType {
  if (type === 'Added' || type === 'added') return 'added';
  if (type === 'Removed' || type === 'removed') return 'removed';
  return 'modified';
}

/**
 * Arrays are excluded on purpose: they are compared and shown as one value, not entered key by
 * key.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For example `["a","b","c"]` gives "3 Bilder". Empty text, broken JSON and JSON that isn't an
 * array give null, so no count is claimed.
 */
function galleryCount(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? `${parsed.length} Bilder` : null;
  } catch {
    return null;
  }
}

/** A value shown to the user: yes/no for switches, euros for amounts, never an object or JSON. */
function displayValue(field: string, value: unknown): unknown {
  if (value === true) return CHANGE_VALUE_YES;
  if (value === false) return CHANGE_VALUE_NO;
  // An amount that arrives as text isn't formatted and passes through as it is.
  if (EURO_FIELDS.has(field) && typeof value === 'number') return formatEuro(value);
  // Arrays are objects as well and so show nothing either.
  if (typeof value === 'object' && value !== null) return null;
  return value;
}

/**
 * Picks the display rule by field name: gallery texts become counts, opaque JSON fields lose both
 * values, and all others go through `displayValue`. It expects the original JSON text for a
 * gallery, not the parsed array.
 */
export function normaliseChange(change: FieldChange): Change {
  const { field } = change;
  if (field === 'GalleryJson') {
    return {
      field: fieldLabel(field),
      from: galleryCount(change.from),
      to: galleryCount(change.to),
    };
  }
  // With both values null the item still tells that the field changed.
  if (OPAQUE_JSON_FIELDS.has(field)) return { field: fieldLabel(field), from: null, to: null };
  return {
    field: fieldLabel(field),
    from: displayValue(field, change.from),
    to: displayValue(field, change.to),
  };
}

function normaliseChanges(changes: FieldChange[] | null | undefined): Change[] {
  return (changes ?? []).map(normaliseChange);
}

/**
 * Server names start with a capital, form defaults with a small letter: `MinimalOrder` becomes
 * `minimalOrder`.
 */
const camel = (field: string) => field.charAt(0).toLowerCase() + field.slice(1);

/**
 * Zero and false are real values and not blank; treating them as blank would hide a switch turned
 * off or a fee set to 0.
 */
const isBlank = (value: unknown) =>
  value === null ||
  value === undefined ||
  value === '' ||
  (Array.isArray(value) && value.length === 0);

/** The form's default of a settings field; absent, null and empty values stand for it. */
function defaultOf(field: string): unknown {
  const defaults = SETTINGS_FORM_DEFAULTS as Record<string, unknown>;
  const name = camel(field);
  // Looks at own properties only, so a field name that matches something inherited, such as
  // `toString`, isn't taken for a default.
  return Object.hasOwn(defaults, name) ? defaults[name] : null;
}

/**
 * Both sides of a comparison must go through this with the same fallback. A missing or empty-array
 * result becomes null, so an empty list and an absent one compare as equal.
 */
function withDefault(value: unknown, fallback: unknown): unknown {
  const shown = isBlank(value) ? fallback : value;
  return shown === undefined || (Array.isArray(shown) && shown.length === 0) ? null : shown;
}

/** Text of a `…Json` field is compared by what it holds, not by its spelling. */
function parsedJson(field: string, value: unknown): unknown {
  // Empty text is left alone for the blank check, and text that doesn't parse is compared as plain
  // text.
  if (!field.endsWith('Json') || typeof value !== 'string' || value === '') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/**
 * Makes text that is equal for equal content: `{ b: [2], a: 1 }` and `{ a: 1, b: [2] }` both give
 * `{"a":1,"b":[2]}`. The replacer also runs on nested values, so keys are sorted at every depth,
 * while the order of array elements still counts.
 */
function stable(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isPlainObject(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : (v as unknown),
  );
}

/**
 * Once a step is missing or isn't an object, the rest of the path yields undefined instead of
 * throwing.
 */
function leafAt(value: unknown, path: readonly string[]): unknown {
  let at = value;
  for (const key of path) at = isPlainObject(at) ? at[key] : undefined;
  return at;
}

/**
 * The real changes behind one changed settings field, as a careful server reports them: absent,
 * null and empty values equal the field's default, so they are no change; an object-valued field
 * is compared leaf by leaf and yields one change per changed leaf (`PrintSettings.copies`).
 */
export function siteFieldChanges(change: FieldChange): FieldChange[] {
  const { field } = change;
  const objectDefaults = OBJECT_DEFAULTS[field];
  if (objectDefaults) {
    // Some servers send an object-valued setting as JSON text.
    const from = parsedJson(`${field}Json`, change.from);
    // The suffix is added only to pass the name test in `parsedJson`; the field itself keeps its
    // name.
    const to = parsedJson(`${field}Json`, change.to);
    // Collects the leaves of the defaults and of both sides, keyed by dotted path so that each is
    // compared once. Defaults come first and set the order, and a leaf known only to the server
    // still takes part.
    const paths = new Map<string, string[]>();
    for (const source of [objectDefaults, from, to]) {
      if (isPlainObject(source))
        for (const path of leafPaths(source)) paths.set(path.join('.'), path);
    }
    const changes: FieldChange[] = [];
    for (const [key, path] of paths) {
      // A leaf without a default falls back to null, so absent on one side and null on the other
      // is no change.
      const fallback = leafAt(objectDefaults, path) ?? null;
      const before = withDefault(leafAt(from, path), fallback);
      const after = withDefault(leafAt(to, path), fallback);
      // With `copies` defaulting to 1, null against 2 yields `PrintSettings.copies` from 1 to 2,
      // while null against 1 yields nothing.
      if (stable(before) !== stable(after))
        changes.push({ field: `${field}.${key}`, from: before, to: after });
    }
    return changes;
  }
  // An unknown field has null as its default, so only its blanks are evened out.
  const fallback = defaultOf(field);
  const before = withDefault(parsedJson(field, change.from), fallback);
  const after = withDefault(parsedJson(field, change.to), fallback);
  if (stable(before) === stable(after)) return [];
  // JSON text keeps its own form: the display rules read it (gallery counts, opaque fields).
  if (field.endsWith('Json')) return [change];
  // Returns the values with defaults filled in, so the panel shows what was in effect before
  // rather than a blank.
  return [{ field, from: before, to: after }];
}

/** Groups an activation status into the labelled sections of the change panels. */
export function aggregateDiff(status: ActivationStatus | null | undefined): ChangeSet {
  if (!status) return { sections: [], totalChanges: 0 };
  const bySection = new Map<string, ChangeItem[]>();
  // Appends in order of arrival, which keeps the order of the status within a section.
  const add = (label: string, item: ChangeItem) => {
    const items = bySection.get(label);
    if (items) items.push(item);
    else bySection.set(label, [item]);
  };

  // Only real changes count: the server's entries for the settings are replaced by their leaves.
  const reported = status.site?.changedFields ?? [];
  // Counts the changes that remain after comparison; the total below needs it.
  let siteItems = 0;
  for (const entry of reported) {
    for (const change of siteFieldChanges(entry)) {
      siteItems++;
      // A leaf such as `PrintSettings.copies` is filed under its setting, so the part before the
      // first dot is looked up and gives ORDERING.
      add(SITE_FIELD_SECTIONS.get(change.field.split('.')[0]) ?? section('MISC'), {
        id: change.field,
        name: fieldLabel(change.field),
        type: 'modified',
        changes: [normaliseChange(change)],
      });
    }
  }

  // These entries aren't compared again: an item stays even when its list of changes is empty, as
  // for one that was added.
  for (const [list, name] of CATALOG_SECTIONS) {
    for (const item of status.products?.[list] ?? []) {
      add(section(name), {
        id: item.id,
        name: item.name ? item.name : item.id,
        type: normaliseChangeType(item.type),
        changes: normaliseChanges(item.changes),
      });
    }
  }

  for (const page of status.pages ?? []) {
    add(section('PAGES'), {
      id: page.path,
      name: page.path,
      type: normaliseChangeType(page.type),
      changes: normaliseChanges(page.changedFields),
    });
  }

  const sections: ChangeSection[] = [];
  // Walks the fixed order instead of the map, whose order depends on which change came first;
  // sections without items are left out.
  for (const label of SECTION_ORDER) {
    const items = bySection.get(label);
    if (items?.length) sections.push({ label, items });
  }
  // Swaps the reported settings entries for the real ones: a total of 2 with 2 entries that split
  // into 3 leaves gives 3. The lower bound keeps a server total smaller than its own entries from
  // turning negative.
  const totalChanges = Math.max(0, status.totalChanges - reported.length + siteItems);
  return { sections, totalChanges };
}
