// Prices an order ticket in whole cents. All prices are gross; VAT is only ever extracted.

export type Fulfilment = 'dinein' | 'pickup' | 'delivery';
/**
 * 'prepaid' puts the whole total into amountToChargeCents, 'unpaid' into amountToCollectCents.
 */
export type PaymentState = 'prepaid' | 'unpaid';

export interface PricedOption {
  unitPriceCents: number;
  quantity: number;
}

export interface PricedLine {
  unitPriceCents: number;
  /**
   * Multiplies the options as well as the unit price. A quantity that is not above 0 drops the
   * whole line.
   */
  quantity: number;
  vatRateBp: number;
  options?: PricedOption[];
}

export interface PricedBundleSlot {
  /** Regular price of the chosen product: only a weight for splitting the bundle price. */
  listPriceCents: number;
  vatRateBp: number;
  /** Options per bundle. */
  options?: PricedOption[];
}

export interface PricedBundle {
  /**
   * Price of one bundle without its slot options, which are added on top.
   */
  basePriceCents: number;
  quantity: number;
  slots?: PricedBundleSlot[];
}

export interface PricingRules {
  deliveryFeeCents: number;
  minimalOrderCents: number;
  smallOrderSurchargeCents: number;
  feeVatRateBp: number;
}

/**
 * Amounts are expected in whole cents; the exact splitting and rounding below depend on it.
 */
export interface PricingInput {
  lines: PricedLine[];
  bundles: PricedBundle[];
  fulfilment: Fulfilment;
  channel: string;
  pricing: PricingRules;
  discountCents: number;
  tipCents: number;
  paymentState: PaymentState;
}

export interface VatByRate {
  rateBp: number;
  vatCents: number;
}

export interface OrderTotals {
  subtotalCents: number;
  deliveryFeeCents: number;
  surchargeCents: number;
  discountCents: number;
  tipCents: number;
  totalCents: number;
  vatTotalCents: number;
  vatByRate: VatByRate[];
  /**
   * The goods after the discount, without fees and tip.
   */
  goodsCents: number;
  amountToCollectCents: number;
  amountToChargeCents: number;
}

/**
 * Used twice: these channels pay no small-order surcharge, and buildPricingInput maps them to
 * dine-in. A new entry changes both.
 */
const IN_HOUSE_CHANNELS = new Set(['pos', 'table']);

/** Half away from zero, after the multiplication (1.005 € → 100, 2.675 € → 268). */
export function eurosToCents(euros: number): number {
  if (typeof euros !== 'number' || !Number.isFinite(euros)) return 0;
  // Rounds the absolute value because Math.round sends halves upward: -12.5 would become -12
  // instead of -13.
  const cents = Math.round(Math.abs(euros) * 100);
  return euros < 0 ? -cents : cents;
}

export function rateToBasisPoints(rate: number | null | undefined): number {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return 0;
  return Math.round(rate * 10000);
}

/**
 * Adds half the divisor before flooring, on absolute values, and then restores the sign. 16400000
 * / 10700 becomes 16405350 / 10700, about 1533.2, so 1533. The divisor must not be 0.
 */
function divideHalfAwayFromZero(dividend: number, divisor: number): number {
  const q = Math.floor(
    (Math.abs(dividend) + Math.floor(Math.abs(divisor) / 2)) / Math.abs(divisor),
  );
  return Math.sign(dividend) * Math.sign(divisor) < 0 ? -q : q;
}

/**
 * Rounds the net and takes the VAT as what is left, so the two add up to the gross exactly. 1640
 * at 700 gives a net of 1533 and 107 VAT.
 */
export function vatFromGross(grossCents: number, rateBp: number): number {
  if (grossCents <= 0 || rateBp <= 0) return 0;
  const net = divideHalfAwayFromZero(grossCents * 10000, 10000 + rateBp);
  return grossCents - net;
}

/**
 * Indexes ordered by remainder, largest first, ties to the lower index. Remainders are whole
 * numbers below `sum`, so remainder and index pack into one exact number and a native numeric
 * sort does the work; the comparator sort is the fallback for amounts too large to pack.
 */
function byRemainderDescending(remainders: readonly number[], sum: number): number[] {
  const n = remainders.length;
  const order = new Array<number>(n);
  // The largest key stays below sum * n, so this bound keeps the keys exact. Fractional weights
  // can give fractional remainders, from which the modulo below could not read the index back.
  const packable = sum * n + n <= Number.MAX_SAFE_INTEGER && remainders.every(Number.isInteger);
  if (packable) {
    const keys = new Float64Array(n);
    // The index is stored reversed so that, at equal remainders, the lower index has the larger
    // key. Two remainders of 600 give the keys 1201 and 1200.
    for (let i = 0; i < n; i++) keys[i] = remainders[i] * n + (n - 1 - i);
    // A typed array sorts by number, ascending, where a plain array without a comparator would
    // compare as strings. The next loop therefore reads from the end.
    keys.sort();
    for (let k = 0; k < n; k++) order[k] = n - 1 - (keys[n - 1 - k] % n);
    return order;
  }
  for (let i = 0; i < n; i++) order[i] = i;
  return order.sort((a, b) => remainders[b] - remainders[a] || a - b);
}

/** Largest-remainder split; ties go to the lower index. The shares always add up to the amount. */
export function apportionByWeights(amount: number, weights: readonly number[]): number[] {
  const n = weights.length;
  const shares = new Array<number>(n).fill(0);
  let sum = 0;
  for (let i = 0; i < n; i++) sum += weights[i];
  // Here the shares stay 0 even for a positive amount over zero weights. vatPortions avoids that
  // case by passing equal weights.
  if (amount <= 0 || sum <= 0) return shares;
  const remainders = new Array<number>(n);
  let leftover = amount;
  for (let i = 0; i < n; i++) {
    const product = amount * weights[i];
    const share = Math.floor(product / sum);
    shares[i] = share;
    // For 1290 over 900 and 300 the shares are floored to 967 and 322, both with a remainder of
    // 600, and 1 cent is left over.
    remainders[i] = product - share * sum;
    leftover -= share;
  }
  // Each floor loses less than one cent, so fewer cents than shares are left and one pass is
  // enough. In the example the tie goes to index 0, giving 968 and 322.
  if (leftover > 0) {
    for (const index of byRemainderDescending(remainders, sum)) {
      if (leftover === 0) break;
      shares[index] += 1;
      leftover--;
    }
  }
  return shares;
}

/**
 * Covers a single unit; the callers multiply by the line or bundle quantity.
 */
function optionsPerUnit(options: readonly PricedOption[] | undefined): number {
  let cents = 0;
  for (const option of options ?? []) {
    if (option.quantity > 0) cents += option.unitPriceCents * option.quantity;
  }
  return cents;
}

/**
 * A gross amount with its quantity already multiplied in, taxed at one rate. The discount is
 * spread over these and VAT is rounded on each.
 */
interface VatPortion {
  gross: number;
  rateBp: number;
}

/**
 * The portions add up to the subtotal. Merging or reordering them can move cents, because each one
 * is rounded on its own and their order settles ties when the discount is split.
 */
function vatPortions(input: PricingInput): VatPortion[] {
  const portions: VatPortion[] = [];
  for (const line of input.lines) {
    // The negated form skips NaN as well as 0 and negative quantities.
    if (!(line.quantity > 0)) continue;
    const gross = (line.unitPriceCents + optionsPerUnit(line.options)) * line.quantity;
    portions.push({ gross, rateBp: line.vatRateBp });
  }
  for (const bundle of input.bundles) {
    if (!(bundle.quantity > 0)) continue;
    const base = bundle.basePriceCents * bundle.quantity;
    const slots = bundle.slots ?? [];
    if (slots.length === 0) {
      // Without slots there is no rate to use, so the amount counts toward the subtotal but
      // carries no VAT.
      portions.push({ gross: base, rateBp: 0 });
      continue;
    }
    const listSum = slots.reduce((a, s) => a + s.listPriceCents, 0);
    // Without list prices the slots weigh the same. Passing zero weights on would drop the base
    // price from the subtotal.
    const weights = listSum > 0 ? slots.map((s) => s.listPriceCents) : slots.map(() => 1);
    // The base is multiplied by the quantity first and split once, so leftover cents arise per
    // bundle line and not per unit.
    const shares = apportionByWeights(base, weights);
    slots.forEach((slot, i) => {
      if (shares[i] > 0) portions.push({ gross: shares[i], rateBp: slot.vatRateBp });
      // Slot options stay outside the split and are taxed at the rate of their own slot.
      const options = optionsPerUnit(slot.options) * bundle.quantity;
      if (options > 0) portions.push({ gross: options, rateBp: slot.vatRateBp });
    });
  }
  return portions;
}

export function computeOrderTotals(input: PricingInput): OrderTotals {
  const portions = vatPortions(input);
  const subtotalCents = portions.reduce((a, p) => a + p.gross, 0);
  const { pricing } = input;

  const deliveryFeeCents =
    input.fulfilment === 'delivery' ? Math.max(0, pricing.deliveryFeeCents) : 0;
  // Compares the subtotal before the discount, so a discount cannot push an order under the
  // minimum and trigger the surcharge.
  const surchargeCents =
    !IN_HOUSE_CHANNELS.has(input.channel) &&
    pricing.smallOrderSurchargeCents > 0 &&
    subtotalCents < pricing.minimalOrderCents
      ? pricing.smallOrderSurchargeCents
      : 0;
  // The cap at the subtotal keeps the discount off fees and tip, and keeps a portion from getting
  // a share above its own gross.
  const discountCents = Math.min(Math.max(0, input.discountCents), subtotalCents);
  const tipCents = Math.max(0, input.tipCents);

  const vatSums = new Map<number, number>();
  let vatTotalCents = 0;
  const addVat = (rateBp: number, vat: number) => {
    if (vat === 0) return;
    vatSums.set(rateBp, (vatSums.get(rateBp) ?? 0) + vat);
    vatTotalCents += vat;
  };

  // Weighted by gross and matched to the portions by index, so both arrays must keep the same
  // order.
  const discountShares = apportionByWeights(
    discountCents,
    portions.map((p) => p.gross),
  );
  portions.forEach((p, i) => addVat(p.rateBp, vatFromGross(p.gross - discountShares[i], p.rateBp)));
  // Each fee is rounded separately and gets no discount. Sharing the map means that goods at the
  // fee rate land in the same row: 89 + 40 = 129 in the worked ticket.
  addVat(pricing.feeVatRateBp, vatFromGross(deliveryFeeCents, pricing.feeVatRateBp));
  addVat(pricing.feeVatRateBp, vatFromGross(surchargeCents, pricing.feeVatRateBp));

  const totalCents = Math.max(
    0,
    subtotalCents + deliveryFeeCents + surchargeCents - discountCents + tipCents,
  );
  const prepaid = input.paymentState === 'prepaid';
  const vatByRate = [...vatSums.entries()]
    .filter(([, vatCents]) => vatCents !== 0)
    .sort(([a], [b]) => a - b)
    .map(([rateBp, vatCents]) => ({ rateBp, vatCents }));

  return {
    subtotalCents,
    deliveryFeeCents,
    surchargeCents,
    discountCents,
    tipCents,
    totalCents,
    vatTotalCents,
    vatByRate,
    goodsCents: Math.max(0, subtotalCents - discountCents),
    amountToCollectCents: prepaid ? 0 : totalCents,
    amountToChargeCents: prepaid ? totalCents : 0,
  };
}

// The four helpers above are exported for their own tests; other code prices through the two
// functions below.

// --- the register's ticket (euros) → PricingInput ------------------------------------------------

export interface TicketOption {
  price: number;
  count: number;
}

export interface TicketItem {
  price: number;
  count?: number | null;
  /** A fraction such as 0.07. */
  vatRate?: number | null;
  options?: readonly TicketOption[] | null;
}

export interface TicketBundleSlot {
  product: { price: number; vatRate?: number | null };
  options?: readonly TicketOption[] | null;
}

export interface TicketBundle {
  price: number;
  count?: number | null;
  slots?: readonly TicketBundleSlot[] | null;
}

/**
 * Amounts are in euros and rates are fractions. `isPickup` has no effect on the in-house channels.
 */
export interface PricingTicket {
  items: readonly TicketItem[];
  bundles: readonly TicketBundle[];
  channel?: string | null;
  isPickup: boolean;
  deliveryEuros: number;
  minimalOrderEuros: number;
  smallOrderSurchargeEuros: number;
  feeVatRate: number;
  discountEuros?: number | null;
  tipEuros: number;
}

/**
 * A missing, zero or negative count becomes 1, so an item on the ticket does not vanish from the
 * price.
 */
function ticketQuantity(count: number | null | undefined): number {
  return typeof count === 'number' && count > 0 ? count : 1;
}

/**
 * Options follow a different rule from items: a count that is not above 0 drops the option. The
 * result is undefined when none is left, and the callers then leave the key out.
 */
function ticketOptions(
  options: readonly TicketOption[] | null | undefined,
): PricedOption[] | undefined {
  if (!options) return undefined;
  let kept: PricedOption[] | undefined;
  for (const o of options) {
    if (!(o.count > 0)) continue;
    (kept ??= []).push({ unitPriceCents: eurosToCents(o.price), quantity: o.count });
  }
  return kept;
}

/**
 * Converts each amount to cents before any multiplication, so two units at 8.50 are priced as 2 *
 * 850.
 */
export function buildPricingInput(ticket: PricingTicket): PricingInput {
  const lines: PricedLine[] = ticket.items.map((item) => {
    const line: PricedLine = {
      unitPriceCents: eurosToCents(item.price),
      quantity: ticketQuantity(item.count),
      vatRateBp: rateToBasisPoints(item.vatRate),
    };
    const options = ticketOptions(item.options);
    if (options) line.options = options;
    return line;
  });
  const bundles: PricedBundle[] = ticket.bundles.map((bundle) => {
    const priced: PricedBundle = {
      basePriceCents: eurosToCents(bundle.price),
      quantity: ticketQuantity(bundle.count),
    };
    if (bundle.slots && bundle.slots.length > 0) {
      priced.slots = bundle.slots.map((slot) => {
        // This `priced` is the slot and shadows the bundle of the same name outside the callback.
        const priced: PricedBundleSlot = {
          listPriceCents: eurosToCents(slot.product.price),
          vatRateBp: rateToBasisPoints(slot.product.vatRate),
        };
        const options = ticketOptions(slot.options);
        if (options) priced.options = options;
        return priced;
      });
    }
    return priced;
  });
  const channel = ticket.channel || 'web';
  // The channel is checked first, so a table order with the pickup flag set is still dine-in.
  const fulfilment: Fulfilment = IN_HOUSE_CHANNELS.has(channel)
    ? 'dinein'
    : ticket.isPickup
      ? 'pickup'
      : 'delivery';
  return {
    lines,
    bundles,
    fulfilment,
    channel,
    pricing: {
      deliveryFeeCents: eurosToCents(ticket.deliveryEuros),
      minimalOrderCents: eurosToCents(ticket.minimalOrderEuros),
      smallOrderSurchargeCents: eurosToCents(ticket.smallOrderSurchargeEuros),
      feeVatRateBp: rateToBasisPoints(ticket.feeVatRate),
    },
    discountCents: eurosToCents(ticket.discountEuros ?? 0),
    tipCents: eurosToCents(ticket.tipEuros),
    paymentState: 'unpaid',
  };
}
