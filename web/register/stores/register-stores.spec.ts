/*
 * Tests the register's stores and their plain helpers: menu shaping, menu loading, the device
 * mode, the remembered order numbers and the cart. The menu store runs against Subjects the test
 * completes by hand, so overlapping loads can be answered in any chosen order. The device mode and
 * order number tests use the real localStorage and clear it after each test, because those classes
 * read it while they are constructed. The cart tests create the store through TestBed and judge it
 * by its public signals.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { RegisterCartStore, type RegisterBundlePayload } from './register-cart.store';
import {
  REGISTER_MODE_STORAGE_KEY,
  RegisterDeviceModeStore,
  readRegisterMode,
} from './register-device-mode.store';
import {
  productsOfGroup,
  shapeBundleViews,
  shapeProductGroups,
  type RegisterMenu,
  type RegisterProduct,
} from './register-menu';
import { RegisterMenuStore } from './register-menu.store';
import {
  REGISTER_ORDER_NUMBERS_STORAGE_KEY,
  RegisterOrderNumbers,
  parseOrderNumbers,
} from './register-order-numbers';
import { formatEuroGrouped } from '../../core/domain/money-text';

/**
 * The extra fields are spread last, so a test can override any default, such as the availability.
 */
const product = (
  id: string,
  sortId: number,
  extra: Partial<RegisterProduct> = {},
): RegisterProduct => ({
  id,
  name: id,
  price: 3.5,
  vatRate: 0.07,
  sortId,
  ...extra,
});
const slot = (id: string, sortOrder: number, products: RegisterProduct[]) => ({
  id,
  name: id,
  sortOrder,
  products,
});
/**
 * The default slot holds one available product, which makes the bundle buildable unless a test
 * passes other slots.
 */
const bundle = (
  id: string,
  sortOrder: number,
  isFeatured: boolean | undefined,
  slots = [slot('s', 1, [product('x', 1)])],
) => ({
  id,
  name: id,
  image: '',
  price: 9.9,
  isFeatured,
  sortOrder,
  slots,
});

describe('menu shaping', () => {
  // The unavailable product "gone" has the lowest sortId, so it would lead group a if the filter
  // failed. Groups and products are listed out of order to make the sorting visible.
  const menu: RegisterMenu = {
    productGroups: [
      { id: 'c', name: 'C', sortId: 3, products: [] },
      {
        id: 'a',
        name: 'A',
        sortId: 1,
        products: [
          product('p2', 2),
          product('p1', 1),
          product('gone', 0, { isTemporarilyUnavailable: true }),
        ],
      },
      {
        id: 'b',
        name: 'B',
        sortId: 2,
        products: [product('off', 1, { isTemporarilyUnavailable: true })],
      },
    ],
    bundles: [
      bundle('plain', 0, undefined),
      bundle('f5', 5, true),
      bundle('f1', 1, true),
      bundle('no-slots', 0, false, []),
      bundle('empty-slot', 0, false, [
        slot('s', 1, [product('off', 1, { isTemporarilyUnavailable: true })]),
      ]),
    ],
  };

  it('sorts groups by sortId and lists only available products by sortId', () => {
    expect(shapeProductGroups(menu).map((g) => g.id)).toEqual(['a', 'b', 'c']);
    expect(productsOfGroup(menu, 'a').map((p) => p.id)).toEqual(['p1', 'p2']);
    // Group b exists but its only product is unavailable; it gives the same empty list as the
    // unknown group below.
    expect(productsOfGroup(menu, 'b')).toEqual([]);
    expect(productsOfGroup(menu, 'nope')).toEqual([]);
  });

  it('offers buildable bundles, featured first, each part by sortOrder', () => {
    // "plain" has sortOrder 0 and still comes after f1 and f5, because featured outranks
    // sortOrder. The bundle without slots and the one whose only slot has nothing available are
    // left out.
    expect(shapeBundleViews(menu).map((b) => b.id)).toEqual(['f1', 'f5', 'plain']);
  });

  it('orders a bundle’s slots by sortOrder and keeps only available slot products', () => {
    const [view] = shapeBundleViews({
      productGroups: [],
      bundles: [
        bundle('b', 0, false, [
          slot('two', 2, [product('x', 1)]),
          slot('one', 1, [product('y', 1), product('z', 2, { isTemporarilyUnavailable: true })]),
        ]),
      ],
    });
    expect(view.slots.map((s) => s.id)).toEqual(['one', 'two']);
    expect(view.slots[0].products.map((p) => p.id)).toEqual(['y']);
  });
});

describe('RegisterMenuStore', () => {
  function setUp() {
    // Holds the Subjects of each site in call order, so index 1 is the answer to that site's
    // second request.
    const answers = new Map<string, Subject<RegisterMenu>[]>();
    const getRegisterMenu = vi.fn((site: string) => {
      const s = new Subject<RegisterMenu>();
      answers.set(site, [...(answers.get(site) ?? []), s]);
      return s;
    });
    // The store calls effectiveSiteKey() at each load, so a signal lets a test switch the site
    // between two loads.
    const siteKey = signal('luna');
    TestBed.configureTestingModule({
      providers: [
        RegisterMenuStore,
        { provide: ManageService, useValue: { getRegisterMenu } },
        { provide: SiteContextStore, useValue: { effectiveSiteKey: siteKey } },
      ],
    });
    return { store: TestBed.inject(RegisterMenuStore), getRegisterMenu, answers, siteKey };
  }
  const menuOf = (id: string): RegisterMenu => ({
    productGroups: [{ id, name: id, sortId: 1, products: [] }],
    bundles: [],
  });

  it('sends nothing for a second load of the same site while one runs', () => {
    const { store, getRegisterMenu } = setUp();
    store.load();
    store.load();
    expect(getRegisterMenu).toHaveBeenCalledTimes(1);
    expect(store.loading()).toBe(true);
  });

  it('keeps the menu from before when a load fails', () => {
    const { store, answers } = setUp();
    store.load();
    // The store ends a load on the value itself, without waiting for completion, so the next load
    // is sent and not taken for a repeat.
    answers.get('luna')![0].next(menuOf('first'));
    store.load();
    answers.get('luna')![1].error(new Error('down'));
    expect(store.error()).toBe(true);
    expect(store.loading()).toBe(false);
    expect(store.productGroups()[0].id).toBe('first');
  });

  it('loads another site at once and applies only the newest answer', () => {
    const { store, answers, siteKey, getRegisterMenu } = setUp();
    store.load();
    siteKey.set('mond');
    // A load is still running, but for luna; the guard holds back only a repeat for the same site.
    store.load();
    expect(getRegisterMenu).toHaveBeenCalledTimes(2);
    answers.get('mond')![0].next(menuOf('mond'));
    // This answer belongs to generation 1 while the store is at 2, so mond's menu stays.
    answers.get('luna')![0].next(menuOf('luna'));
    expect(store.productGroups()[0].id).toBe('mond');
    // The Subject is still open after its value, so the same outdated load can also fail; that
    // must not raise the error flag.
    answers.get('luna')![0].error(new Error('late'));
    expect(store.error()).toBe(false);
  });
});

describe('device mode', () => {
  afterEach(() => localStorage.clear());

  // Covers a missing entry, both valid modes, an unknown mode, JSON that parses to null, and text
  // that is no JSON. Only the last reaches the catch branch and warns.
  it.each([
    [null, null],
    ['{"mode":"counter"}', 'counter'],
    ['{"mode":"table"}', 'table'],
    ['{"mode":"bar"}', null],
    ['null', null],
    ['not json', null],
  ])('reads %j as %j', (stored, mode) => {
    if (stored !== null) localStorage.setItem(REGISTER_MODE_STORAGE_KEY, stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readRegisterMode(localStorage)).toBe(mode);
    if (stored === 'not json')
      expect(warn).toHaveBeenCalledWith(
        '[register] could not read the device mode',
        expect.anything(),
      );
    warn.mockRestore();
  });

  it('keeps a chosen mode when the write fails', () => {
    const store = TestBed.inject(RegisterDeviceModeStore);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy sits on the prototype because localStorage inherits setItem from there.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    store.set('table');
    // The signal is set before the write is tried, so the failure costs only persistence.
    expect(store.mode()).toBe('table');
    expect(warn).toHaveBeenCalledWith(
      '[register] could not persist the device mode',
      expect.anything(),
    );
    write.mockRestore();
    warn.mockRestore();
  });

  it('follows another window: an event naming the key, or none', () => {
    const store = TestBed.inject(RegisterDeviceModeStore);
    store.set('counter');
    // Browsers send a storage event to other windows, not to the one that wrote, so the test
    // dispatches the events itself.
    localStorage.setItem(REGISTER_MODE_STORAGE_KEY, '{"mode":"table"}');
    window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
    // Storage already says table, yet an event for another key must not trigger a reread.
    expect(store.mode()).toBe('counter');
    window.dispatchEvent(new StorageEvent('storage', { key: REGISTER_MODE_STORAGE_KEY }));
    expect(store.mode()).toBe('table');
    localStorage.clear();
    // After clear() there is no key to name; the null key makes the store reread and find no mode.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(store.mode()).toBeNull();
  });
});

describe('order numbers', () => {
  afterEach(() => localStorage.clear());
  const stored = () =>
    JSON.parse(localStorage.getItem(REGISTER_ORDER_NUMBERS_STORAGE_KEY) ?? 'null') as [
      string,
      number,
    ][];

  it('drops the oldest at the 201st, moves a known id to the newest end, ignores a repeat', () => {
    const numbers = new RegisterOrderNumbers();
    // Adds o0 to o200, which is 201 ids; the last one pushes out o0 and leaves 200.
    for (let i = 0; i < 201; i++) numbers.remember(`o${i}`, i);
    expect(numbers.numberOf('o0')).toBeNull();
    expect(stored()).toHaveLength(200);
    // o1 is now the oldest entry. Its changed number moves it to the newest end instead of
    // updating it in place.
    numbers.remember('o1', 1001);
    expect(stored().at(-1)).toEqual(['o1', 1001]);
    // The spy starts only now, so the writes above do not count. The three calls below each return
    // before storage is touched: a known pair, an empty id and a missing number.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    numbers.remember('o1', 1001);
    numbers.remember('', 5);
    numbers.remember('o9', null);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  it('skips stored pairs that are not [text, number]', () => {
    // Dropped are a numeric id, a number given as text and an entry that is no pair; the good
    // pairs around them keep their order.
    const map = parseOrderNumbers(JSON.stringify([['a', 1], [2, 3], ['b', '4'], 'c', ['d', 5]]));
    expect([...map]).toEqual([
      ['a', 1],
      ['d', 5],
    ]);
    // Valid JSON that is no array and text that does not parse both give an empty map, not an
    // exception.
    expect(parseOrderNumbers('{"a":1}').size).toBe(0);
    expect(parseOrderNumbers('oops').size).toBe(0);
  });
});

describe('RegisterCartStore', () => {
  const cart = () => {
    TestBed.configureTestingModule({ providers: [RegisterCartStore] });
    return TestBed.inject(RegisterCartStore);
  };
  // Each slot carries one option of its own, o1 and o2, so a test can tell which slot an entry of
  // the bundle's flat option list came from.
  const payload = (price = 9.9): RegisterBundlePayload => ({
    bundleId: 'b',
    name: 'Menü',
    image: '',
    price,
    slots: [
      {
        slotId: 's1',
        slotName: 'A',
        product: product('x', 1),
        options: [{ id: 'o1', name: 'o1', price: 0.5, count: 1, productOptionLists: [] }],
        comment: '',
      },
      {
        slotId: 's2',
        slotName: 'B',
        product: product('y', 1),
        options: [{ id: 'o2', name: 'o2', price: 0.3, count: 2, productOptionLists: [] }],
        comment: '',
      },
    ],
  });

  it('prices 3,50 € × 2 with discount 100 and tip 1', () => {
    const store = cart();
    store.addItem(product('p', 1));
    store.setItemCount(0, 2);
    store.setDiscount(100);
    store.setTip(1);
    // The subtotal is 3.50 × 2 = 7. The discount of 100 is cut to 7, and the tip is added after
    // it: 7 − 7 + 1 = 1.
    expect(store.totals()).toMatchObject({ subtotal: 7, discount: 7, tip: 1, total: 1 });
    // The character before the euro sign is a non-breaking space; an ordinary one would fail the
    // comparison.
    expect(formatEuroGrouped(store.totals().subtotal)).toBe('7,00\u00a0€');
  });

  it('is empty at zero everywhere, also with only a table label', () => {
    const store = cart();
    store.setTableLabel('Tisch 1');
    expect(store.isEmpty()).toBe(true);
    expect(store.totals()).toEqual({ subtotal: 0, discount: 0, tip: 0, total: 0, vatAmount: 0 });
  });

  // Counts below 1 are held as 1, and a fraction is cut, not rounded: 2.7 gives 2.
  it.each([
    [0, 1],
    [-3, 1],
    [2.7, 2],
  ])('counts %d as %d', (count, held) => {
    const store = cart();
    store.addItem(product('p', 1));
    store.setItemCount(0, count);
    expect(store.items()[0].count).toBe(held);
  });

  it('adds the same product twice as two lines and stores negative money as 0', () => {
    const store = cart();
    store.addItem(product('p', 1));
    store.addItem(product('p', 1));
    store.setDiscount(-2);
    store.setTip(-1);
    // Equal products are not merged into one line with count 2.
    expect(store.lineCount()).toBe(2);
    expect([store.discount(), store.tip()]).toEqual([0, 0]);
  });

  it('keeps the count of an updated bundle and rebuilds its flat options', () => {
    const store = cart();
    store.addBundle(payload());
    store.setBundleCount(0, 3);
    const next = payload();
    // Emptying the second slot must take o2 out of the flat options, while the count of 3 set
    // before survives the update.
    next.slots[1].options = [];
    store.updateBundle(0, next);
    expect(store.bundleItems()[0].count).toBe(3);
    expect(store.bundleItems()[0].options.map((o) => o.id)).toEqual(['o1']);
  });

  it('gives the ticket a new identity on every edit and the same one otherwise', () => {
    const store = cart();
    const start = store.ticket();
    expect(store.ticket()).toBe(start);
    // None of these four calls changes the empty cart: the tip is already 0, and there is no line
    // or bundle at the given positions. The identity must therefore stay.
    store.setTip(0);
    store.setItemCount(5, 2);
    store.updateBundle(0, payload());
    store.removeItem(0);
    expect(store.ticket()).toBe(start);
    store.clear();
    const cleared = store.ticket();
    // Clearing counts as an edit even when the cart was empty.
    expect(cleared).not.toBe(start);
    store.setTableLabel('T');
    expect(store.ticket()).not.toBe(cleared);
  });

  it('keeps the table label on clearLines and drops it on clear', () => {
    const store = cart();
    store.setTableLabel(' Tisch 2 ');
    store.addItem(product('p', 1));
    store.clearLines();
    // The label is kept exactly as typed, outer spaces included.
    expect(store.tableLabel()).toBe(' Tisch 2 ');
    expect(store.isEmpty()).toBe(true);
    store.clear();
    expect(store.tableLabel()).toBe('');
  });
});
