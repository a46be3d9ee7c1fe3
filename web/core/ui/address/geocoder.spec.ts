/*
 * Checks the pure functions that turn geocoder answers into suggestions and build request and tile
 * addresses. They need no Angular setup, so each case passes plain objects or strings and compares
 * the result. Many cases feed incomplete or malformed answers, which must give empty values rather
 * than throw.
 */
import {
  firstFeatureLatLng,
  osmTileUrlTemplate,
  photonBase,
  photonSearchUrl,
  selectionText,
  streetText,
  suggestionsFromAnswer,
  toAddressSuggestion,
} from './geocoder';

describe('toAddressSuggestion', () => {
  it('reads a full address with coordinates (longitude first)', () => {
    expect(
      toAddressSuggestion({
        properties: {
          street: 'Hauptstraße',
          housenumber: '5a',
          postcode: '10115',
          city: 'Berlin',
          osm_type: 'N',
          osm_id: 123,
        },
        geometry: { coordinates: [13.4, 52.5] },
      }),
    ).toEqual({
      street: 'Hauptstraße',
      houseNumber: '5a',
      postcode: '10115',
      city: 'Berlin',
      displayName: 'Hauptstraße 5a, 10115 Berlin',
      osmId: 'N123',
      lat: 52.5,
      lng: 13.4,
    });
  });

  // Missing parts become empty strings and leave no stray separators in displayName, while osmId
  // and the coordinates are left out.
  it('uses the name of a place without street', () => {
    const s = toAddressSuggestion({ properties: { name: 'Marktplatz', city: 'Ulm' } });
    expect(s).toEqual({
      street: 'Marktplatz',
      houseNumber: '',
      postcode: '',
      city: 'Ulm',
      displayName: 'Marktplatz, Ulm',
    });
  });

  // The id alone is enough, and a number is turned into text; a type letter without an id gives no
  // osmId.
  it.each([
    [{ osm_id: 7 }, '7'],
    [{ osm_type: 'W' }, undefined],
  ])('osmId of %j is %j', (props, osmId) => {
    expect(toAddressSuggestion({ properties: props }).osmId).toBe(osmId);
  });

  // In order: too few values, a value that is not finite, numbers given as strings, and no array.
  // Each row is wrapped once more because it.each spreads a row into arguments.
  it.each([[[13.4]], [[Number.NaN, 52]], [['13', '52']], [undefined]])(
    'drops coordinates %j',
    (coordinates) => {
      const s = toAddressSuggestion({ properties: {}, geometry: { coordinates } });
      expect(s.lat).toBeUndefined();
      expect(s.lng).toBeUndefined();
    },
  );

  it('takes an empty feature as empty texts', () => {
    expect(toAddressSuggestion({}).displayName).toBe('');
  });
});

describe('answers', () => {
  it('drops features without street and name and keeps order', () => {
    const found = suggestionsFromAnswer({
      features: [
        { properties: { city: 'Nur Stadt' } },
        { properties: { street: 'B-Weg' } },
        { properties: { name: 'A-Platz' } },
      ],
    });
    expect(found.map((s) => s.street)).toEqual(['B-Weg', 'A-Platz']);
  });

  // Both readers check that features is an array before using it, so null answers and null lists
  // count as empty.
  it.each([[null], [{}], [{ features: null }]])('reads %j as no suggestions', (answer) => {
    expect(suggestionsFromAnswer(answer)).toEqual([]);
    expect(firstFeatureLatLng(answer)).toBeNull();
  });

  it('gives the first feature position', () => {
    // Unlike the suggestions, the position needs neither street nor name: this feature has no
    // properties at all.
    expect(
      firstFeatureLatLng({ features: [{ geometry: { coordinates: [9.9, 48.4] } }, {}] }),
    ).toEqual({
      lat: 48.4,
      lng: 9.9,
    });
  });
});

describe('selection texts', () => {
  const s = toAddressSuggestion({
    properties: { street: 'Hauptstraße', housenumber: '5', postcode: '10115', city: 'Berlin' },
  });
  it('joins street and house number, then postcode and city', () => {
    expect(streetText(s)).toBe('Hauptstraße 5');
    expect(selectionText(s)).toBe('Hauptstraße 5, 10115 Berlin');
    // The spread makes a copy, so the suggestion shared by this block keeps its house number.
    expect(streetText({ ...s, houseNumber: '' })).toBe('Hauptstraße');
  });
});

describe('geocoder addresses', () => {
  // Blank text counts as not configured, and only trailing slashes are cut, so a path such as
  // /photon survives.
  it.each([
    [undefined, '/photon'],
    ['', '/photon'],
    ['  ', '/photon'],
    ['https://geo.example/', 'https://geo.example'],
    ['https://geo.example/photon', 'https://geo.example/photon'],
  ])('base of %j is %j', (configured, base) => {
    expect(photonBase(configured)).toBe(base);
  });

  it('encodes the query', () => {
    // Without encoding, the ampersand would start a new parameter and the hash would cut off the
    // rest of the address.
    expect(photonSearchUrl('/photon', 'Straße & Co #1')).toBe(
      '/photon/api?q=Stra%C3%9Fe%20%26%20Co%20%231&limit=5&lang=de&countrycode=de',
    );
  });

  // Spaces and repeated trailing slashes are removed before the tile pattern is appended; a blank
  // base falls back to the public tile server.
  it.each([
    ['https://tiles.example//', 'https://tiles.example/{z}/{x}/{y}.png'],
    [' https://tiles.example ', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['   ', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [undefined, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
  ])('tile template of %j', (base, expected) => {
    expect(osmTileUrlTemplate(base)).toBe(expected);
  });
});
