/*
 * Builds three finished orders and two complaints for the pizzeria's seed data. seedComplaints
 * creates the orders through finishedOrder, which fills a complete order record and lets
 * priceOrder work out its amounts. It then appends the orders to the caller's array and returns
 * the complaints separately. The two sets are tied by orderId, so both results must go into the
 * same data set, or the complaints point at orders that are not there.
 */
import { randomUUID } from 'node:crypto';
import { ORDER_PRODUCTS, priceOrder } from './seed-pricing';
import type { OrderRecord } from './state';

export interface ComplaintLine {
  /**
   * Zero-based position in the order's products, so 1 together with p-tiramisu means the second
   * line of order 2001.
   */
  lineIndex: number;
  productId: string;
  /**
   * Units complained about, which may be fewer than ordered: the seed disputes 1 of 2 Margheritas.
   */
  count: number;
}

export interface ComplaintRemedy {
  id: string;
  kind: 'Refund' | 'Redelivery' | 'Voucher';
  status: 'Applied' | 'Failed';
  /**
   * Whole cents, while the order records keep their totals in euros.
   */
  amountCents: number;
  labelKey: string | null;
  refundState: 'Failed' | 'PartlyFailed' | null;
  failedCents: number | null;
  /** Refunds: what each rail paid back. */
  rails?: { rail: string; amountCents: number }[];
  replacementOrderId?: string;
  replacementOrderNumber?: number;
  voucherCode?: string | null;
  voucherRedeemed?: boolean;
  voucherValidUntil?: string | null;
  voucherBoundTo?: string | null;
}

export interface ComplaintRecord {
  id: string;
  siteKey: string;
  orderId: string;
  version: number;
  /** Open 0, InProgress 1, Resolved 2, Rejected 3. */
  status: number;
  reasonCode: number;
  description: string | null;
  source: 'Customer' | 'Staff';
  createdAt: string;
  /**
   * Null means no lines are named, as in the seeded staff complaint, so readers must handle null
   * before looping.
   */
  lines: ComplaintLine[] | null;
  remedies: ComplaintRemedy[];
  decidedAt: string | null;
  decisionNote: string | null;
}

const SITE = 'pizzeria-luna';

function finishedOrder(
  seq: number,
  name: string,
  email: string,
  products: { id: string; name: string; price: number; count: number }[],
  payments: { rail: string; cents: number }[],
  daysAgo: number,
): OrderRecord {
  // Counts back in fixed 24-hour steps from the moment of seeding, so the orders keep their
  // relative age however late the server starts.
  const created = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
  // Looks the rate up by product id, since the products passed in carry none: p-cola gets 1900,
  // and an id not in ORDER_PRODUCTS falls back to 700.
  const vatRateOf = (id: string) =>
    Object.values(ORDER_PRODUCTS).find((p) => p.id === id)?.vatRate ?? 700;
  // The zero amounts are placeholders that priceOrder overwrites below. One Stripe payment is
  // enough to make the method 'stripe', so order 2001, paid by cash and Stripe, counts as a Stripe
  // order.
  const order: OrderRecord = {
    id: randomUUID(),
    siteKey: SITE,
    orderNumber: seq,
    created,
    state: 100,
    paymentStatus: 'Paid',
    paymentMethod: payments.some((p) => p.rail === 'Stripe') ? 'stripe' : 'cash',
    payments: payments.map((p) => ({ rail: p.rail, amountCents: p.cents })),
    orderSource: 'web',
    isPickup: true,
    name,
    street: '',
    postcode: '',
    city: '',
    phone: '',
    email,
    notes: '',
    products: products.map((p) => ({ ...p, options: [], vatRate: vatRateOf(p.id) })),
    bundles: [],
    subtotal: 0,
    deliveryFee: 0,
    surcharge: 0,
    discountAmount: 0,
    tipAmount: 0,
    total: 0,
    vatAmount: 0,
    amountToCollect: 0,
    estimatedReadyAt: null,
    isTerminal: true,
    reclaimable: true,
  };
  // Passing false sets amountToCollect to 0, as these orders are already paid.
  return priceOrder(order, false);
}

/** Finished orders to decide complaints on: one with an open complaint, one decided, one without. */
export function seedComplaints(orders: OrderRecord[]): ComplaintRecord[] {
  const open = finishedOrder(
    2001,
    'Klara Vogel',
    'klara@example.com',
    [
      { id: 'p-margherita', name: 'Pizza Margherita', price: 9.5, count: 2 },
      { id: 'p-tiramisu', name: 'Tiramisu', price: 5.9, count: 1 },
      { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, count: 2 },
    ],
    [
      { rail: 'Cash', cents: 1000 },
      { rail: 'Stripe', cents: 2450 },
    ],
    1,
  );
  const decided = finishedOrder(
    2002,
    'Emil Braun',
    '',
    [{ id: 'p-salami', name: 'Pizza Salami', price: 11, count: 1 }],
    [{ rail: 'Cash', cents: 1100 }],
    3,
  );
  const plain = finishedOrder(
    2003,
    'Lena Krüger',
    'lena@example.com',
    [
      { id: 'p-salami', name: 'Pizza Salami', price: 11, count: 1 },
      { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, count: 1 },
    ],
    [{ rail: 'Stripe', cents: 1380 }],
    2,
  );
  // Set on the one order whose complaint is still undecided (status 0); order 2002 has a complaint
  // too, but a resolved one.
  open['openComplaint'] = true;
  orders.push(open, decided, plain);
  // The times keep their natural order: order 2001 is a day old and its complaint an hour old,
  // while order 2002 is three days old, its complaint two days old and decided 30 minutes
  // (1,800,000 ms) later.
  return [
    {
      id: randomUUID(),
      siteKey: SITE,
      orderId: open.id,
      version: 1,
      status: 0,
      reasonCode: 3,
      description: 'Pizza kalt, Tiramisu fehlte',
      source: 'Customer',
      createdAt: new Date(Date.now() - 3_600_000).toISOString(),
      lines: [
        { lineIndex: 0, productId: 'p-margherita', count: 1 },
        { lineIndex: 1, productId: 'p-tiramisu', count: 1 },
      ],
      remedies: [],
      decidedAt: null,
      decisionNote: null,
    },
    {
      id: randomUUID(),
      siteKey: SITE,
      orderId: decided.id,
      version: 3,
      status: 2,
      reasonCode: 4,
      description: null,
      source: 'Staff',
      createdAt: new Date(Date.now() - 2 * 86_400_000).toISOString(),
      lines: null,
      remedies: [],
      decidedAt: new Date(Date.now() - 2 * 86_400_000 + 1_800_000).toISOString(),
      decisionNote: 'Entschuldigung, Getränk gratis beim nächsten Mal.',
    },
  ];
}
