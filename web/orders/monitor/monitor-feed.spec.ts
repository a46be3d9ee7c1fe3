/*
 * Plays out the races between list reads and hub events on a MonitorFeed. A test calls beginRead,
 * pushes events while that read is pending, then hands the answer to applyOpen or applyCompleted
 * with the token from beginRead and compares the lists. Other groups start from settled lists and
 * check single events, the outputs of the order detail and dismissals. Dismissed ids come from a
 * real DismissedOrders over in-memory storage, so what is written there can be checked too.
 */
import type { Order } from '../../core/domain/order';
import type { OrderStateChangedEvent } from '../../core/realtime/order-state-change';
import { DISMISS_KEY_PREFIX, DismissedOrders, parseDismissed } from './dismissed-orders';
import { MonitorFeed } from './monitor-feed';

/**
 * Each order starts with one allowed action, so a test can see that list being emptied when the
 * hub changes the state.
 */
const order = (id: string, state = 10, extra: Partial<Order> = {}): Order => ({
  id,
  state,
  allowedActions: [{ action: 'status', target: 30 }],
  ...extra,
});
const change = (orderId: string, state: number, isTerminal?: boolean): OrderStateChangedEvent =>
  ({ orderId, state, isTerminal }) as OrderStateChangedEvent;
const ids = (list: readonly Order[]) => list.map((o) => o.id);

/**
 * Has the two methods DismissedOrders uses; like the browser's storage, getItem gives null for a
 * key that was never set.
 */
class MemoryStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('quota');
    this.values.set(key, value);
  }
}

function setUp(dismissedIds: string[] = []) {
  const storage = new MemoryStorage();
  // Seeded before load(), which reads storage once; ids stored later stay unseen until the next
  // load().
  storage.setItem(DISMISS_KEY_PREFIX + 'luna', JSON.stringify(dismissedIds));
  const dismissed = new DismissedOrders(() => storage);
  dismissed.load('luna');
  return { feed: new MonitorFeed(dismissed), dismissed, storage };
}

describe('a read merged with the hub events that arrive while it is in flight', () => {
  it('keeps a pushed order the answer lacks on top and places one it contains at its position', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.newOrder(order('late'));
    feed.newOrder(order('b'));
    feed.newOrder(order('later'));
    expect(feed.applyOpen(read.open, [order('a'), order('b'), order('c')])).toBe(true);
    // late and later are missing from the answer and go on top, newest first. b was pushed too,
    // but the answer has it, so it stands between a and c and appears once.
    expect(ids(feed.open)).toEqual(['later', 'late', 'a', 'b', 'c']);
  });

  it('drops an order that ended during the read although the answer lists it', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    // The feed does not hold b yet, so no list changes now; the end has to be remembered until the
    // answer arrives, or b would come back as open.
    feed.stateChanged(change('b', 100, true));
    feed.applyOpen(read.open, [order('a'), order('b')]);
    expect(ids(feed.open)).toEqual(['a']);
  });

  it('drops a pushed order that ended before the answer came', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.newOrder(order('x'));
    feed.stateChanged(change('x', 200, true));
    feed.applyOpen(read.open, [order('a')]);
    expect(ids(feed.open)).toEqual(['a']);
  });

  it('shows the state from the hub, not the answer, for an order moved during the read', () => {
    const { feed } = setUp();
    let read = feed.beginRead();
    feed.applyOpen(read.open, [order('a', 10)]);
    read = feed.beginRead();
    // The answer may have been read before this move, so its state 10 loses to the hub's 30. Its
    // actions go too, since they came with state 10.
    feed.stateChanged(change('a', 30, false));
    feed.applyOpen(read.open, [order('a', 10)]);
    expect(feed.open[0].state).toBe(30);
    expect(feed.open[0].allowedActions).toEqual([]);
  });

  it('applies the hub change to a pushed order kept over the answer', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.newOrder(order('p', 10));
    feed.stateChanged(change('p', 30));
    feed.applyOpen(read.open, []);
    expect(feed.open.map((o) => [o.id, o.state])).toEqual([['p', 30]]);
  });

  it('drops the answer of a read overtaken by a newer one, for both lists', () => {
    const { feed } = setUp();
    const first = feed.beginRead();
    const second = feed.beginRead();
    // The newer answer comes first. Each list has its own token, and the late answers of the first
    // read return false and change nothing.
    expect(feed.applyOpen(second.open, [order('new')])).toBe(true);
    expect(feed.applyCompleted(second.completed, [order('done', 100)])).toBe(true);
    expect(feed.applyOpen(first.open, [order('old')])).toBe(false);
    expect(feed.applyCompleted(first.completed, [order('stale', 100)])).toBe(false);
    expect(ids(feed.open)).toEqual(['new']);
    expect(ids(feed.completed)).toEqual(['done']);
  });

  it('records only what arrives after the latest read began', () => {
    const { feed } = setUp();
    feed.beginRead();
    // Falls within the first read but ahead of the second, whose answer is newer than this push,
    // so an order it lacks is not added back.
    feed.newOrder(order('before'));
    const read = feed.beginRead();
    feed.applyOpen(read.open, [order('a')]);
    expect(ids(feed.open)).toEqual(['a']);
  });

  it('leaves dismissed orders out of both answers', () => {
    const { feed } = setUp(['a', 'd']);
    const read = feed.beginRead();
    feed.applyOpen(read.open, [order('a'), order('b')]);
    feed.applyCompleted(read.completed, [order('c', 100), order('d', 100)]);
    expect(ids(feed.open)).toEqual(['b']);
    expect(ids(feed.completed)).toEqual(['c']);
  });

  it('drops the answers of reads begun before a reset', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.newOrder(order('x'));
    // The reset empties the open list and voids the token, so neither the pushed x nor the
    // answer's a is left.
    feed.reset();
    expect(feed.applyOpen(read.open, [order('a')])).toBe(false);
    expect(feed.open).toEqual([]);
  });
});

describe('records held for a read', () => {
  // A day at the till: orders come, move and end while no read is on its way.
  function busyDay(feed: MonitorFeed): void {
    for (let i = 0; i < 300; i++) {
      const id = `o${i}`;
      feed.newOrder(order(id));
      feed.stateChanged(change(id, 30));
      // Odd orders end through a hub event, even ones through the detail, 150 each, so both ways
      // into the finished list are covered.
      if (i % 2) feed.stateChanged(change(id, 100, true));
      else feed.detailTerminal(order(id, 100));
    }
  }

  // Four ways to have no open read on its way. In the second and third the completed token is
  // never answered, so the records depend on the open read alone.
  it.each([
    ['no read began', (_feed: MonitorFeed) => undefined],
    [
      'the open read was answered',
      (feed: MonitorFeed) => feed.applyOpen(feed.beginRead().open, []),
    ],
    ['the open read failed', (feed: MonitorFeed) => feed.openFailed(feed.beginRead().open)],
    [
      'the read was reset',
      (feed: MonitorFeed) => {
        feed.beginRead();
        feed.reset();
      },
    ],
  ])('keep nothing once %s, while the lists still follow the hub', (_case, settle) => {
    const { feed } = setUp();
    settle(feed);
    busyDay(feed);
    expect(feed.recordCount).toBe(0);
    expect(feed.open).toEqual([]);
    expect(feed.completed).toHaveLength(300);
  });

  it('keeps recording for the newer read when an overtaken one fails', () => {
    const { feed } = setUp();
    const first = feed.beginRead();
    const second = feed.beginRead();
    // The failure belongs to the older token, so recording goes on for the second read: late is
    // still recorded, then used and cleared by applyOpen.
    feed.openFailed(first.open);
    feed.newOrder(order('late'));
    expect(feed.recordCount).toBe(1);
    feed.applyOpen(second.open, [order('a')]);
    expect(ids(feed.open)).toEqual(['late', 'a']);
    expect(feed.recordCount).toBe(0);
  });
});

describe('hub events', () => {
  // Settles one read for both lists first, so the events that follow act on the lists and not on a
  // pending answer.
  function loaded(open: Order[], completed: Order[] = [], dismissedIds: string[] = []) {
    const ctx = setUp(dismissedIds);
    const read = ctx.feed.beginRead();
    ctx.feed.applyOpen(read.open, open);
    ctx.feed.applyCompleted(read.completed, completed);
    return ctx;
  }

  it.each([
    ['a dismissed order', ['x'], [], 'dismissed', []],
    ['an order already shown', [], ['x'], 'known', ['x']],
    ['a new order', [], ['a'], 'added', ['x', 'a']],
  ] as const)('newOrder of %s', (_name, dismissedIds, shown, outcome, after) => {
    const { feed } = loaded(
      shown.map((id) => order(id)),
      [],
      [...dismissedIds],
    );
    const before = feed.open;
    expect(feed.newOrder(order('x', 10, { name: 'pushed copy' }))).toBe(outcome);
    expect(ids(feed.open)).toEqual(after);
    // toBe compares the array itself: a push that adds nothing must leave the same array in place,
    // so a reader that compares by identity sees no change.
    if (outcome !== 'added') expect(feed.open).toBe(before);
  });

  it('puts two quick new orders on top, the second above the first', () => {
    const { feed } = loaded([order('a')]);
    feed.newOrder(order('one'));
    feed.newOrder(order('two'));
    expect(ids(feed.open)).toEqual(['two', 'one', 'a']);
  });

  it('moves an order that turns terminal to the top of the finished list with the change applied', () => {
    const { feed } = loaded([order('a', 35), order('b')], [order('old', 100)]);
    feed.stateChanged(change('a', 100, true));
    expect(ids(feed.open)).toEqual(['b']);
    expect(ids(feed.completed)).toEqual(['a', 'old']);
    expect(feed.completed[0]).toMatchObject({ state: 100, allowedActions: [] });
  });

  it('updates a finished entry in place and adds no second copy', () => {
    const { feed } = loaded([order('a', 35)], [order('a', 100), order('z', 100)]);
    // a stands in both lists. Its finished entry keeps its place and takes state 200 instead of a
    // second a being put on top.
    feed.stateChanged(change('a', 200, true));
    expect(ids(feed.completed)).toEqual(['a', 'z']);
    expect(feed.completed[0].state).toBe(200);
  });

  it('counts a missing terminal flag as not terminal', () => {
    const { feed } = loaded([order('a', 35)]);
    // State 100 comes with the terminal flag in the tests above; without it the order stays open,
    // so the flag decides and not the number.
    feed.stateChanged({ orderId: 'a', state: 100 } as OrderStateChangedEvent);
    expect(ids(feed.open)).toEqual(['a']);
    expect(feed.open[0].state).toBe(100);
  });

  it('adds nothing for an order in neither list', () => {
    const { feed } = loaded([order('a')]);
    const open = feed.open;
    const completed = feed.completed;
    feed.stateChanged(change('elsewhere', 100, true));
    feed.stateChanged(change('elsewhere', 30, false));
    expect(feed.open).toBe(open);
    expect(feed.completed).toBe(completed);
  });

  it('takes a completed register sale once, unless dismissed', () => {
    const { feed } = loaded([], [order('c', 100)], ['gone']);
    // The repeated sale and the c from the read are recognised by id, and gone is dismissed, so
    // one entry is added above c.
    feed.saleCompleted(order('sale', 100));
    feed.saleCompleted(order('sale', 100));
    feed.saleCompleted(order('c', 100));
    feed.saleCompleted(order('gone', 100));
    expect(ids(feed.completed)).toEqual(['sale', 'c']);
  });
});

describe('outputs of the detail', () => {
  it('hands the shown fields of a running order to its row and keeps the rest', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.applyOpen(read.open, [order('a', 10, { orderNumber: 7, tableNumber: '4', name: 'Alt' })]);
    // State, name and ready time pass to the row; the table and order numbers differ here to show
    // that the row keeps its own 4 and 7.
    feed.detailUpdated({
      id: 'a',
      state: 30,
      name: 'Neu',
      estimatedReadyAt: '2025-01-01T12:00:00Z',
      tableNumber: '9',
      orderNumber: 99,
    });
    expect(feed.open[0]).toMatchObject({
      state: 30,
      name: 'Neu',
      estimatedReadyAt: '2025-01-01T12:00:00Z',
      tableNumber: '4',
      orderNumber: 7,
    });
  });

  it('moves a finished order to the top of the finished list, or overlays it there', () => {
    const { feed } = setUp();
    const read = feed.beginRead();
    feed.applyOpen(read.open, [order('a', 35), order('b', 35)]);
    feed.applyCompleted(read.completed, [order('b', 100, { name: 'old' })]);
    feed.detailTerminal(order('a', 100));
    // b is in both lists: it leaves the open one, and its finished entry is overlaid in place, so
    // a stays above it.
    feed.detailTerminal(order('b', 100, { name: 'new' }));
    expect(ids(feed.open)).toEqual([]);
    expect(ids(feed.completed)).toEqual(['a', 'b']);
    expect(feed.completed[1].name).toBe('new');
  });

  it('keeps a dismissed order out of the finished list', () => {
    const { feed } = setUp(['a']);
    feed.detailTerminal(order('a', 100));
    expect(feed.completed).toEqual([]);
  });
});

describe('dismissing', () => {
  it('hides the order from both lists and from later pushes and reads', () => {
    const { feed, storage } = setUp();
    let read = feed.beginRead();
    feed.applyOpen(read.open, [order('a'), order('b')]);
    feed.applyCompleted(read.completed, [order('a', 100)]);
    // One call clears a from both lists and writes storage; the id then blocks the push and the
    // next read below.
    feed.dismiss('a');
    expect(ids(feed.open)).toEqual(['b']);
    expect(feed.completed).toEqual([]);
    expect(JSON.parse(storage.getItem(DISMISS_KEY_PREFIX + 'luna')!)).toEqual(['a']);
    expect(feed.newOrder(order('a'))).toBe('dismissed');
    read = feed.beginRead();
    feed.applyOpen(read.open, [order('a'), order('b')]);
    expect(ids(feed.open)).toEqual(['b']);
  });

  it('keeps the 500 most recent dismissals: the 501st drops the oldest', () => {
    const stored = Array.from({ length: 500 }, (_, i) => `o${i}`);
    const { dismissed, storage } = setUp(stored);
    // 501 ids are one too many: o0, the oldest, is cut from the written list and from memory
    // alike, leaving o1 to o500.
    dismissed.add('o500');
    const written = JSON.parse(storage.getItem(DISMISS_KEY_PREFIX + 'luna')!) as string[];
    expect(written).toHaveLength(500);
    expect(written[0]).toBe('o1');
    expect(written.at(-1)).toBe('o500');
    expect(dismissed.has('o0')).toBe(false);
  });

  it('lasts for the screen when storage refuses the write', () => {
    const { dismissed, storage } = setUp();
    storage.failWrites = true;
    // add() puts the id in memory before it writes, so the refused write is swallowed and the id
    // still counts as dismissed.
    expect(() => dismissed.add('x')).not.toThrow();
    expect(dismissed.has('x')).toBe(true);
  });

  // Anything but a JSON array reads as empty, and from an array just the strings survive, in
  // order: of the five mixed entries a and b are left.
  it.each([
    ['missing', null, []],
    ['an object', '{"a":1}', []],
    ['not JSON', 'nope', []],
    ['a mixed list', '["a", 1, null, "b", {"c":2}]', ['a', 'b']],
  ])('a stored value that is %s reads as %j', (_name, raw, expected) => {
    expect(parseDismissed(raw)).toEqual(expected);
  });

  it('reads and writes the list of the site it loaded', () => {
    const storage = new MemoryStorage();
    storage.setItem(DISMISS_KEY_PREFIX + 'mond', '["m1"]');
    const dismissed = new DismissedOrders(() => storage);
    dismissed.load('mond');
    expect(dismissed.has('m1')).toBe(true);
    dismissed.add('m2');
    expect(storage.getItem(DISMISS_KEY_PREFIX + 'mond')).toBe('["m1","m2"]');
    // This storage starts without the luna seed of setUp, so null here shows that add wrote to the
    // mond key and not to luna's.
    expect(storage.getItem(DISMISS_KEY_PREFIX + 'luna')).toBeNull();
  });
});
