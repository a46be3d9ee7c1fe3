import type { Change, ChangeItem, ChangeSection, ChangeSet, ChangeType } from './change-set';

/** A field change as the server reports it; `field` of a site setting is in PascalCase. */
export interface FieldChange {
  field: string;
  from: unknown;
  to: unknown;
}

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
  totalChanges: number;
  site?: { changedFields?: FieldChange[] | null } | null;
  products?: ActivationProducts | null;
  pages?: ActivationPage[] | null;
}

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
    ],
  ],
  [
    'HOURS',
    [
      'OpeningTimeDetailsJson',
      'OrderingTimeDetailsJson',
      'HolidayPeriodsJson',
      'MenuSchedulesJson',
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
  ['CHATBOT', ['ChatbotDisplayName', 'ChatbotEscalationContact', 'ChatbotConfigJson']],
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
    ],
  ],
] as const;

const section = (name: string) => `CHANGES.SECTIONS.${name}`;

/** Site settings field → its change section label key. */
export const SITE_FIELD_SECTIONS: ReadonlyMap<string, string> = new Map(
  SITE_SECTIONS.flatMap(([name, fields]) => fields.map((f) => [f, section(name)] as const)),
);

/** The site settings fields in table order. */
export const SITE_SECTION_FIELDS: readonly string[] = SITE_SECTIONS.flatMap(([, fields]) => [
  ...fields,
]);

const CATALOG_SECTIONS = [
  ['productGroups', 'PRODUCT_GROUPS'],
  ['products', 'PRODUCTS'],
  ['optionLists', 'OPTION_LISTS'],
  ['options', 'OPTIONS'],
  ['optionCategories', 'OPTION_CATEGORIES'],
  ['ingredients', 'INGREDIENTS'],
  ['bundles', 'BUNDLES'],
] as const satisfies readonly (readonly [keyof ActivationProducts, string])[];

export const SECTION_ORDER: readonly string[] = [
  ...SITE_SECTIONS.map(([name]) => name),
  ...CATALOG_SECTIONS.map(([, name]) => name),
  'PAGES',
  'MISC',
].map(section);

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
const LABELLED_FIELDS: ReadonlySet<string> = new Set([
  ...SITE_SECTION_FIELDS,
  ...EXTRA_LABELLED_FIELDS,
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

export function fieldLabel(field: string): string {
  return LABELLED_FIELDS.has(field) ? `CHANGES.FIELDS.${field}` : field;
}

export function normaliseChangeType(type: string | null | undefined): ChangeType {
  if (type === 'Added' || type === 'added') return 'added';
  if (type === 'Removed' || type === 'removed') return 'removed';
  return 'modified';
}

function galleryCount(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? `${parsed.length} Bilder` : null;
  } catch {
    return null;
  }
}

export function normaliseChange(change: FieldChange): Change {
  const { field } = change;
  if (field === 'GalleryJson') {
    return {
      field: fieldLabel(field),
      from: galleryCount(change.from),
      to: galleryCount(change.to),
    };
  }
  if (OPAQUE_JSON_FIELDS.has(field)) return { field: fieldLabel(field), from: null, to: null };
  return { field: fieldLabel(field), from: change.from, to: change.to };
}

function normaliseChanges(changes: FieldChange[] | null | undefined): Change[] {
  return (changes ?? []).map(normaliseChange);
}

/** Groups an activation status into the labelled sections of the change panels. */
export function aggregateDiff(status: ActivationStatus | null | undefined): ChangeSet {
  if (!status) return { sections: [], totalChanges: 0 };
  const bySection = new Map<string, ChangeItem[]>();
  const add = (label: string, item: ChangeItem) => {
    const items = bySection.get(label);
    if (items) items.push(item);
    else bySection.set(label, [item]);
  };

  for (const change of status.site?.changedFields ?? []) {
    add(SITE_FIELD_SECTIONS.get(change.field) ?? section('MISC'), {
      id: change.field,
      name: fieldLabel(change.field),
      type: 'modified',
      changes: [normaliseChange(change)],
    });
  }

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
  for (const label of SECTION_ORDER) {
    const items = bySection.get(label);
    if (items?.length) sections.push({ label, items });
  }
  return { sections, totalChanges: status.totalChanges };
}
