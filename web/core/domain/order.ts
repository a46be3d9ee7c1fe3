// The order vocabulary shared by every order screen, the register, the stations and the documents.
// The server owns the state machine; the client only reads states and allowed actions.

export const OrderState = {
  None: 0,
  AwaitingPayment: 5,
  Claimed: 6,
  Clearing: 7,
  New: 10,
  Paid: 20,
  InProcess: 30,
  Ready: 35,
  InDelivery: 40,
  Delivered: 50,
  Completed: 100,
  Cancelled: 200,
  Declined: 210,
} as const;

/**
 * Derived from the constant above, so a state added there extends both types. `OrderState` names
 * the value object and the union of its numbers alike.
 */
export type OrderStateName = keyof typeof OrderState;
export type OrderState = (typeof OrderState)[OrderStateName];

/** Value → name, for labels and logs. */
export const OrderStateNames: Readonly<Record<number, OrderStateName>> = Object.freeze(
  Object.fromEntries(Object.entries(OrderState).map(([name, value]) => [value, name])) as Record<
    number,
    OrderStateName
  >,
);

/**
 * Gives null for a number that is no known state, so callers must handle an unnamed state.
 */
export function orderStateName(state: number): OrderStateName | null {
  return OrderStateNames[state] ?? null;
}

export const PAYMENT_STATUSES = ['Unpaid', 'Paid', 'Refunded'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/**
 * Narrows an unknown value to the union. The match is exact, so 'paid' in lower case fails. The
 * cast is there because `includes` on the literal tuple would not accept a plain string.
 */
export function isPaymentStatus(value: unknown): value is PaymentStatus {
  return typeof value === 'string' && (PAYMENT_STATUSES as readonly string[]).includes(value);
}

export type OrderActionKind =
  | 'accept'
  | 'status'
  | 'cancel'
  | 'settle'
  | 'payCash'
  | 'handOver'
  | 'handOverCollect'
  | 'readyAndHandOver'
  | 'readyAndHandOverCollect'
  | 'readyAndSetOff'
  | 'resolveClearing'
  | 'rejectAndRefund'
  | 'refund'
  | 'void'
  | 'reclaim'
  | 'cardPay';

/** One entry of an order's `allowedActions`. */
export interface OrderAction {
  /**
   * The union with string lets action names outside OrderActionKind pass the type check, so a
   * switch over this field needs a default branch.
   */
  action: OrderActionKind | string;
  /**
   * The state value that findOrderAction compares when a caller asks for a particular target.
   */
  target?: number | null;
  targetLabelKey?: string | null;
  needsPayment?: boolean;
  amountCents?: number | null;
  /**
   * Absent and false are different: isActionWithoutSumUp reacts to an explicit false alone.
   */
  sumUp?: boolean;
  needsReason?: boolean;
  autoCompletes?: boolean;
  needsRefundFirst?: boolean;
}

export interface OrderLineOption {
  id: string;
  name: string;
  price: number;
  count: number;
}

/** A product line as the order endpoints accept it and send it back. */
export interface OrderLine {
  id: string;
  name: string;
  price: number;
  count: number;
  /**
   * Left out altogether, rather than left blank, when toOrderLines finds no text.
   */
  comment?: string;
  options: OrderLineOption[];
}

export interface OrderBundleSlotProduct {
  id: string;
  name: string;
  price: number;
  count: number;
  vatRate: number;
  comment?: string;
  options: OrderLineOption[];
}

export interface OrderBundleSlot {
  slotId: string;
  product: OrderBundleSlotProduct;
}

export interface OrderBundleLine {
  id: string;
  name: string;
  image: string;
  price: number;
  count: number;
  slots: OrderBundleSlot[];
}

/** The order record of the list and detail endpoints; money in euros unless the name ends in Cents. */
export interface Order {
  id: string;
  state: number;
  paymentStatus?: PaymentStatus | string;
  paymentMethod?: string | null;
  paymentId?: string | null;
  allowedActions?: OrderAction[] | null;
  stateLabelKey?: string | null;
  estimatedReadyAt?: string | null;
  orderNumber?: number | null;
  orderSource?: string | null;
  isPickup?: boolean | null;
  tableNumber?: string | number | null;
  created?: string;
  scheduledTime?: string | null;
  name?: string | null;
  phone?: string | null;
  fax?: string | null;
  email?: string | null;
  street?: string | null;
  postcode?: string | null;
  city?: string | null;
  notes?: string | null;
  badgeKeys?: string[] | null;
  products?: OrderLine[];
  bundles?: OrderBundleLine[];
  subtotal?: number;
  deliveryFee?: number;
  surcharge?: number;
  discountAmount?: number;
  promoCode?: string | null;
  tipAmount?: number;
  total?: number;
  vatAmount?: number;
  amountToCollect?: number | null;
  replacesOrderId?: string | null;
  replacesOrderNumber?: number | null;
}

export const HISTORY_EVENT_PAYMENT_REFUNDED = 'payment-refunded';
export const HISTORY_EVENT_CORRECTION = 'correction';
export const HISTORY_EVENT_PAYMENT_STATUS = 'payment-status';
export const HISTORY_EVENT_REJECTION_REFUND = 'rejection-refund';
export const HISTORY_EVENT_REJECTION_REFUND_FAILED = 'rejection-refund-failed';
/** The refusal code of an address change that met a changed order (a 409 carrying `order`). */
export const ADDRESS_CHANGED_CODE = 'ADDRESS_CHANGED';

/**
 * Returns the first match in list order. Without a target the first entry with that action wins,
 * whatever its own target is, so callers should pass one when several 'status' entries can be
 * present.
 */
export function findOrderAction(
  actions: readonly OrderAction[] | null | undefined,
  action: string,
  target?: number | null,
): OrderAction | null {
  if (!actions) return null;
  for (const entry of actions) {
    if (entry.action !== action) continue;
    // Compares with undefined and null instead of testing truthiness, because 0 is a state value
    // and has to work as a target.
    if (target !== undefined && target !== null && entry.target !== target) continue;
    return entry;
  }
  return null;
}

/**
 * False covers three cases: no matching entry, `sumUp` true and `sumUp` absent. A false result
 * therefore does not prove that the action exists.
 */
export function isActionWithoutSumUp(
  actions: readonly OrderAction[] | null | undefined,
  action: string,
  target?: number | null,
): boolean {
  const entry = findOrderAction(actions, action, target);
  return entry !== null && entry.sumUp === false;
}

// --- cart → order lines -------------------------------------------------------------------------

export interface CartOptionInput {
  id: string;
  name: string;
  price: number;
  count: number;
}

export interface CartItemInput {
  id: string;
  name: string;
  price: number;
  count?: number | null;
  comment?: string | null;
  options?: readonly CartOptionInput[] | null;
}

/**
 * The comment belongs to the slot here; toOrderBundles moves it into the product.
 */
export interface CartBundleSlotInput {
  slotId: string;
  product: { id: string; name: string; price: number; vatRate: number };
  comment?: string | null;
  options: readonly CartOptionInput[];
}

export interface CartBundleInput {
  bundleId: string;
  name: string;
  image: string;
  price: number;
  count?: number | null;
  slots: readonly CartBundleSlotInput[];
}

/**
 * Missing, zero and negative counts become 1, the same rule ticketQuantity applies when pricing,
 * so the ordered and the priced quantity agree.
 */
function positiveCountOrOne(count: number | null | undefined): number {
  return typeof count === 'number' && count > 0 ? count : 1;
}

/**
 * Copies field by field, so extra properties on a cart option do not reach the order line.
 */
function reduceOption(o: CartOptionInput): OrderLineOption {
  return { id: o.id, name: o.name, price: o.price, count: o.count };
}

export function toOrderLines(cartItems: readonly CartItemInput[]): OrderLine[] {
  return cartItems.map((item) => {
    const line: OrderLine = {
      id: item.id,
      name: item.name,
      price: item.price,
      count: positiveCountOrOne(item.count),
      options: (item.options ?? []).map(reduceOption),
    };
    // A comment of spaces trims to nothing and the key is then not set.
    const comment = (item.comment ?? '').trim();
    if (comment) line.comment = comment;
    return line;
  });
}

export function toOrderBundles(cartBundles: readonly CartBundleInput[]): OrderBundleLine[] {
  return cartBundles.map((bundle) => ({
    id: bundle.bundleId,
    name: bundle.name,
    image: bundle.image,
    price: bundle.price,
    count: positiveCountOrOne(bundle.count),
    slots: bundle.slots.map((slot) => {
      // The count is fixed at 1 because the bundle line holds the quantity; a bundle ordered three
      // times still lists each slot product once.
      const product: OrderBundleSlotProduct = {
        id: slot.product.id,
        name: slot.product.name,
        price: slot.product.price,
        count: 1,
        vatRate: slot.product.vatRate,
        options: slot.options.map(reduceOption),
      };
      const comment = (slot.comment ?? '').trim();
      if (comment) product.comment = comment;
      return { slotId: slot.slotId, product };
    }),
  }));
}

// --- option-list selection ------------------------------------------------------------------------

export interface OptionListRule {
  id: string | number;
  minSelections: number;
  maxSelections: number;
}

/** What the option-list rules read of a chosen option. */
export interface OptionSelectionLike {
  count?: number | null;
  productOptionLists?: readonly (string | number)[] | null;
}

/** One chosen option of a product line or bundle slot; made from the option when first chosen. */
export interface SelectedOption {
  id: string;
  name: string;
  /** Euros, for one unit. */
  price: number;
  /** 1 to 9; always 1 without `multiplicity`. */
  count: number;
  multiplicity?: boolean;
  /** The ids of the lists the units count against. */
  productOptionLists: readonly (string | number)[];
}

/**
 * Generic so that extra fields of the caller's list type, such as a label, survive in the result.
 */
export type OptionListState<L extends OptionListRule> = L & {
  total: number;
  satisfied: boolean;
  atMax: boolean;
};

/**
 * Counts units, not options: one option with count 3 adds 3. An option in several lists adds its
 * units to each of them, and a missing count adds 0. Ids are compared strictly, so 1 and '1' are
 * different lists.
 */
function listTotal(listId: string | number, selected: readonly OptionSelectionLike[]): number {
  let total = 0;
  for (const option of selected) {
    if (option.productOptionLists?.includes(listId)) total += option.count ?? 0;
  }
  return total;
}

function isAtMax(list: OptionListRule, total: number): boolean {
  // Without the first test a list with no limit, maximum 0, would be full from the start.
  return list.maxSelections > 0 && total >= list.maxSelections;
}

export function optionListStates<L extends OptionListRule>(
  lists: readonly L[],
  selectedOptions: readonly OptionSelectionLike[],
): OptionListState<L>[] {
  return lists.map((list) => {
    const total = listTotal(list.id, selectedOptions);
    // The spread comes first, so the computed fields win over properties of the same name on the
    // list.
    return {
      ...list,
      total,
      satisfied: list.minSelections <= 0 || total >= list.minSelections,
      atMax: isAtMax(list, total),
    };
  });
}

/**
 * True for an empty set of lists. Just the minimum is checked here; going over a maximum does not
 * make the result false.
 */
export function allOptionListsSatisfied(
  lists: readonly OptionListRule[],
  selectedOptions: readonly OptionSelectionLike[],
): boolean {
  return optionListStates(lists, selectedOptions).every((s) => s.satisfied);
}

/**
 * One full list is enough to block the option, even if its other lists have room. With 'size' at 2
 * of 2, an option in both 'size' and 'extras' gives true.
 */
export function isOptionAtListMax(
  option: { productOptionLists?: readonly (string | number)[] | null },
  lists: readonly OptionListRule[],
  selectedOptions: readonly OptionSelectionLike[],
): boolean {
  const ids = option.productOptionLists;
  // An option that belongs to no list is not limited by one.
  if (!ids || ids.length === 0) return false;
  return lists.some(
    (list) => ids.includes(list.id) && isAtMax(list, listTotal(list.id, selectedOptions)),
  );
}

// --- site-setting value sets ----------------------------------------------------------------------

export {
  ORDER_CHANNELS,
  notificationChannelsFor,
  type NotificationChannels,
  type NotificationRouting,
  type OrderChannel,
} from './order-channels';

/**
 * Value object and type share one name, as with OrderState, so the name works both for comparing
 * and for typing.
 */
export const CounterSaleCompletion = { Off: 0, Optional: 1, Always: 2 } as const;
export type CounterSaleCompletion =
  (typeof CounterSaleCompletion)[keyof typeof CounterSaleCompletion];

/** The longest free text (reason, note) the register's dialogs accept. */
export const maxFreeTextLength = 200;
/**
 * A second name for the same value; change the number in the constant above and both follow.
 */
export const MAX_FREE_TEXT_LENGTH = maxFreeTextLength;
