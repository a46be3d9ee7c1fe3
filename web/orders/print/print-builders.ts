// The printed documents: pure functions from an order (or orders, or a promo code) and a print
// context to a PrintDocument. All printed texts are German and fixed.

import type { Order, OrderBundleLine, OrderLine, OrderLineOption } from '../../core/domain/order';
import {
  cartBundleTotal,
  formatOrderDate,
  formatOrderTime,
  orderLineTotal,
  orderStateLabelKey,
  paymentMethodLabel,
} from '../../core/domain/order-display';
import { formatEuro as screenEuro } from '../../core/domain/money-text';
import { formatShortOrderRef, formatWallClockDateTime } from '../../core/format/order-ref';
import {
  cutBlock,
  dividerBlock,
  imageBlock,
  qrBlock,
  rowBlock,
  spacerBlock,
  textBlock,
  type PrintBlock,
  type PrintContext,
  type PrintDocument,
  type PrintFormat,
} from './print-document';
import { renderQrPngDataUrl } from './qr-png';

/** Printed amounts keep the plain blank before "€": a printer's row has no line to break. */
function formatEuro(euros: number): string {
  // A string pattern replaces just the first no-break space.
  return screenEuro(euros).replace('\u00a0', ' ');
}

/** What the documents read of a promo code. */
export interface PrintablePromoCode {
  /**
   * Goes escaped into the link and as it stands into the title, the QR caption and the code line.
   */
  code: string;
  /** 1 = percent; anything else an amount in euros. */
  discountType?: number | null;
  /**
   * A missing value counts as 0 and is printed as such.
   */
  discountValue?: number | null;
  /**
   * Printed as a date without the time; when missing, the whole line is dropped.
   */
  validUntil?: string | null;
}

/**
 * The order number if there is one, otherwise the last six characters of the id in upper case.
 */
const ref = (order: Pick<Order, 'id' | 'orderNumber'>) =>
  formatShortOrderRef(order.id, order.orderNumber);
const replacedRef = (order: Order) =>
  formatShortOrderRef(order.replacesOrderId, order.replacesOrderNumber);
/**
 * A missing time reaches both formatters as an empty string.
 */
const dateTime = (t: string | undefined, ctx: PrintContext) =>
  `${formatOrderDate(t ?? '', ctx.locale)} ${formatOrderTime(t ?? '', ctx.locale)}`;
/**
 * An explicit boolean wins over the address; without one, an order with no street is taken as
 * pickup.
 */
const isPickup = (order: Order) =>
  typeof order.isPickup === 'boolean' ? order.isPickup : !order.street;
// A table order is served in the house: neither pickup nor delivery; its "Tisch" line says where.
const isTableOrder = (order: Order) => !!order.tableNumber && !order.street && !isPickup(order);
/**
 * Knows just two answers, so a table order would come out as 'LIEFERUNG'. Callers check
 * `isTableOrder` first.
 */
const serviceMark = (order: Order) => (isPickup(order) ? 'ABHOLUNG' : 'LIEFERUNG');
const optionPrefix = (count: number) => (count > 1 ? `${count}x ` : '');
/**
 * Drops null, undefined and 0 but lets negative amounts through, and narrows the type so that the
 * amount can be formatted without a further check.
 */
const nonZero = (x: number | null | undefined): x is number => typeof x === 'number' && x !== 0;
const products = (order: Order): readonly OrderLine[] => order.products ?? [];
const bundles = (order: Order): readonly OrderBundleLine[] => order.bundles ?? [];
const options = (line: { options?: readonly OrderLineOption[] | null }) => line.options ?? [];
/**
 * Makes text of blanks equal to missing text, so a single truth test on the result covers both.
 */
const trimmed = (text: string | null | undefined) => (text ?? '').trim();
/**
 * A slot without a chosen product is skipped, so callers can read the product's fields directly.
 */
const slotProducts = (bundle: OrderBundleLine) =>
  (bundle.slots ?? []).flatMap((slot) => (slot?.product ? [slot.product] : []));

/**
 * Takes the format from the context, so that the blocks themselves don't depend on the paper.
 */
function documentOf(ctx: PrintContext, title: string, blocks: PrintBlock[]): PrintDocument {
  return { format: ctx.format, title, blocks };
}

/** Receipt rows 21–26, shared with the delivery note (which never names the promo code). */
function totalRows(order: Order, withPromoCode: boolean): PrintBlock[] {
  const rows: PrintBlock[] = [];
  // Tests the type and not the value: a subtotal of 0 is still printed, whereas fee, surcharge,
  // discount and tip disappear at 0.
  if (typeof order.subtotal === 'number')
    rows.push(rowBlock('Zwischensumme', formatEuro(order.subtotal)));
  if (nonZero(order.deliveryFee)) rows.push(rowBlock('Lieferung', formatEuro(order.deliveryFee)));
  if (nonZero(order.surcharge))
    rows.push(rowBlock('Mindermengenzuschlag', formatEuro(order.surcharge)));
  if (nonZero(order.discountAmount)) {
    const label = withPromoCode && order.promoCode ? `Rabatt (${order.promoCode})` : 'Rabatt';
    // The discount is stored as a positive amount and negated for print: 2 becomes '-2,00 €'.
    rows.push(rowBlock(label, formatEuro(-order.discountAmount)));
  }
  if (nonZero(order.tipAmount)) rows.push(rowBlock('Trinkgeld', formatEuro(order.tipAmount)));
  // The total is taken from the order and not added up from the rows above; a missing one prints
  // as 0,00 €.
  rows.push(rowBlock('Gesamt', formatEuro(order.total ?? 0), true));
  return rows;
}

/**
 * Builds the blocks from top to bottom in the order they are printed: heading, order data,
 * customer, lines, sums, payment. Optional rows are left out entirely, while the dividers between
 * these sections stay.
 */
export function buildReceiptDocument(order: Order, ctx: PrintContext): PrintDocument {
  const b: PrintBlock[] = [];
  if (ctx.logoUrl) b.push(imageBlock(ctx.logoUrl, ctx.siteName));
  b.push(textBlock(ctx.siteName, { align: 'center', bold: true, size: 'large' }));
  // Compares with undefined, so a header set to an empty string still prints as an empty line.
  if (ctx.headerText !== undefined)
    b.push(textBlock(ctx.headerText, { align: 'center', size: 'small' }));
  b.push(textBlock(dateTime(order.created, ctx), { align: 'center', size: 'small' }));
  b.push(dividerBlock());
  b.push(rowBlock('Bestellung', `#${ref(order)}`));
  if (!isTableOrder(order)) b.push(textBlock(serviceMark(order), { bold: true }));
  // The id decides whether this is a replacement; the number of the replaced order may be missing.
  if (order.replacesOrderId) b.push(rowBlock('Ersatzlieferung zu', `#${replacedRef(order)}`));
  b.push(rowBlock('Status', ctx.stateLabel(orderStateLabelKey(order))));
  if (order.scheduledTime)
    b.push(rowBlock('Vorbestellung', formatWallClockDateTime(order.scheduledTime)));
  if (order.tableNumber) b.push(rowBlock('Tisch', String(order.tableNumber)));
  b.push(dividerBlock());

  // Printed even when empty, unlike on the kitchen slip and the delivery note, which leave the
  // line out.
  b.push(textBlock(order.name ?? '', { bold: true }));
  // Postcode and city depend on the street: without it they aren't printed either. Filtering out
  // empty parts avoids stray commas and blanks.
  if (order.street) {
    const place = [order.postcode, order.city].filter(Boolean).join(' ');
    b.push(textBlock([order.street, place].filter(Boolean).join(', '), { size: 'small' }));
  }
  if (order.phone) b.push(textBlock(`Tel: ${order.phone}`, { size: 'small' }));
  if (order.fax) b.push(textBlock(`Fax: ${order.fax}`, { size: 'small' }));
  if (order.email) b.push(textBlock(order.email, { size: 'small' }));
  b.push(dividerBlock());

  for (const line of products(order)) {
    // The line total includes options and count: (8 + 1 + 2 × 0.50) × 2 = 20,00 €.
    b.push(rowBlock(`${line.count}x ${line.name}`, formatEuro(orderLineTotal(line))));
    const comment = trimmed(line.comment);
    if (comment) b.push(textBlock(`  ! ${comment}`, { size: 'small' }));
    // The option count is per piece and isn't multiplied by the line count. Inside bundles, below,
    // counts are multiplied.
    for (const o of options(line))
      b.push(textBlock(`  + ${optionPrefix(o.count)}${o.name}`, { size: 'small' }));
  }
  for (const bundle of bundles(order)) {
    b.push(rowBlock(`${bundle.count}x ${bundle.name}`, formatEuro(cartBundleTotal(bundle))));
    for (const p of slotProducts(bundle)) {
      // Slot counts are per bundle, so they are multiplied to give the pieces to hand out: one
      // salad in each of two bundles prints as '2x'. The options below follow the same rule.
      b.push(textBlock(`  ${p.count * bundle.count}x ${p.name}`, { size: 'small' }));
      const comment = trimmed(p.comment);
      if (comment) b.push(textBlock(`    ! ${comment}`, { size: 'small' }));
      for (const o of options(p)) {
        b.push(
          textBlock(`    + ${optionPrefix(o.count * bundle.count)}${o.name}`, { size: 'small' }),
        );
      }
    }
  }
  b.push(dividerBlock());

  // The note brings its own divider, so an order without one doesn't get two dividers in a row.
  if (order.notes)
    b.push(textBlock(`Kommentar: ${order.notes}`, { size: 'small' }), dividerBlock());
  b.push(...totalRows(order, true));
  if (nonZero(order.vatAmount)) b.push(rowBlock('inkl. MwSt.', formatEuro(order.vatAmount)));
  // An empty payment method gives no label, and the row is left out.
  const pay = paymentMethodLabel(order.paymentMethod);
  if (pay) b.push(rowBlock('Bezahlung', pay));
  b.push(dividerBlock());
  // `??` keeps a footer deliberately set to an empty string; the default text appears only when
  // none is set.
  b.push(textBlock(ctx.footerText ?? 'Powered by Lunmar', { align: 'center', size: 'small' }));
  b.push(spacerBlock(2), cutBlock());
  return documentOf(ctx, `Bon #${ref(order)}`, b);
}

/**
 * Follows the receipt's order of products and bundles but prints no prices, sets dishes in large
 * type and comments in bold.
 */
export function buildKitchenDocument(order: Order, ctx: PrintContext): PrintDocument {
  const b: PrintBlock[] = [];
  b.push(textBlock(`KÜCHE #${ref(order)}`, { align: 'center', bold: true, size: 'xl' }));
  // A scheduled order shows its due date and time in place of the creation time, so there is never
  // a second time on the slip to confuse it with.
  b.push(
    order.scheduledTime
      ? textBlock(`VORBESTELLUNG ${formatWallClockDateTime(order.scheduledTime)}`, {
          align: 'center',
          bold: true,
        })
      : textBlock(formatOrderTime(order.created ?? '', ctx.locale), { align: 'center' }),
  );
  if (!isTableOrder(order)) b.push(textBlock(serviceMark(order), { align: 'center', bold: true }));
  if (order.replacesOrderId) {
    b.push(
      textBlock(`ERSATZ für #${replacedRef(order)}`, {
        align: 'center',
        bold: true,
        size: 'large',
      }),
    );
  }
  const name = trimmed(order.name);
  if (name) b.push(textBlock(name, { align: 'center', bold: true, size: 'large' }));
  // Tests the table number alone, so an order that also has a street gets both the service mark
  // and this line.
  if (order.tableNumber) b.push(textBlock(`Tisch ${order.tableNumber}`, { align: 'center' }));
  b.push(dividerBlock());

  for (const line of products(order)) {
    b.push(textBlock(`${line.count}x ${line.name}`, { bold: true, size: 'large' }));
    const comment = trimmed(line.comment);
    if (comment) b.push(textBlock(`   ! ${comment}`, { bold: true }));
    for (const o of options(line)) b.push(textBlock(`   + ${optionPrefix(o.count)}${o.name}`));
  }
  for (const bundle of bundles(order)) {
    b.push(textBlock(`${bundle.count}x ${bundle.name}`, { bold: true, size: 'large' }));
    for (const p of slotProducts(bundle)) {
      b.push(textBlock(`   ${p.count * bundle.count}x ${p.name}`, { size: 'large' }));
      const comment = trimmed(p.comment);
      if (comment) b.push(textBlock(`      ! ${comment}`, { bold: true }));
      for (const o of options(p))
        b.push(textBlock(`      + ${optionPrefix(o.count * bundle.count)}${o.name}`));
    }
  }
  // Here the divider precedes the note, because nothing but spacer and cut comes after it.
  if (order.notes) b.push(dividerBlock(), textBlock(`Kommentar: ${order.notes}`, { bold: true }));
  b.push(spacerBlock(2), cutBlock());
  return documentOf(ctx, `Küche #${ref(order)}`, b);
}

/**
 * What the driver takes at the door: the server's `amountToCollect` when it says so; without it the
 * total, unless the order is already paid.
 */
export function deliveryAmountToCollect(order: Order): number {
  // A type test, so that 0 counts as an answer and doesn't fall through to the total. A number
  // also overrides the paid status: 10 on a paid order means collect 10.
  if (typeof order.amountToCollect === 'number') return order.amountToCollect;
  if (order.paymentStatus === 'Paid') return 0;
  return order.total ?? 0;
}

/** Only for orders with a street; every caller checks that. */
export function buildDeliveryNoteDocument(order: Order, ctx: PrintContext): PrintDocument {
  // Line comments are left out here, as they concern the kitchen; options stay, with the same
  // multiplied counts inside bundles.
  const b: PrintBlock[] = [];
  b.push(textBlock(`LIEFERSCHEIN #${ref(order)}`, { align: 'center', bold: true, size: 'xl' }));
  b.push(textBlock(dateTime(order.created, ctx), { align: 'center', size: 'small' }));
  if (order.scheduledTime)
    b.push(rowBlock('Liefertermin', formatWallClockDateTime(order.scheduledTime)));
  if (order.replacesOrderId)
    b.push(textBlock(`ERSATZ für #${replacedRef(order)}`, { align: 'center', bold: true }));
  b.push(dividerBlock());

  const name = trimmed(order.name);
  if (name) b.push(textBlock(name, { bold: true, size: 'large' }));
  // Relies on the caller's check: without a street this would print an empty large line.
  b.push(textBlock(order.street ?? '', { size: 'large' }));
  const place = [order.postcode, order.city].filter(Boolean).join(' ');
  if (place) b.push(textBlock(place, { size: 'large' }));
  if (order.phone) b.push(textBlock(`Tel: ${order.phone}`));
  if (order.notes) b.push(textBlock(`Kommentar: ${order.notes}`, { bold: true }));
  b.push(dividerBlock());

  for (const line of products(order)) {
    b.push(textBlock(`${line.count}x ${line.name}`, { bold: true }));
    for (const o of options(line)) b.push(textBlock(`   + ${optionPrefix(o.count)}${o.name}`));
  }
  for (const bundle of bundles(order)) {
    b.push(textBlock(`${bundle.count}x ${bundle.name}`, { bold: true }));
    for (const p of slotProducts(bundle)) {
      b.push(textBlock(`   ${p.count * bundle.count}x ${p.name}`));
      for (const o of options(p))
        b.push(textBlock(`      + ${optionPrefix(o.count * bundle.count)}${o.name}`));
    }
  }
  b.push(dividerBlock());
  b.push(...totalRows(order, false));

  const collect = deliveryAmountToCollect(order);
  // The order of the branches matters. An amount due comes first, even for a replacement; a
  // replacement with nothing due must be caught before the last branch, which would call it paid.
  if (collect > 0) {
    b.push(textBlock(`KASSIEREN: ${formatEuro(collect)}`, { bold: true, size: 'large' }));
  } else if (order.replacesOrderId) {
    b.push(textBlock('Nichts kassieren – Ersatzlieferung', { bold: true, size: 'large' }));
  } else {
    const pay = paymentMethodLabel(order.paymentMethod);
    b.push(textBlock(pay ? `BEZAHLT (${pay})` : 'BEZAHLT', { bold: true }));
  }
  b.push(spacerBlock(2), cutBlock());
  return documentOf(ctx, `Lieferschein #${ref(order)}`, b);
}

export function buildOrderListDocument(orders: readonly Order[], ctx: PrintContext): PrintDocument {
  const b: PrintBlock[] = [
    textBlock('Offene Bestellungen', { align: 'center', bold: true, size: 'large' }),
    textBlock(ctx.siteName, { align: 'center', size: 'small' }),
    dividerBlock(),
  ];
  // Returning here also protects the 'Stand' line below, which reads the first order and would
  // throw on an empty list.
  if (orders.length === 0) {
    b.push(
      textBlock('Keine offenen Bestellungen', { align: 'center' }),
      spacerBlock(2),
      cutBlock(),
    );
    return documentOf(ctx, 'Sammelliste', b);
  }
  // Summed in whole cents, because adding euro fractions drifts: 0.1 + 0.2 is not exactly 0.3.
  let sumCents = 0;
  for (const order of orders) {
    b.push(
      rowBlock(
        `#${ref(order)} ${isTableOrder(order) ? `Tisch ${order.tableNumber}` : isPickup(order) ? 'Abh.' : 'Lief.'}`,
        formatEuro(order.total ?? 0),
      ),
    );
    // One time per order, the scheduled one if set. It is marked 'vorbestellt' and carries the
    // date; the creation time is printed without a date.
    b.push(
      textBlock(
        order.scheduledTime
          ? `vorbestellt: ${formatWallClockDateTime(order.scheduledTime)}`
          : formatOrderTime(order.created ?? '', ctx.locale),
        { size: 'small' },
      ),
    );
    // Rounds order by order, so 12.5 adds 1250 even where the multiplication isn't exact.
    sumCents += Math.round((order.total ?? 0) * 100);
  }
  b.push(dividerBlock());
  b.push(rowBlock(`${orders.length} Best.`, formatEuro(sumCents / 100), true));
  // The time of the first order in the list, not of printing.
  b.push(
    textBlock(`Stand: ${dateTime(orders[0].created, ctx)}`, { align: 'center', size: 'small' }),
  );
  b.push(spacerBlock(2), cutBlock());
  return documentOf(ctx, 'Sammelliste', b);
}

/**
 * Only type 1 is a percentage. Its number is written as JavaScript prints it, so 12.5 gives
 * '12.5%' with a point, while euro amounts get the German format.
 */
export function voucherValueText(promo: PrintablePromoCode): string {
  const value = promo.discountValue ?? 0;
  return promo.discountType === 1 ? `${value}%` : formatEuro(value);
}

export function voucherLink(clientAppBaseUrl: string | null | undefined, code: string): string {
  // Removes a single trailing slash, since the next line adds one. A missing base gives a link
  // that starts with '/'.
  const base = (clientAppBaseUrl ?? '').replace(/\/$/, '');
  // Escaping keeps the code in one piece: 'A&B C' becomes 'A%26B%20C', where a bare '&' would
  // start another parameter.
  return `${base}/?promo=${encodeURIComponent(code)}`;
}

/**
 * Width is in pixels, margin in modules. Level H is the strongest error correction and costs more
 * modules, which get smaller as the width stays fixed.
 */
export const VOUCHER_QR_OPTIONS = { width: 240, margin: 1, errorCorrectionLevel: 'H' } as const;

export async function buildVoucherDocument(
  promo: PrintablePromoCode,
  ctx: PrintContext,
): Promise<PrintDocument> {
  // The picture has to be finished before the blocks are put together. If rendering fails, the
  // promise rejects and no voucher is made.
  const dataUrl = await renderQrPngDataUrl(
    voucherLink(ctx.clientAppBaseUrl, promo.code),
    VOUCHER_QR_OPTIONS,
  );
  const b: PrintBlock[] = [
    textBlock('GUTSCHEIN', { align: 'center', bold: true, size: 'xl' }),
    textBlock(ctx.siteName, { align: 'center' }),
    dividerBlock(),
    textBlock(voucherValueText(promo), { align: 'center', bold: true, size: 'xl' }),
    textBlock('Rabatt', { align: 'center', size: 'small' }),
    dividerBlock(),
    qrBlock(dataUrl, `Code: ${promo.code}`),
    textBlock(`Code: ${promo.code}`, { align: 'center', bold: true }),
  ];
  // A code without an end date gets no validity line.
  if (promo.validUntil) {
    b.push(
      textBlock(`gültig bis ${formatOrderDate(promo.validUntil, ctx.locale)}`, {
        align: 'center',
        size: 'small',
      }),
    );
  }
  b.push(
    textBlock('einlösbar online', { align: 'center', size: 'small' }),
    spacerBlock(2),
    cutBlock(),
  );
  return documentOf(ctx, `Gutschein ${promo.code}`, b);
}

/** The printing settings screen's test print. */
export function buildTestDocument(format: PrintFormat): PrintDocument {
  // Needs nothing but the format, so it can be printed without an order or a full context.
  return {
    format,
    blocks: [
      textBlock('Lunmar', { align: 'center', bold: true, size: 'large' }),
      textBlock('Testdruck', { align: 'center' }),
      cutBlock(),
    ],
  };
}
