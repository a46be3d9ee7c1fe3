import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEMO_OPEN_ORDER_LIMIT, demoTick } from './demo-orders';
import { orderHistoryOf } from './order-history';
import { makeOrder, type OrderRecord } from './state';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const place = (siteKey: string) => standIn.placeOrder(siteKey) as OrderRecord;
/**
 * The timer's own set of end states is not exported, so this list has to be kept in step with it
 * by hand.
 */
const TERMINAL = [100, 200, 210];
const openOf = (siteKey: string) =>
  standIn.ctx.ordersOf(siteKey).filter((o) => !TERMINAL.includes(o.state)).length;

describe('demo order timer', () => {
  it('keeps at most the bound of open demo orders, finishing the oldest as a till would', () => {
    const { ctx } = standIn;
    const placed: OrderRecord[] = [];
    // Taken before the first tick, because seeded orders use up room but are not finished by the
    // timer. With 4 of them, 42 ticks make 46 open orders; 30 may stay, so 16 demo orders (12 + 4)
    // must be finished.
    const seededOpen = openOf('cafe-mond');
    for (let i = 0; i < DEMO_OPEN_ORDER_LIMIT + 12; i++)
      placed.push(demoTick(ctx, 'cafe-mond', place)!);
    expect(openOf('cafe-mond')).toBe(DEMO_OPEN_ORDER_LIMIT);
    // The seeded open orders count; the oldest demo orders are finished, none cancelled.
    const finished = 12 + seededOpen;
    expect(placed.slice(0, finished).map((o) => o.state)).toEqual(new Array(finished).fill(100));
    expect(placed.slice(finished).every((o) => o.state === 10)).toBe(true);
    for (const o of placed.slice(0, finished)) {
      expect(o.paymentStatus).toBe('Paid');
      const states = (orderHistoryOf(ctx).get(o.id) ?? []).map((h) => h.newState);
      expect(states[0]).toBe(30);
      expect(states.at(-1)).toBe(100);
      // The copy matters because `sort` works in place. Equality with the sorted copy means that
      // no step went back to a lower state.
      expect(states).toEqual([...states].sort((a, b) => (a ?? 0) - (b ?? 0)));
    }
  });

  it.each([
    ['a few seeded open orders', 5],
    ['seeded open orders to the bound', DEMO_OPEN_ORDER_LIMIT],
  ])('with %s, never goes past the bound and moves no order it did not place', (_, extra) => {
    const { ctx } = standIn;
    // A busy evening of orders from the shop and the till, none placed by the timer.
    for (let i = 0; i < extra; i++)
      ctx.data.orders.push(makeOrder('pizzeria-luna', 100 + i, 10, i));
    const others = ctx.ordersOf('pizzeria-luna').filter((o) => !TERMINAL.includes(o.state));
    // Plain id and state pairs, so a later change to an order object cannot change the expected
    // value too.
    const before = others.map((o) => [o.id, o.state]);
    for (let i = 0; i < DEMO_OPEN_ORDER_LIMIT + 5; i++) demoTick(ctx, 'pizzeria-luna', place);
    // With 20 foreign open orders the timer adds 10 and then swaps its own, ending at 30. With 33
    // every tick returns null and the count stays 33.
    expect(openOf('pizzeria-luna')).toBe(Math.max(DEMO_OPEN_ORDER_LIMIT, others.length));
    expect(others.map((o) => [o.id, o.state])).toEqual(before);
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
