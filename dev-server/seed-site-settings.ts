import type { StandInSite } from './state';

/** The stand-in's address book: what its geocoder finds and what a save can place. */
export interface DemoAddress {
  street: string;
  housenumber: string;
  postcode: string;
  city: string;
  /** [latitude, longitude]; absent for an address the geocoder knows but cannot place. */
  coords?: [number, number];
}

export const DEMO_ADDRESSES: readonly DemoAddress[] = [
  {
    street: 'Mondweg',
    housenumber: '7',
    postcode: '10999',
    city: 'Berlin',
    coords: [52.4995, 13.4182],
  },
  {
    street: 'Sonnenallee',
    housenumber: '5',
    postcode: '12045',
    city: 'Berlin',
    coords: [52.4869, 13.4306],
  },
  {
    street: 'Lindenstraße',
    housenumber: '12',
    postcode: '10969',
    city: 'Berlin',
    coords: [52.5037, 13.3948],
  },
  {
    street: 'Kastanienallee',
    housenumber: '3',
    postcode: '10435',
    city: 'Berlin',
    coords: [52.5386, 13.4107],
  },
  { street: 'Sternschnuppenweg', housenumber: '1', postcode: '10999', city: 'Berlin' },
];

export const streetLine = (a: DemoAddress) => `${a.street} ${a.housenumber}`;

const norm = (text: unknown) =>
  (typeof text === 'string' ? text : '').trim().replace(/\s+/g, ' ').toLowerCase();

/** The coordinates of an address the book holds, else null. */
export function placeAddress(street: unknown, postcode: unknown, city: unknown) {
  const found = DEMO_ADDRESSES.find(
    (a) =>
      norm(streetLine(a)) === norm(street) &&
      norm(a.postcode) === norm(postcode) &&
      norm(a.city) === norm(city),
  );
  return found?.coords ?? null;
}

/** The settings the site screens need: addresses, coordinates, opening times. */
export function seedSiteSettings(sites: StandInSite[]): void {
  const extra: Record<string, Record<string, unknown>> = {
    'pizzeria-luna': { latitude: 52.4995, longitude: 13.4182 },
    // Café Mond's address was never placed: its settings show the missing-coordinates warning.
    'cafe-mond': {
      street: 'Sonnenallee 5',
      postalCode: '12045',
      city: 'Berlin',
      latitude: 0,
      longitude: 0,
      // Set up long ago for Mondays only.
      openingTimeDetails: [
        { weekday: 1, startTime: '09:00:00', endTime: '14:00:00', isClosed: false },
      ],
    },
  };
  for (const site of sites) {
    const fields = extra[site.siteKey];
    if (!fields) continue;
    Object.assign(site.settings, structuredClone(fields));
    Object.assign(site.live, structuredClone(fields));
  }
}
