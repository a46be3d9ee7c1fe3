/*
 * Checks how a server's activation status becomes the labelled sections of the change panels. Most
 * cases send a single settings field through `aggregateDiff` and look at its section, its shown
 * values or its absence. The rest cover object-valued settings, catalog and page items, the order
 * of sections and the corrected total. Expected texts are translation keys, since no translation
 * takes place here.
 */
import {
  ActivationStatus,
  aggregateDiff,
  fieldLabel,
  normaliseChangeType,
} from './activation-diff';

/**
 * Fills in an empty status so that a test names only what it is about; a given `site` replaces the
 * default one as a whole.
 */
function status(partial: Partial<ActivationStatus>): ActivationStatus {
  return { totalChanges: 0, site: { changedFields: [] }, pages: [], ...partial };
}

/**
 * The default values "a" and "b" differ and are not blank, so the entry counts as a real change
 * whatever the field's default is.
 */
const siteField = (field: string, from: unknown = 'a', to: unknown = 'b') =>
  status({ totalChanges: 1, site: { changedFields: [{ field, from, to }] } });

describe('aggregateDiff', () => {
  it('has no sections without a status', () => {
    expect(aggregateDiff(null)).toEqual({ sections: [], totalChanges: 0 });
  });

  // One field per settings section, plus "Foo", which no section lists and which therefore lands
  // in MISC.
  it.each([
    ['MinimalOrder', 'CHANGES.SECTIONS.ORDERING'],
    ['Name', 'CHANGES.SECTIONS.IDENTITY'],
    ['Latitude', 'CHANGES.SECTIONS.ADDRESS'],
    ['PaymentProviders', 'CHANGES.SECTIONS.PAYMENT'],
    ['MenuSchedulesJson', 'CHANGES.SECTIONS.HOURS'],
    ['GalleryJson', 'CHANGES.SECTIONS.DESIGN'],
    ['LoyaltyRewardValue', 'CHANGES.SECTIONS.LOYALTY'],
    ['ChatbotDisplayName', 'CHANGES.SECTIONS.CHATBOT'],
    ['SiteId', 'CHANGES.SECTIONS.BUSINESS'],
    ['Foo', 'CHANGES.SECTIONS.MISC'],
  ])('puts the site field %s into %s', (field, label) => {
    // A single reported field must give exactly one section with one item.
    const [section] = aggregateDiff(siteField(field)).sections;
    expect(section.label).toBe(label);
    expect(section.items).toHaveLength(1);
    expect(section.items[0].id).toBe(field);
    expect(section.items[0].type).toBe('modified');
  });

  it('shows an unknown field under its own name', () => {
    const item = aggregateDiff(siteField('Foo', 1, 2)).sections[0].items[0];
    expect(item).toEqual({
      id: 'Foo',
      name: 'Foo',
      type: 'modified',
      changes: [{ field: 'Foo', from: 1, to: 2 }],
    });
  });

  // Columns are field, raw from, raw to, shown from, shown to. An empty gallery text shows null
  // rather than "0 Bilder", and JSON that isn't an array shows null too. The blank subtitle shows
  // as '' because the form's default takes the place of null.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['GalleryJson', '["a","b","c"]', '["a","b","c","d","e"]', '3 Bilder', '5 Bilder'],
    ['GalleryJson', '', '["a"]', null, '1 Bilder'],
    ['GalleryJson', 'not json', '{"a":1}', null, null],
    ['OpeningTimeDetailsJson', '{"mo":1}', '{"mo":2}', null, null],
    ['DeliveryAreaJson', 'x', 'y', null, null],
    ['ChatbotConfigJson', 'x', 'y', null, null],
    ['MinimalOrder', 10, 12.5, '10,00\u00a0€', '12,50\u00a0€'],
    ['EnableDelivery', false, true, 'CHANGES.VALUES.NO', 'CHANGES.VALUES.YES'],
    ['Subtitle', null, 'Seit 2001', '', 'Seit 2001'],
  ])('shows %s from %j to %j as %j → %j', (field, from, to, shownFrom, shownTo) => {
    const change = aggregateDiff(siteField(field, from, to)).sections[0].items[0].changes[0];
    expect(change).toEqual({ field: `CHANGES.FIELDS.${field}`, from: shownFrom, to: shownTo });
  });

  // Each pair is equal once blanks are replaced by the field's default, JSON text is parsed and
  // object keys are sorted. An absent `LoyaltyStampsRequired` equals 10, for example, since 10 is
  // its default.
  it.each<[string, unknown, unknown]>([
    ['Subtitle', null, ''],
    ['Subtitle', undefined, null],
    ['EnableAnalytics', null, true],
    ['LoyaltyStampsRequired', undefined, 10],
    ['DefaultVatRate', null, 0.19],
    ['OpeningTimeDetails', null, []],
    ['GalleryJson', '', '[]'],
    ['DeliveryArea', { a: 1, b: [2] }, { b: [2], a: 1 }],
    ['PrintSettings', null, { format: 'mm80', copies: 1, showLogo: true }],
    ['OwnerNotificationRouting', null, { pos: { fax: false, mail: false, apprise: false } }],
    ['PrintSettings', '{"copies":1}', { copies: 1 }],
  ])('counts %s from %j to %j as no change', (field, from, to) => {
    // The page entry is there to show that dropping the settings entry leaves the other changes
    // alone.
    const diff = aggregateDiff({
      totalChanges: 2,
      site: { changedFields: [{ field, from, to }] },
      pages: [{ path: '/', type: 'Modified', changedFields: [] }],
    });
    expect(diff.sections.map((s) => s.label)).toEqual(['CHANGES.SECTIONS.PAGES']);
    // The server reported 2; its one settings entry is taken off and no real change replaces it: 2
    // - 1 + 0 = 1.
    expect(diff.totalChanges).toBe(1);
  });

  // `showLogo`, `autoPrintKitchen`, `mail` and `apprise` are sent with their default values, so
  // those leaves must not appear.
  it('lists the changed leaves of an object-valued setting, each with its own label', () => {
    const diff = aggregateDiff({
      totalChanges: 2,
      site: {
        changedFields: [
          {
            field: 'PrintSettings',
            from: null,
            to: { format: 'mm58', showLogo: true, copies: 2, autoPrintKitchen: false },
          },
          {
            field: 'OwnerNotificationRouting',
            from: null,
            to: { web: { fax: false, mail: true, apprise: true } },
          },
        ],
      },
    });
    const items = diff.sections.flatMap((s) => s.items);
    // The from side is null in the status, so the expected "mm80", 1 and YES come from the
    // defaults.
    expect(items.map((i) => [i.name, i.changes[0].from, i.changes[0].to])).toEqual([
      ['CHANGES.FIELDS.PrintSettings.format', 'mm80', 'mm58'],
      ['CHANGES.FIELDS.PrintSettings.copies', 1, 2],
      [
        'CHANGES.FIELDS.OwnerNotificationRouting.web.fax',
        'CHANGES.VALUES.YES',
        'CHANGES.VALUES.NO',
      ],
    ]);
    // Two reported entries are replaced by three changed leaves: 2 - 2 + 3 = 3.
    expect(diff.totalChanges).toBe(3);
  });

  // The lookup is exact, so `vatRate` has no label although the settings field `DefaultVatRate`
  // does.
  it.each([
    ['price', 'CHANGES.FIELDS.price'],
    ['Description', 'CHANGES.FIELDS.Description'],
    ['ContentsJson', 'CHANGES.FIELDS.ContentsJson'],
    ['vatRate', 'vatRate'],
  ])('labels the field %s as %s', (field, label) => {
    expect(fieldLabel(field)).toBe(label);
  });

  // Two spellings each are recognised for added and removed; anything else, "ADDED" and null
  // included, counts as modified.
  it.each([
    ['Added', 'added'],
    ['added', 'added'],
    ['Removed', 'removed'],
    ['removed', 'removed'],
    ['Modified', 'modified'],
    ['ADDED', 'modified'],
    [null, 'modified'],
  ])('normalises the item type %s to %s', (type, expected) => {
    expect(normaliseChangeType(type)).toBe(expected);
  });

  // "Foo" is reported before "Name" and bundles stand before products, yet the sections follow the
  // fixed order with MISC last.
  it('builds catalog and page sections in the fixed order, keeps the server count', () => {
    const diff = aggregateDiff({
      totalChanges: 42,
      site: {
        changedFields: [
          { field: 'Foo', from: 1, to: 2 },
          { field: 'Name', from: 'x', to: 'y' },
        ],
      },
      products: {
        bundles: [{ id: 'b1', name: 'Menü', type: 'Added', changes: [] }],
        products: [
          { id: 'p1', name: '', type: 'Modified', changes: [{ field: 'price', from: 4.5, to: 5 }] },
          { id: 'p2', name: 'Salat', type: 'removed', changes: null },
        ],
        options: [],
      },
      pages: [
        {
          path: 'about',
          type: 'Added',
          changedFields: [{ field: 'ContentsJson', from: 'a', to: 'b' }],
        },
      ],
    });
    // Both settings entries are real changes, so 42 - 2 + 2 stays 42. Catalog and page items don't
    // alter the count.
    expect(diff.totalChanges).toBe(42);
    expect(diff.sections.map((s) => s.label)).toEqual([
      'CHANGES.SECTIONS.IDENTITY',
      'CHANGES.SECTIONS.PRODUCTS',
      'CHANGES.SECTIONS.BUNDLES',
      'CHANGES.SECTIONS.PAGES',
      'CHANGES.SECTIONS.MISC',
    ]);
    // An empty name falls back to the id, and null changes become an empty list.
    expect(diff.sections[1].items).toEqual([
      {
        id: 'p1',
        name: 'p1',
        type: 'modified',
        changes: [{ field: 'CHANGES.FIELDS.price', from: 4.5, to: 5 }],
      },
      { id: 'p2', name: 'Salat', type: 'removed', changes: [] },
    ]);
    expect(diff.sections[3].items).toEqual([
      {
        id: 'about',
        name: 'about',
        type: 'added',
        changes: [{ field: 'CHANGES.FIELDS.ContentsJson', from: 'a', to: 'b' }],
      },
    ]);
  });

  it('keeps the status order within a section', () => {
    const diff = aggregateDiff(
      status({
        site: {
          changedFields: [
            { field: 'Email', from: 1, to: 2 },
            { field: 'Name', from: 1, to: 2 },
          ],
        },
      }),
    );
    // The section table lists `Name` before `Email`, but within a section the order of the status
    // decides.
    expect(diff.sections[0].items.map((i) => i.id)).toEqual(['Email', 'Name']);
  });
});
