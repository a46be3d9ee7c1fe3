import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEMO_OPEN_ORDER_LIMIT, demoTick } from './demo-orders';
import { orderHistoryOf } from './order-history';
import type { OrderRecord } from './state';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const place = (siteKey: string) => standIn.placeOrder(siteKey) as OrderRecord;

describe('demo order timer', () => {
  it('keeps at most the bound of open demo orders, finishing the oldest as a till would', () => {
    const { ctx } = standIn;
    const placed: OrderRecord[] = [];
    for (let i = 0; i < DEMO_OPEN_ORDER_LIMIT + 12; i++)
      placed.push(demoTick(ctx, 'cafe-mond', place));
    const open = placed.filter((o) => ![100, 200, 210].includes(o.state));
    expect(open).toHaveLength(DEMO_OPEN_ORDER_LIMIT);
    // The first twelve are finished, oldest first; none of them was cancelled.
    expect(placed.slice(0, 12).map((o) => o.state)).toEqual(new Array(12).fill(100));
    expect(placed.slice(12).every((o) => o.state === 10)).toBe(true);
    for (const o of placed.slice(0, 12)) {
      expect(o.paymentStatus).toBe('Paid');
      const states = (orderHistoryOf(ctx).get(o.id) ?? []).map((h) => h.newState);
      expect(states[0]).toBe(30);
      expect(states.at(-1)).toBe(100);
      expect(states).toEqual([...states].sort((a, b) => (a ?? 0) - (b ?? 0)));
    }
  });

  it('counts per site and leaves the other site and seeded orders alone', () => {
    const { ctx } = standIn;
    const seeded = ctx.ordersOf('pizzeria-luna').map((o) => [o.id, o.state]);
    for (let i = 0; i < DEMO_OPEN_ORDER_LIMIT + 3; i++) demoTick(ctx, 'cafe-mond', place);
    demoTick(ctx, 'pizzeria-luna', place);
    expect(
      ctx
        .ordersOf('pizzeria-luna')
        .slice(0, seeded.length)
        .map((o) => [o.id, o.state]),
    ).toEqual(seeded);
    expect(ctx.ordersOf('pizzeria-luna').filter((o) => o.state === 10).length).toBeGreaterThan(0);
  });
});
