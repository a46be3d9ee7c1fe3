// The register's demo data: its context per site and the pos-order memory. The till's menu is the
// site's live catalog (register-menu.ts).

type Json = Record<string, unknown>;

export interface RegisterStandInState {
  /** "<siteKey>|<requestId>" → the order that request created. */
  requests: Map<string, string>;
  contexts: Record<string, RegisterContextRecord>;
}

export interface RegisterContextRecord {
  enableCashPayment: boolean;
  takesSumUp: boolean;
  counterSaleCompletion: 0 | 1 | 2;
  defaultPrepMinutes: number;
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
