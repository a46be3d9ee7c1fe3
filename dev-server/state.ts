import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { accountSeedUsers } from './seed-account';
import { seedCatalog, type SiteCatalog } from './seed-catalog';
import { seedComplaints, type ComplaintRecord } from './seed-complaints';
import { seedInsights, type InsightsState } from './seed-insights';
import { seedSiteSettings } from './seed-site-settings';
import { ORDER_PRODUCTS, priceOrder } from './seed-pricing';
import { seedStations } from './seed-stations';
import { moneyActionsFor, seedMoney } from './seed-money';
import {
  isRegisterOrder,
  readyShortcuts,
  registerActionsFor,
  seededTakesSumUp,
  seedRegister,
  settleOwedActions,
  type RegisterStandInState,
} from './seed-register';

export type RoleName =
  'Owner' | 'Manager' | 'OrderHandler' | 'Cook' | 'Driver' | 'Cashier' | 'Service';

export interface StandInUser {
  id: string;
  userName: string;
  /** scrypt hash of the password; the clear text is never kept. */
  passwordHash: Buffer;
  /**
   * Needed to repeat the hash when a password is checked, so it must be replaced together with
   * `passwordHash`.
   */
  passwordSalt: Buffer;
  isAdmin: boolean;
  /** Second factor: the demo code the stand-in accepts, when set up. */
  mfaCode?: string;
  /** Site key → roles on it. */
  roles: Record<string, RoleName[]>;
}

export interface StandInSite {
  siteKey: string;
  name: string;
  subdomain: string;
  /** The draft the settings screens edit; `live` is what the shop shows. */
  settings: Record<string, unknown>;
  live: Record<string, unknown>;
  /** Set-up step of a new site; 0 = set up. */
  onboardingStep: number;
  /** Draft and live menu; a site created later starts without one (an empty menu). */
  catalog?: SiteCatalog;
}

/**
 * Builds a site whose draft and live copy start out equal. `extra` is spread last and can override
 * the basic settings. The live copy is a deep clone: with a shallow one, an edit to a nested
 * object such as `printSettings` in the draft would show in the shop at once.
 */
function siteRecord(
  siteKey: string,
  name: string,
  subdomain: string,
  extra: Record<string, unknown>,
): StandInSite {
  const settings = { siteKey, name, siteTitle: name, subdomain, logoImage: '', ...extra };
  return {
    siteKey,
    name,
    subdomain,
    settings,
    live: structuredClone(settings),
    onboardingStep: 0,
    catalog: seedCatalog(siteKey),
  };
}

/**
 * Only these four fields are typed; the others are `unknown` and have to be read with brackets and
 * converted, as in `Number(order['total'])`.
 */
export type OrderRecord = Record<string, unknown> & {
  id: string;
  siteKey: string;
  state: number;
  paymentStatus: 'Unpaid' | 'Paid' | 'Refunded';
};

export interface RefreshTokenRecord {
  token: string;
  userId: string;
  /** Set once the token was exchanged; a second use is refused. */
  usedAt?: number;
  sessionId: string;
}

/**
 * Without a salt a new random one is made, as for a new account. Passing the stored salt gives the
 * same hash again for the same password.
 */
export function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): { hash: Buffer; salt: Buffer } {
  return { hash: scryptSync(password, salt, 32), salt };
}

/**
 * `timingSafeEqual` throws if the lengths differ, so stored hashes must have the 32 bytes that
 * `hashPassword` produces.
 */
export function passwordMatches(user: StandInUser, password: string): boolean {
  const { hash } = hashPassword(password, user.passwordSalt);
  return timingSafeEqual(hash, user.passwordHash);
}

export const DEMO_DOMAIN = 'demo.lunmar.app';

export interface SeedOptions {
  demoPassword: string;
}

const PRODUCTS = [
  ORDER_PRODUCTS.margherita,
  ORDER_PRODUCTS.salami,
  ORDER_PRODUCTS.tiramisu,
  ORDER_PRODUCTS.cola,
];

/**
 * An empty street matters here: `makeOrder` turns such a customer's order into a pickup without a
 * delivery fee.
 */
const CUSTOMERS = [
  {
    name: 'Anna Becker',
    street: 'Lindenstraße 12',
    postcode: '10969',
    city: 'Berlin',
    phone: '030 1234567',
  },
  { name: 'Jonas Weber', street: '', postcode: '', city: '', phone: '0170 5550101' },
  {
    name: 'Mira Schulz',
    street: 'Kastanienallee 3',
    postcode: '10435',
    city: 'Berlin',
    phone: '030 7654321',
  },
  { name: 'Paul Richter', street: '', postcode: '', city: '', phone: '' },
];

const ONLINE_METHODS = new Set(['stripe', 'paypal']);
/**
 * The method is compared in lower case, and an order without one counts as not paid online.
 */
const isPaidOnline = (order: OrderRecord) =>
  ONLINE_METHODS.has(String(order['paymentMethod'] ?? '').toLowerCase());

/** Actions the server offers for a state, with the money actions of the demo's money orders. */
export function allowedActionsFor(order: OrderRecord): Record<string, unknown>[] {
  return [...stateActionsFor(order), ...moneyActionsFor(order)];
}

/**
 * Register orders get their own list and never reach the switch. For the others, `cancel` is
 * offered up to state 35 and no longer from 40 on, and an unknown state offers nothing.
 */
function stateActionsFor(order: OrderRecord): Record<string, unknown>[] {
  const cancel = {
    action: 'cancel',
    target: 200,
    needsReason: true,
    // Only money taken online has to go back before a cancel; cash is settled at the counter.
    needsRefundFirst: order.paymentStatus === 'Paid' && isPaidOnline(order),
  };
  if (isRegisterOrder(order)) return registerActionsFor(order, cancel);
  switch (order.state) {
    case 10:
    case 20:
      // The register and the stations accept with "accept"; the order detail offers the state list.
      return [{ action: 'accept', target: 30 }, { action: 'status', target: 30 }, cancel];
    case 30:
      return [{ action: 'status', target: 35 }, ...readyShortcuts(order), cancel];
    case 35:
      // A paid pickup is simply handed over, while an unpaid one carries the amount to collect in
      // cents. Rounding is needed because the multiplication can fall short: 4.35 * 100 gives
      // 434.99999999999994, which becomes 435. Deliveries can go on to 40 or, with a reason, back
      // to 30.
      return order['isPickup']
        ? [
            order.paymentStatus === 'Paid'
              ? { action: 'handOver', target: 100 }
              : {
                  action: 'handOverCollect',
                  target: 100,
                  amountCents: Math.round(Number(order['total']) * 100),
                },
            cancel,
          ]
        : [
            { action: 'status', target: 40 },
            { action: 'status', target: 30, needsReason: true },
            cancel,
          ];
    case 40:
      // Delivered and paid completes; an order still owed waits at the register.
      return [
        {
          action: 'status',
          target: 50,
          ...(order.paymentStatus === 'Paid' ? { autoCompletes: true } : {}),
        },
        ...settleOwedActions(order),
      ];
    case 50:
      return settleOwedActions(order);
    case 100:
      // A finished order may be reclaimed once at a time; the complaint routes clear the flag.
      return order['reclaimable'] === true && order['openComplaint'] !== true
        ? [{ action: 'reclaim' }]
        : [];
    default:
      return [];
  }
}

/**
 * Raised before use, so the first order gets 1001. It belongs to the module and `seed` does not
 * set it back, so numbers continue when the data is seeded again.
 */
let orderSeq = 1000;

/**
 * The index decides the content. Index 0 is a delivery to the first customer with one of the first
 * product, paid by `stripe`; index 1 is a pickup with two of the second product, unpaid in cash
 * and with a note.
 */
export function makeOrder(
  siteKey: string,
  index: number,
  state: number,
  minutesAgo: number,
): OrderRecord {
  const customer = CUSTOMERS[index % CUSTOMERS.length];
  const a = PRODUCTS[index % PRODUCTS.length];
  // With four products, an offset of 3 always picks a different product from `a`: index 1 gives
  // positions 1 and 0.
  const b = PRODUCTS[(index + 3) % PRODUCTS.length];
  const products = [
    {
      id: a.id,
      name: a.name,
      price: a.price,
      count: 1 + (index % 2),
      options: [],
      vatRate: a.vatRate,
    },
    { id: b.id, name: b.name, price: b.price, count: 1, options: [], vatRate: b.vatRate },
  ];
  const isPickup = !customer.street;
  const deliveryFee = isPickup ? 0 : 2.5;
  const created = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const paid = index % 3 === 0;
  orderSeq += 1;
  const order: OrderRecord = {
    id: randomUUID(),
    siteKey,
    orderNumber: orderSeq,
    created,
    state,
    paymentStatus: paid ? 'Paid' : 'Unpaid',
    paymentMethod: paid ? 'stripe' : 'cash',
    orderSource: 'web',
    sumUpOffered: seededTakesSumUp(siteKey),
    isPickup,
    name: customer.name,
    street: customer.street,
    postcode: customer.postcode,
    city: customer.city,
    phone: customer.phone,
    email: '',
    notes: index % 4 === 1 ? 'Bitte klingeln' : '',
    products,
    bundles: [],
    subtotal: 0,
    deliveryFee,
    surcharge: 0,
    discountAmount: 0,
    tipAmount: 0,
    total: 0,
    vatAmount: 0,
    amountToCollect: 0,
    estimatedReadyAt: null,
    isTerminal: state >= 100,
  };
  // Pricing must come before the actions, since the amount to collect at handover is read from
  // `total`, which is still 0 up to this point.
  priceOrder(order, !paid);
  order['allowedActions'] = allowedActionsFor(order);
  return order;
}

export interface StandInData {
  users: StandInUser[];
  sites: StandInSite[];
  orders: OrderRecord[];
  register: RegisterStandInState;
  insights: InsightsState;
  complaints: ComplaintRecord[];
}

/**
 * Account name and role; `seed` grants these roles on `pizzeria-luna` only, so the staff have no
 * access to the café.
 */
const STAFF: [string, RoleName][] = [
  ['manager', 'Manager'],
  ['orders', 'OrderHandler'],
  ['kitchen', 'Cook'],
  ['driver', 'Driver'],
  ['cashier', 'Cashier'],
  ['service', 'Service'],
];

export function seed(options: SeedOptions): StandInData {
  // Every account shares the demo password but is hashed with its own salt, so the stored hashes
  // differ. `extra` is spread last to replace the defaults.
  const user = (name: string, extra: Partial<StandInUser>): StandInUser => {
    const { hash, salt } = hashPassword(options.demoPassword);
    return {
      id: randomUUID(),
      userName: `${name}@${DEMO_DOMAIN}`,
      passwordHash: hash,
      passwordSalt: salt,
      isAdmin: false,
      roles: {},
      ...extra,
    };
  };
  const sites: StandInSite[] = [
    siteRecord('pizzeria-luna', 'Pizzeria Luna', 'luna', {
      defaultPrepMinutes: 20,
      street: 'Mondweg 7',
      postalCode: '10999',
      city: 'Berlin',
      phoneNumber: '030 555123',
      printSettings: { format: 'mm80', showLogo: true, headerText: 'Danke für Ihre Bestellung!' },
      defaultVatRate: 0.19,
      menuSchedules: [
        {
          id: '3f1d9c2e-7b4a-4e8f-9a61-2c5b8d7e0f13',
          name: 'Mittagskarte',
          scheduleJson:
            '[{"day":1,"start":"11:00","end":"14:00"},{"day":2,"start":"11:00","end":"14:00"},{"day":3,"start":"11:00","end":"14:00"},{"day":4,"start":"11:00","end":"14:00"},{"day":5,"start":"11:00","end":"14:00"}]',
        },
      ],
    }),
    siteRecord('cafe-mond', 'Café Mond', 'mond', {
      defaultPrepMinutes: 10,
      printSettings: { format: 'mm58' },
    }),
  ];
  const users: StandInUser[] = [
    user('owner', { roles: { 'pizzeria-luna': ['Owner'], 'cafe-mond': ['Owner'] } }),
    user('admin', { isAdmin: true, roles: {} }),
    user('secure', { mfaCode: '123456', roles: { 'pizzeria-luna': ['Owner'] } }),
    ...STAFF.map(([name, role]) => user(name, { roles: { 'pizzeria-luna': [role] } })),
    ...accountSeedUsers(user),
  ];
  const orders: OrderRecord[] = [];
  for (const site of sites) {
    // The position gives both the content and the age: the first order is 5 minutes old and each
    // further one 7 minutes older, up to 54. The fourth, in state 35, is a paid pickup and can be
    // handed over without collecting money.
    const states = [10, 10, 30, 35, 40, 100, 100, 200];
    states.forEach((state, i) => orders.push(makeOrder(site.siteKey, i, state, 5 + i * 7)));
  }
  // These seeders work on the arrays passed to them and their results are not used here, so the
  // sites and orders must already exist.
  seedSiteSettings(sites);
  seedStations(sites, orders);
  seedMoney(orders);
  const complaints = seedComplaints(orders);
  // `??=` keeps the list an order already has and fills in only those still without one.
  for (const o of orders) o['allowedActions'] ??= allowedActionsFor(o);
  return {
    users,
    sites,
    orders,
    register: seedRegister(),
    insights: seedInsights(),
    complaints,
  };
}
