import { Injectable, computed, signal } from '@angular/core';
import type { SelectedOption } from '../../core/domain/order';
import { buildPricingInput, computeOrderTotals } from '../../core/domain/order-totals';
import type { RegisterProduct } from './register-menu';

/** One product line: the product as the menu delivers it, its options, note and count. */
export type RegisterCartLine = RegisterProduct & {
  options: SelectedOption[];
  comment: string;
  count: number;
};

export interface RegisterBundleSlot {
  slotId: string;
  slotName: string;
  product: RegisterProduct;
  options: SelectedOption[];
  comment: string;
}

/** What the bundle dialog hands over. */
export interface RegisterBundlePayload {
  bundleId: string;
  name: string;
  image: string;
  price: number;
  slots: RegisterBundleSlot[];
}

export interface RegisterBundleLine extends RegisterBundlePayload {
  kind: 'bundle';
  count: number;
  /** All slot options in slot order, rebuilt from `slots`. */
  options: SelectedOption[];
}

/** Euros, each the engine's cents / 100. */
export interface CartTotals {
  subtotal: number;
  discount: number;
  tip: number;
  total: number;
  vatAmount: number;
}

/** An identity token: compared by identity only. */
export type CartTicket = object;

/** The five fields of a ticket, as a sale waiting for its answer keeps them over a reload. */
export interface CartSnapshot {
  items: readonly RegisterCartLine[];
  bundleItems: readonly RegisterBundleLine[];
  tableLabel: string;
  discount: number;
  tip: number;
}

const wholeCount = (count: number) => Math.max(1, Math.trunc(Number.isFinite(count) ? count : 1));

function bundleLine(payload: RegisterBundlePayload, count: number): RegisterBundleLine {
  return {
    kind: 'bundle',
    bundleId: payload.bundleId,
    name: payload.name,
    image: payload.image,
    price: payload.price,
    count,
    slots: payload.slots,
    options: payload.slots.flatMap((slot) => slot.options),
  };
}

/** The price of a ticket, by the shared totals engine (channel "pos": eaten in, no fees). */
export function priceTicket(
  items: readonly RegisterCartLine[],
  bundles: readonly RegisterBundleLine[],
  discount: number,
  tip: number,
): CartTotals {
  const totals = computeOrderTotals(
    buildPricingInput({
      items,
      bundles: bundles.map((b) => ({
        price: b.price,
        count: b.count,
        slots: b.slots.map((s) => ({ product: s.product, options: s.options })),
      })),
      channel: 'pos',
      isPickup: false,
      deliveryEuros: 0,
      minimalOrderEuros: 0,
      smallOrderSurchargeEuros: 0,
      feeVatRate: 0,
      discountEuros: Math.max(0, discount),
      tipEuros: tip,
    }),
  );
  return {
    subtotal: totals.subtotalCents / 100,
    discount: totals.discountCents / 100,
    tip: totals.tipCents / 100,
    total: totals.totalCents / 100,
    vatAmount: totals.vatTotalCents / 100,
  };
}

/**
 * The register's open ticket. Provided by the register route; it is stored only while a sale of it
 * waits for its answer (see the checkout).
 */
@Injectable()
export class RegisterCartStore {
  private readonly _items = signal<readonly RegisterCartLine[]>([]);
  private readonly _bundleItems = signal<readonly RegisterBundleLine[]>([]);
  private readonly _tableLabel = signal('');
  private readonly _discount = signal(0);
  private readonly _tip = signal(0);

  readonly items = this._items.asReadonly();
  readonly bundleItems = this._bundleItems.asReadonly();
  readonly tableLabel = this._tableLabel.asReadonly();
  readonly discount = this._discount.asReadonly();
  readonly tip = this._tip.asReadonly();

  readonly lineCount = computed(() => this._items().length + this._bundleItems().length);
  readonly isEmpty = computed(() => this.lineCount() === 0);
  /** A new token whenever one of the five fields changes; the same one otherwise. */
  readonly ticket = computed<CartTicket>(() => {
    this._items();
    this._bundleItems();
    this._tableLabel();
    this._discount();
    this._tip();
    return {};
  });
  readonly totals = computed(() =>
    priceTicket(this._items(), this._bundleItems(), this._discount(), this._tip()),
  );

  addItem(product: RegisterProduct, options: SelectedOption[] = [], comment = ''): void {
    this._items.update((items) => [...items, { ...product, options, comment, count: 1 }]);
  }

  removeItem(index: number): void {
    if (!this.inRange(this._items(), index)) return;
    this._items.update((items) => items.filter((_, i) => i !== index));
  }

  setItemCount(index: number, count: number): void {
    if (!this.inRange(this._items(), index)) return;
    this._items.update((items) =>
      items.map((line, i) => (i === index ? { ...line, count: wholeCount(count) } : line)),
    );
  }

  addBundle(payload: RegisterBundlePayload): void {
    this._bundleItems.update((lines) => [...lines, bundleLine(payload, 1)]);
  }

  updateBundle(index: number, payload: RegisterBundlePayload): void {
    if (!this.inRange(this._bundleItems(), index)) return;
    this._bundleItems.update((lines) =>
      lines.map((line, i) => (i === index ? bundleLine(payload, line.count) : line)),
    );
  }

  removeBundle(index: number): void {
    if (!this.inRange(this._bundleItems(), index)) return;
    this._bundleItems.update((lines) => lines.filter((_, i) => i !== index));
  }

  setBundleCount(index: number, count: number): void {
    if (!this.inRange(this._bundleItems(), index)) return;
    this._bundleItems.update((lines) =>
      lines.map((line, i) => (i === index ? { ...line, count: wholeCount(count) } : line)),
    );
  }

  /** Kept as typed; trimmed only when sent. */
  setTableLabel(label: string): void {
    this._tableLabel.set(label);
  }

  setDiscount(euros: number): void {
    this._discount.set(Math.max(euros || 0, 0));
  }

  setTip(euros: number): void {
    this._tip.set(Math.max(euros || 0, 0));
  }

  snapshot(): CartSnapshot {
    return {
      items: this._items(),
      bundleItems: this._bundleItems(),
      tableLabel: this._tableLabel(),
      discount: this._discount(),
      tip: this._tip(),
    };
  }

  /** The ticket as it was when its sale was sent. */
  restore(snapshot: CartSnapshot): void {
    this._items.set(snapshot.items);
    this._bundleItems.set(snapshot.bundleItems);
    this._tableLabel.set(snapshot.tableLabel);
    this._discount.set(snapshot.discount);
    this._tip.set(snapshot.tip);
  }

  /** Lines, discount and tip go; the table label stays. */
  resetTicket(): void {
    this._items.set([]);
    this._bundleItems.set([]);
    this._discount.set(0);
    this._tip.set(0);
  }

  /** After a fire to the kitchen: the next order of the same table keeps its label. */
  clearLines(): void {
    this.resetTicket();
  }

  clear(): void {
    this.resetTicket();
    this._tableLabel.set('');
  }

  private inRange(list: readonly unknown[], index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < list.length;
  }
}
