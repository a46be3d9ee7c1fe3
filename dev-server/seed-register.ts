// The register's demo data: the till's menu per site, its context, and the pos-order memory.

type Json = Record<string, unknown>;

export interface RegisterStandInState {
  /** "<siteKey>|<requestId>" → the order that request created. */
  requests: Map<string, string>;
  menus: Record<string, Json>;
  contexts: Record<string, RegisterContextRecord>;
}

export interface RegisterContextRecord {
  enableCashPayment: boolean;
  takesSumUp: boolean;
  counterSaleCompletion: 0 | 1 | 2;
  defaultPrepMinutes: number;
}

const product = (
  id: string,
  name: string,
  price: number,
  vatRate: number,
  sortId: number,
  extra: Json = {},
): Json => ({
  id,
  name,
  price,
  vatRate,
  sortId,
  isTemporarilyUnavailable: false,
  image: '',
  description: '',
  forceOption: false,
  productOptions: [],
  optionLists: [],
  ...extra,
});

/** A pizza with a required size and up to three extra toppings, cheese counted. */
const pizzaOptions = {
  optionLists: [
    { id: 'ol-size', name: 'Größe', minSelections: 1, maxSelections: 1 },
    { id: 'ol-extras', name: 'Extras', minSelections: 0, maxSelections: 3 },
  ],
  productOptions: [
    { id: 'o-small', name: 'Klein (26 cm)', price: 0, productOptionLists: ['ol-size'] },
    { id: 'o-large', name: 'Groß (32 cm)', price: 2.5, productOptionLists: ['ol-size'] },
    {
      id: 'o-cheese',
      name: 'Extra Käse',
      price: 0.5,
      multiplicity: true,
      productOptionLists: ['ol-extras'],
    },
    { id: 'o-olives', name: 'Oliven', price: 0.8, productOptionLists: ['ol-extras'] },
    { id: 'o-basil', name: 'Basilikum', price: 0, productOptionLists: ['ol-extras'] },
  ],
};

function lunaMenu(): Json {
  const margherita = product('p-margherita', 'Pizza Margherita', 9.5, 0.07, 1, pizzaOptions);
  const salami = product('p-salami', 'Pizza Salami', 11, 0.07, 2, pizzaOptions);
  const funghi = product('p-funghi', 'Pizza Funghi', 10.5, 0.07, 3, {
    isTemporarilyUnavailable: true,
  });
  const tiramisu = product('p-tiramisu', 'Tiramisu', 5.9, 0.07, 1);
  const pannaCotta = product('p-panna-cotta', 'Panna Cotta', 5.5, 0.07, 2, {
    isTemporarilyUnavailable: true,
  });
  const cola = product('p-cola', 'Cola 0,33 l', 2.8, 0.19, 2);
  const water = product('p-water', 'Wasser 0,5 l', 2.2, 0.19, 1);
  return {
    // Out of sortId order on purpose: the till sorts.
    productGroups: [
      { id: 'g-drinks', name: 'Getränke', sortId: 3, products: [cola, water] },
      { id: 'g-pizza', name: 'Pizza', sortId: 1, products: [salami, margherita, funghi] },
      { id: 'g-dessert', name: 'Desserts', sortId: 2, products: [tiramisu, pannaCotta] },
    ],
    bundles: [
      {
        id: 'b-family',
        name: 'Familienmenü',
        image: '',
        price: 29.9,
        isFeatured: false,
        sortOrder: 0,
        slots: [
          { id: 's-family-1', name: 'Erste Pizza', sortOrder: 1, products: [margherita, salami] },
          { id: 's-family-2', name: 'Zweite Pizza', sortOrder: 2, products: [margherita, salami] },
        ],
      },
      {
        id: 'b-lunch',
        name: 'Mittagsmenü',
        image: '',
        price: 12.9,
        isFeatured: true,
        sortOrder: 1,
        slots: [
          { id: 's-lunch-drink', name: 'Getränk', sortOrder: 2, products: [cola, water] },
          { id: 's-lunch-pizza', name: 'Pizza', sortOrder: 1, products: [margherita, funghi] },
        ],
      },
      {
        id: 'b-sweet',
        name: 'Süßes Menü',
        image: '',
        price: 7.5,
        isFeatured: false,
        sortOrder: 2,
        slots: [{ id: 's-sweet', name: 'Dessert', sortOrder: 1, products: [pannaCotta] }],
      },
    ],
  };
}

function mondMenu(): Json {
  return {
    productGroups: [
      {
        id: 'g-coffee',
        name: 'Kaffee',
        sortId: 1,
        products: [
          product('p-espresso', 'Espresso', 2.4, 0.19, 1),
          product('p-cappuccino', 'Cappuccino', 3.6, 0.19, 2),
        ],
      },
      {
        id: 'g-cake',
        name: 'Kuchen',
        sortId: 2,
        products: [product('p-cheesecake', 'Käsekuchen', 4.2, 0.07, 1)],
      },
    ],
    bundles: [],
  };
}

function seededContexts(): Record<string, RegisterContextRecord> {
  return {
    'pizzeria-luna': {
      enableCashPayment: true,
      takesSumUp: true,
      counterSaleCompletion: 1,
      defaultPrepMinutes: 20,
    },
    'cafe-mond': {
      enableCashPayment: true,
      takesSumUp: false,
      counterSaleCompletion: 0,
      defaultPrepMinutes: 10,
    },
  };
}

export function seedRegister(): RegisterStandInState {
  return {
    requests: new Map(),
    menus: { 'pizzeria-luna': lunaMenu(), 'cafe-mond': mondMenu() },
    contexts: seededContexts(),
  };
}

/** Whether the site's till takes cards; an order keeps it for a later settle at the register. */
export function seededTakesSumUp(siteKey: string): boolean {
  const contexts = seededContexts();
  return Object.hasOwn(contexts, siteKey) && contexts[siteKey].takesSumUp;
}

/** A site created later: cash only, no direct completion. */
export const DEFAULT_REGISTER_CONTEXT: RegisterContextRecord = {
  enableCashPayment: true,
  takesSumUp: false,
  counterSaleCompletion: 0,
  defaultPrepMinutes: 20,
};

const REGISTER_SOURCES = new Set(['pos', 'table']);

export function isRegisterOrder(order: Json): boolean {
  return REGISTER_SOURCES.has(String(order['orderSource']));
}

const owedCents = (order: Json) => Math.round(Number(order['amountToCollect'] ?? 0) * 100);

/**
 * An order whose food has left the kitchen (on its way, delivered) and that still owes money is
 * settled at the register: cash, or card where the till takes cards.
 */
export function settleOwedActions(order: Json): Json[] {
  const cents = owedCents(order);
  if (order['paymentStatus'] === 'Paid' || !(cents > 0)) return [];
  return [
    {
      action: 'settle',
      target: 100,
      needsPayment: true,
      amountCents: cents,
      sumUp: order['sumUpOffered'] === true,
    },
  ];
}

/** From in-process straight to the customer: ready and hand over, or ready and set off. */
export function readyShortcuts(order: Json): Json[] {
  if (order['orderSource'] === 'table') return [];
  if (order['isPickup']) {
    return [
      order['paymentStatus'] === 'Paid'
        ? { action: 'readyAndHandOver', target: 100 }
        : { action: 'readyAndHandOverCollect', target: 100, amountCents: owedCents(order) },
    ];
  }
  return [{ action: 'readyAndSetOff' }];
}

/** What a register sale offers in each state; a table order is settled at the till. */
export function registerActionsFor(order: Json, cancel: Json): Json[] {
  const paid = order['paymentStatus'] === 'Paid';
  // A counter cash sale whose payment is not recorded yet can still take it.
  const payCash =
    !paid && order['orderSource'] === 'pos' && order['paymentMethod'] === 'cash'
      ? [{ action: 'payCash' }]
      : [];
  return [...payCash, ...actionsByState(order, paid, cancel)];
}

function actionsByState(order: Json, paid: boolean, cancel: Json): Json[] {
  switch (order['state']) {
    case 10:
    case 20:
      return [{ action: 'accept', target: 30 }, { action: 'status', target: 30 }, cancel];
    case 30:
      return [{ action: 'status', target: 35 }, ...readyShortcuts(order), cancel];
    case 35:
      if (order['orderSource'] === 'table') {
        return [
          paid
            ? { action: 'settle', target: 100 }
            : {
                action: 'settle',
                target: 100,
                needsPayment: true,
                amountCents: owedCents(order),
                sumUp: order['sumUpOffered'] === true,
              },
          cancel,
        ];
      }
      return [
        paid
          ? { action: 'handOver', target: 100 }
          : { action: 'handOverCollect', target: 100, amountCents: owedCents(order) },
        cancel,
      ];
    default:
      return [];
  }
}
