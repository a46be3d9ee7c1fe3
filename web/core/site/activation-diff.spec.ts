import {
  ActivationStatus,
  aggregateDiff,
  fieldLabel,
  normaliseChangeType,
} from './activation-diff';

function status(partial: Partial<ActivationStatus>): ActivationStatus {
  return { totalChanges: 0, site: { changedFields: [] }, pages: [], ...partial };
}

const siteField = (field: string, from: unknown = 'a', to: unknown = 'b') =>
  status({ totalChanges: 1, site: { changedFields: [{ field, from, to }] } });

describe('aggregateDiff', () => {
  it('has no sections without a status', () => {
    expect(aggregateDiff(null)).toEqual({ sections: [], totalChanges: 0 });
  });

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

  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['GalleryJson', '["a","b","c"]', '["a","b","c","d","e"]', '3 Bilder', '5 Bilder'],
    ['GalleryJson', '', '[]', null, '0 Bilder'],
    ['GalleryJson', 'not json', '{"a":1}', null, null],
    ['OpeningTimeDetailsJson', '{"mo":1}', '{"mo":2}', null, null],
    ['DeliveryAreaJson', 'x', 'y', null, null],
    ['ChatbotConfigJson', 'x', 'y', null, null],
    ['MinimalOrder', 10, 12, 10, 12],
  ])('shows %s from %j to %j as %j → %j', (field, from, to, shownFrom, shownTo) => {
    const change = aggregateDiff(siteField(field, from, to)).sections[0].items[0].changes[0];
    expect(change).toEqual({ field: `CHANGES.FIELDS.${field}`, from: shownFrom, to: shownTo });
  });

  it.each([
    ['price', 'CHANGES.FIELDS.price'],
    ['Description', 'CHANGES.FIELDS.Description'],
    ['ContentsJson', 'CHANGES.FIELDS.ContentsJson'],
    ['vatRate', 'vatRate'],
  ])('labels the field %s as %s', (field, label) => {
    expect(fieldLabel(field)).toBe(label);
  });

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
    expect(diff.totalChanges).toBe(42);
    expect(diff.sections.map((s) => s.label)).toEqual([
      'CHANGES.SECTIONS.IDENTITY',
      'CHANGES.SECTIONS.PRODUCTS',
      'CHANGES.SECTIONS.BUNDLES',
      'CHANGES.SECTIONS.PAGES',
      'CHANGES.SECTIONS.MISC',
    ]);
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
    expect(diff.sections[0].items.map((i) => i.id)).toEqual(['Email', 'Name']);
  });
});
