// The integration guide's fixed tables and its sample order event.

export const POS_DOCS_EVENTS = [
  {
    event: 'order.created',
    descKey: 'POS_DOCS_EVT_CREATED_DESC',
    payloadKey: 'POS_DOCS_EVT_CREATED_PAYLOAD',
  },
  {
    event: 'order.accepted',
    descKey: 'POS_DOCS_EVT_ACCEPTED_DESC',
    payloadKey: 'POS_DOCS_EVT_ACCEPTED_PAYLOAD',
  },
  {
    event: 'order.completed',
    descKey: 'POS_DOCS_EVT_COMPLETED_DESC',
    payloadKey: 'POS_DOCS_EVT_FULL_PAYLOAD',
  },
  {
    event: 'order.cancelled',
    descKey: 'POS_DOCS_EVT_CANCELLED_DESC',
    payloadKey: 'POS_DOCS_EVT_FULL_PAYLOAD',
  },
  {
    event: 'order.paid',
    descKey: 'POS_DOCS_EVT_PAID_DESC',
    payloadKey: 'POS_DOCS_EVT_FULL_PAYLOAD',
  },
  {
    event: 'order.status_changed',
    descKey: 'POS_DOCS_EVT_STATUS_DESC',
    payloadKey: 'POS_DOCS_EVT_STATUS_PAYLOAD',
  },
] as const;

/**
 * Each status is the literal text shown in the guide's paymentStatus table, while key is a
 * translation key resolved in the template. The guide tracks its rows by status, so a value may
 * appear only once. The sample order below uses 'Paid', which has to stay one of these values for
 * the guide to agree with itself.
 */
export const POS_DOCS_PAYMENT_STATUSES = [
  { status: 'Unpaid', key: 'POS_DOCS_PAYMENT_STATUS_UNPAID' },
  { status: 'Paid', key: 'POS_DOCS_PAYMENT_STATUS_PAID' },
  { status: 'Refunded', key: 'POS_DOCS_PAYMENT_STATUS_REFUNDED' },
] as const;

/**
 * Describes the properties of one entry in the sample's lineItems, in the same order, so a field
 * added or renamed here needs the same change there. The field names are also the guide's row
 * tracking keys and must be unique. The type column is display text, not a TypeScript type. In the
 * sample, lineTotal includes the options for each unit: 2 × (9.9 + 1) = 21.8. Adding the delivery
 * fee of 2.5 and the tip of 1 to that subtotal gives the total of 25.3.
 */
export const POS_DOCS_LINE_ITEM_FIELDS = [
  { field: 'productId', type: 'string', key: 'POS_DOCS_FIELD_PRODUCTID' },
  { field: 'externalId', type: 'string | null', key: 'POS_DOCS_FIELD_EXTERNALID' },
  { field: 'name', type: 'string', key: 'POS_DOCS_FIELD_NAME' },
  { field: 'quantity', type: 'number', key: 'POS_DOCS_FIELD_QUANTITY' },
  { field: 'unitPrice', type: 'number', key: 'POS_DOCS_FIELD_UNITPRICE' },
  { field: 'vatRate', type: 'number', key: 'POS_DOCS_FIELD_VATRATE' },
  { field: 'lineTotal', type: 'number', key: 'POS_DOCS_FIELD_LINETOTAL' },
  { field: 'options', type: 'array', key: 'POS_DOCS_FIELD_OPTIONS' },
] as const;

/** A new delivery order as the server sends it, fields in the documented order. */
export const POS_DOCS_SAMPLE_PAYLOAD = {
  eventType: 'order.created',
  siteKey: 'my-restaurant',
  orderId: '3f2b8c1e-7a4d-4e21-9b6f-...',
  orderNumber: 42,
  orderNumberDate: '2026-03-13',
  state: 'New',
  previousState: null,
  paymentStatus: 'Paid',
  received: '2026-03-13T17:42:00Z',
  eventCreatedAt: '2026-03-13T17:42:00Z',
  estimatedReadyAt: null,
  estimatedArrivalAt: null,
  customer: {
    name: 'Max Mustermann',
    email: 'max@example.com',
    phone: '+4930123456789',
    comment: 'Bitte klingeln',
  },
  delivery: {
    isPickup: false,
    street: 'Musterstraße 1',
    postcode: '10115',
    city: 'Berlin',
    distanceKm: 2.3,
    scheduledTime: null,
    tableNumber: null,
  },
  lineItems: [
    {
      productId: 'a1b2c3d4-...',
      externalId: 'SKU-1234',
      name: 'Margherita Pizza',
      quantity: 2,
      unitPrice: 9.9,
      vatRate: 0.07,
      lineTotal: 21.8,
      options: [{ optionId: 'e5f6a7b8-...', name: 'Extra Käse', quantity: 1, price: 1 }],
    },
  ],
  totals: {
    subtotal: 21.8,
    deliveryFee: 2.5,
    surcharge: 0,
    discount: 0,
    tip: 1,
    total: 25.3,
    vatAmount: 1.83,
    currency: 'EUR',
  },
  payment: { method: 'paypal', id: 'PAYID-7XK...' },
} as const;
