// The stations' demo data: the demo site's position and deliveries around it in each driver state.
import { orderLine, priceOrder } from './seed-pricing';
import { allowedActionsFor, makeOrder, type OrderRecord, type StandInSite } from './state';

/**
 * Doubles as the site key passed to makeOrder and as the filter that picks this site's orders out
 * of the shared list.
 */
const LUNA = 'pizzeria-luna';
/** Mondweg 7, Berlin-Kreuzberg (made up, near the canal). */
export const LUNA_POSITION = { latitude: 52.4966, longitude: 13.4222 };

/**
 * Counts from the moment of seeding; a negative value lies in the past, so -20 gives a time twenty
 * minutes ago.
 */
const minutesFromNow = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

/**
 * Builds one order in steps that depend on each other: base record, overrides, pricing, then
 * actions. The type makes lat and lng mandatory, so an address without a position has to say null.
 */
function delivery(
  index: number,
  state: number,
  fields: Partial<OrderRecord> & { lat: number | null; lng: number | null },
): OrderRecord {
  const order = makeOrder(LUNA, index, state, 10 + index);
  // The caller's fields are spread last and win over these defaults, which is how a paid order
  // replaces Unpaid and cash.
  Object.assign(order, {
    isPickup: false,
    paymentStatus: 'Unpaid',
    paymentMethod: 'cash',
    deliveryFee: 2.5,
    ...fields,
  });
  // Runs after the merge because the second argument comes from the merged payment status: true
  // for an unpaid order, false for a paid one.
  priceOrder(order, order.paymentStatus !== 'Paid');
  order['allowedActions'] = allowedActionsFor(order);
  return order;
}

/** Adds coordinates to the seeded deliveries and the station demo orders; sets the site's position. */
export function seedStations(sites: StandInSite[], orders: OrderRecord[]): void {
  const luna = sites.find((s) => s.siteKey === LUNA);
  if (luna) {
    for (const record of [luna.settings, luna.live]) {
      // Fills in just what is null or undefined. A position set earlier stays, even a 0.
      record['latitude'] ??= LUNA_POSITION.latitude;
      record['longitude'] ??= LUNA_POSITION.longitude;
      record['defaultDeliveryMinutes'] ??= 30;
    }
  }
  let n = 0;
  // Runs before the demo orders are pushed, so those keep the coordinates given to them below.
  for (const order of orders) {
    if (order.siteKey !== LUNA || order['isPickup'] !== false) continue;
    n += 1;
    // The first match lands at 52.5006, 13.4162 and the second at 52.5046, 13.4102, so no two
    // markers coincide.
    order['lat'] = LUNA_POSITION.latitude + 0.004 * n;
    order['lng'] = LUNA_POSITION.longitude - 0.006 * n;
  }
  const pickup = Object.assign(makeOrder(LUNA, 3, 35, 12), {
    name: 'Lena Vogt',
    isPickup: true,
    street: '',
    postcode: '',
    city: '',
    paymentStatus: 'Unpaid',
    paymentMethod: 'cash',
    deliveryFee: 0,
    products: [orderLine('margherita', 1, ['large', 'cheese'])],
  }) as OrderRecord;
  priceOrder(pickup, true);
  pickup['allowedActions'] = allowedActionsFor(pickup);
  orders.push(
    // A ready pickup that still owes 12,50 € at the counter.
    pickup,
    delivery(20, 30, {
      name: 'Tom Berger',
      street: 'Wiener Straße 40',
      postcode: '10999',
      city: 'Berlin',
      estimatedReadyAt: minutesFromNow(8),
      lat: 52.4993,
      lng: 13.4312,
    }),
    delivery(21, 35, {
      name: 'Ella Kraus',
      street: 'Oranienstraße 101',
      postcode: '10969',
      city: 'Berlin',
      paymentStatus: 'Paid',
      paymentMethod: 'stripe',
      estimatedReadyAt: minutesFromNow(-2),
      lat: 52.5021,
      lng: 13.4107,
    }),
    delivery(22, 40, {
      name: 'Max Hoffmann',
      street: 'Reichenberger Straße 55',
      postcode: '10999',
      city: 'Berlin',
      products: [orderLine('margherita', 1, ['cheese'])],
      phone: '030 9876543',
      estimatedReadyAt: minutesFromNow(-20),
      estimatedArrivalAt: minutesFromNow(6),
      lat: 52.4952,
      lng: 13.4269,
    }),
    delivery(23, 40, {
      name: 'Sara Neumann',
      street: 'Hinterhof 3',
      postcode: '10997',
      city: 'Berlin',
      paymentStatus: 'Paid',
      paymentMethod: 'stripe',
      estimatedReadyAt: minutesFromNow(-15),
      estimatedArrivalAt: minutesFromNow(-3),
      // No coordinates known for this address.
      lat: null,
      lng: null,
    }),
  );
}
