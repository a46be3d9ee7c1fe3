/*
 * Feeds the kitchen and driver screens of a site and takes the changes they make to an order. Both
 * lists are built afresh from the stored orders on each read, through `stationOrder` and
 * `driverOrder`, which share `stationItems` for the lines to cook. The routes that change an order
 * look it up with the station roles, check the input, write to the stored record in place and then
 * call `publishOrder`, so what is published already holds the new values. A last route, for tests,
 * exists only when the test control option is set.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body } from '../route-kit';
import { allowedActionsFor, type OrderRecord, type RoleName } from '../state';
import { publishOrder } from './register';

const STATION_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cook', 'Driver'];
/**
 * Matches postcodes that begin with 10, 11 or 12. It decides the warning of the address route and
 * does not block a save.
 */
const DELIVERABLE_POSTCODE = /^1[0-2]/;

type Json = Record<string, unknown>;
type Params = { k: string; id: string };

/**
 * Reads a loosely typed field as a list of objects. Anything but an array becomes an empty list,
 * and null or primitive entries are dropped, so callers can index the entries without further
 * checks.
 */
const list = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];

/**
 * A missing, zero, negative or non-numeric count is taken as 1, so a line never shows a quantity
 * of nothing.
 */
const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 1);
const optionNames = (line: Json) => list(line['options']).map((o) => String(o['name'] ?? ''));
/**
 * Gives an object to spread: without a comment it is empty, and the line then has no `comment` key
 * at all.
 */
const commentOf = (line: Json) =>
  typeof line['comment'] === 'string' && line['comment'] ? { comment: line['comment'] } : {};

/**
 * What to cook: every product line, and every product chosen in a bundle's slots as a line of its
 * own (the bundle's count times the slot's), its options led by the bundle's name
 * ("Familienmenü: Groß (32 cm)").
 */
export function stationItems(order: OrderRecord): Json[] {
  const lines = list(order['products']).map((p) => ({
    quantity: count(p['count']),
    name: String(p['name'] ?? ''),
    options: optionNames(p).join(', '),
    ...commentOf(p),
  }));
  // Works through bundles and their slots. A bundle ordered 2 times whose slot product has a count
  // of 3 gives one line with quantity 6.
  const bundled = list(order['bundles']).flatMap((b) =>
    list(b['slots']).flatMap((slot) => {
      const product = slot['product'];
      // A slot in which nothing was chosen adds no line.
      if (!product || typeof product !== 'object') return [];
      const p = product as Json;
      return [
        {
          quantity: count(b['count']) * count(p['count']),
          name: String(p['name'] ?? ''),
          options: [String(b['name'] ?? ''), optionNames(p).join(', ')].filter(Boolean).join(': '),
          ...commentOf(p),
        },
      ];
    }),
  );
  return [...lines, ...bundled];
}

/** One order as the kitchen list sends it. */
export function stationOrder(order: OrderRecord): Json {
  // Optional fields are spread in only when they hold something, so the key is missing rather than
  // null. The fields written with `?? null` are always present. A paid order reports 0 to collect,
  // whatever amount is stored.
  return {
    orderId: order.id,
    orderNumber: order['orderNumber'],
    state: order.state,
    stateLabelKey: null,
    allowedActions: allowedActionsFor(order),
    createdAt: order['created'],
    isPickup: order['isPickup'] === true,
    ...(order['scheduledTime'] ? { scheduledTime: order['scheduledTime'] } : {}),
    ...(order['tableNumber'] ? { tableNumber: order['tableNumber'] } : {}),
    badgeKeys: Array.isArray(order['badgeKeys']) ? order['badgeKeys'] : [],
    lastCorrection: order['lastCorrection'] ?? null,
    items: stationItems(order),
    ...(order['notes'] ? { comment: order['notes'] } : {}),
    estimatedReadyAt: order['estimatedReadyAt'] ?? null,
    paymentStatus: order.paymentStatus,
    amountToCollect: order.paymentStatus === 'Paid' ? 0 : (order['amountToCollect'] ?? null),
  };
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the earth's radius. Multiplying
 * by 10 before rounding and dividing after keeps one decimal: two points one degree of latitude
 * apart are 111.19 km from each other and come out as 111.2.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

/**
 * Strings, NaN and infinities become null, so a coordinate is either a usable number or absent.
 * Zero is a valid coordinate, which is why the callers compare with null instead of testing for
 * truth.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One delivery as the driver list sends it, with position, distance and a navigation link. */
export function driverOrder(order: OrderRecord, site: Json): Json {
  const lat = num(order['lat']);
  const lng = num(order['lng']);
  // The site's own position is the starting point of the distance. If any of the four coordinates
  // is null, `distanceKm` is left out of the answer.
  const home = { lat: num(site['latitude']), lng: num(site['longitude']) };
  // Used for the fallback map search, when the order has no `navigationUrl` of its own.
  const address = `${order['street'] ?? ''}, ${order['postcode'] ?? ''} ${order['city'] ?? ''}`;
  return {
    orderId: order.id,
    orderNumber: order['orderNumber'],
    state: order.state,
    stateLabelKey: null,
    allowedActions: allowedActionsFor(order),
    createdAt: order['created'],
    estimatedReadyAt: order['estimatedReadyAt'] ?? null,
    estimatedArrivalAt: order['estimatedArrivalAt'] ?? null,
    ...(order['scheduledTime'] ? { scheduledTime: order['scheduledTime'] } : {}),
    customerName: order['name'] ?? '',
    street: order['street'] ?? '',
    postcode: order['postcode'] ?? '',
    city: order['city'] ?? '',
    lat,
    lng,
    ...(lat !== null && lng !== null && home.lat !== null && home.lng !== null
      ? { distanceKm: distanceKm({ lat: home.lat, lng: home.lng }, { lat, lng }) }
      : {}),
    ...(order['phone'] ? { phone: order['phone'] } : {}),
    navigationUrl:
      order['navigationUrl'] ??
      `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`,
    ...(order['notes'] ? { comment: order['notes'] } : {}),
    badgeKeys: Array.isArray(order['badgeKeys']) ? order['badgeKeys'] : [],
    amountToCollect: order.paymentStatus === 'Paid' ? 0 : (order['amountToCollect'] ?? null),
    total: order['total'],
    items: stationItems(order),
  };
}

/** The address rule of the driver's correction dialog. */
export function validDeliveryAddress(street: string, postcode: string, city: string): boolean {
  // The street must start with a letter of any alphabet and contain a digit, the postcode must be
  // exactly five digits, and the city must not be empty. "Hauptstr. 5", "10115", "Berlin" passes;
  // "5 Hauptstr." fails on its first character. Callers trim the values first, since a leading
  // space would fail too.
  return /^\p{L}/u.test(street) && /[0-9]/.test(street) && /^[0-9]{5}$/.test(postcode) && !!city;
}

// --- routes --------------------------------------------------------------------------------------

export function stationRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Shared entry of the routes for a single order. It yields nothing when access or the order is
  // missing, and the route then returns `reply`.
  const siteOrder = (req: FastifyRequest<{ Params: Params }>, reply: FastifyReply) =>
    ctx.requireSiteOrder(req, reply, req.params.k, req.params.id, STATION_ROLES);

  // Accepts whole numbers from 1 to `max`. Text such as "30", fractions and 0 give null, which the
  // routes answer with 400 before they touch the order.
  const minutesIn = (value: unknown, max: number): number | null =>
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max
      ? value
      : null;

  app.get<{ Params: { k: string } }>('/api/:k/station/kitchen', async (req, reply) => {
    if (!ctx.requireSiteUser(req, reply, req.params.k, STATION_ROLES)) return reply;
    // `filter` builds a new array, so the sort does not reorder the stored orders. Creation times
    // are compared as text, oldest first, which is right as long as they share one sortable format
    // such as ISO. Both state bounds are inclusive.
    return ctx
      .ordersOf(req.params.k)
      .filter((o) => o.state >= 10 && o.state <= 35)
      .sort((a, b) => String(a['created']).localeCompare(String(b['created'])))
      .map(stationOrder);
  });

  app.get<{ Params: { k: string } }>('/api/:k/station/driver', async (req, reply) => {
    // The whole access result is kept here, because the distance needs the site's latitude and
    // longitude. The state range overlaps the kitchen's, so a delivery in a state from 20 to 35
    // appears on both lists.
    const who = ctx.requireSiteUser(req, reply, req.params.k, STATION_ROLES);
    if (!who) return reply;
    return (
      ctx
        .ordersOf(req.params.k)
        // Deliveries only: pickups and table orders never leave the house.
        .filter(
          (o) =>
            o['isPickup'] !== true &&
            !o['tableNumber'] &&
            o['orderSource'] !== 'table' &&
            o.state >= 20 &&
            o.state <= 40,
        )
        .map((o) => driverOrder(o, who.site.settings))
    );
  });

  app.put<{ Params: Params }>('/api/:k/station/order/:id/prep-time', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const minutes = minutesIn(body(req)['estimatedReadyMinutes'], 240);
    if (minutes === null) return reply.code(400).send({ error: 'MINUTES_INVALID' });
    // Minutes from the screen become an absolute time on the server's clock: 30 minutes add
    // 1,800,000 ms to now. The screens thus get a fixed moment that does not shift with later
    // reads.
    found.order['estimatedReadyAt'] = new Date(Date.now() + minutes * 60_000).toISOString();
    publishOrder(ctx, found.order);
    return { estimatedReadyAt: found.order['estimatedReadyAt'] };
  });

  app.put<{ Params: Params }>('/api/:k/station/order/:id/arrival-time', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    // Same course as the preparation time, with a lower limit of 180 minutes and its own field on
    // the order.
    const minutes = minutesIn(body(req)['estimatedArrivalMinutes'], 180);
    if (minutes === null) return reply.code(400).send({ error: 'MINUTES_INVALID' });
    found.order['estimatedArrivalAt'] = new Date(Date.now() + minutes * 60_000).toISOString();
    publishOrder(ctx, found.order);
    return { estimatedArrivalAt: found.order['estimatedArrivalAt'] };
  });

  app.put<{ Params: Params }>('/api/:k/station/order/:id/address', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const b = body(req);
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const street = text(b['street']);
    const postcode = text(b['postcode']);
    const city = text(b['city']);
    if (!validDeliveryAddress(street, postcode, city))
      return reply.code(400).send({ error: 'ADDRESS_INVALID' });
    // The old coordinates belong to the old address, so they are cleared with it. The driver list
    // then shows null for both and no distance.
    Object.assign(found.order, { street, postcode, city, lat: null, lng: null });
    publishOrder(ctx, found.order);
    // The new address is already saved and published at this point. A postcode outside the area,
    // such as 20095, still gets a success answer, with the warning text added.
    const within = DELIVERABLE_POSTCODE.test(postcode);
    return within
      ? { withinDeliveryArea: true, deliveryAreaWarning: null }
      : {
          withinDeliveryArea: false,
          deliveryAreaWarning: `Die PLZ ${postcode} gehört nicht zum Liefergebiet.`,
        };
  });

  // Both slips are answered alike, with the stored order record itself instead of the reduced form
  // of the lists.
  for (const kind of ['kitchen-bon', 'driver-bon']) {
    app.get<{ Params: Params }>(`/api/:k/station/order/:id/${kind}`, async (req, reply) => {
      const found = siteOrder(req, reply);
      return found ? found.order : reply;
    });
  }

  // Everything registered below this line exists only with test control switched on, so an
  // ordinary route must go above it.
  if (!ctx.options.testControl) return;

  // Another device changed the order and the hub told the screens.
  app.post('/__control/orders/fields', async (req, reply) => {
    const { siteKey, orderId, fields } = body(req);
    const order = ctx.data.orders.find((o) => o.siteKey === siteKey && o.id === orderId);
    if (!order) return reply.code(404).send({ error: 'ORDER_NOT_FOUND' });
    // The given fields overwrite the record directly, without the checks of the station routes, so
    // a test can set any state. Without a `fields` object the order is just published again.
    if (fields && typeof fields === 'object') Object.assign(order, fields);
    publishOrder(ctx, order);
    return order;
  });
}
