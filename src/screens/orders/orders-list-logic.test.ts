/*
 * Checks the list's logic without drawing a screen: the list key, filtering, search, row keys,
 * sorting, dropping and selection. The plain `filterOrders` is first pinned down by fixed cases,
 * then serves as the yardstick for `NarrowingSearch`, which must give the same orders whatever was
 * typed before and however much was prepared. The preparation runs on timers, so those tests swap
 * in fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SortMode } from '../../core/orders/order-sort';
import type { Order } from '../../models/order';
import { arrangeAfterDrop, filterOrders, listKeyOf, NarrowingSearch, shownOrders } from './orders-list-filter';
import { RowKeys } from '../../widgets/row-keys';
import { applyHeaderCheckbox, headerCheckboxState, selectAllOffersClear, toggleSelected } from './orders-list-selection';

/**
 * `fields` is spread last, so a test's values win over the defaults. Order numbers share the start
 * "LM-20240101-": a query such as "lm" or "0" matches every order made here.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id,
    branchId: 'b1',
    customerId: 'c',
    orderNumber: `LM-20240101-${id}`,
    status: 'pending_pickup',
    customerName: null,
    customerPhone: null,
    pickupAddress: '',
    notes: null,
    createdAt: null,
    ...fields,
  } as Order;
}

const ids = (orders: readonly { id: string }[]) => orders.map((o) => o.id);
const noFilter = { statuses: null, branchId: null, search: '' };

describe('list key', () => {
  // Only the first status counts, so a list of two shares its key with a list of the first alone;
  // an empty list has no first and falls back like null.
  it.each([
    [null, 'all'],
    [[], 'all'],
    [['pending_pickup', 'out_for_delivery'], 'pending_pickup'],
    [['ready'], 'ready'],
  ])('%j gives %s', (statuses, key) => {
    expect(listKeyOf(statuses)).toBe(key);
  });
});

describe('filter pipeline', () => {
  const orders = [
    order('1', { status: 'washing', branchId: 'b1', customerName: 'IŞIL KAYA' }),
    order('2', { status: 'ready', branchId: 'b2', customerPhone: '5321234567' }),
    order('3', { status: 'ready', branchId: 'b1', pickupAddress: 'Moda Cad. No:5', notes: 'Zile basmayın' }),
    order('4', { status: 'ready', branchId: 'b2', customerName: 'İSMAİL ŞEN', pickupAddress: 'İSTANBUL' }),
  ];

  // Each row's filter is laid over `noFilter`, so it states only what it tests. ' kaya ' finds
  // nothing although order 1's name ends in " kaya": the field break, not a space, follows it.
  it.each([
    ['statuses', { statuses: ['ready'] }, ['2', '3', '4']],
    ['an empty status list as none', { statuses: [] }, ['1', '2', '3', '4']],
    ['branch', { branchId: 'b1' }, ['1', '3']],
    ['status and branch together', { statuses: ['ready'], branchId: 'b1' }, ['3']],
    ['search in the phone', { search: '1234' }, ['2']],
    ['search in the address, any case', { search: 'MODA' }, ['3']],
    ['search in the notes', { search: 'zile' }, ['3']],
    ['search in the order number', { search: 'lm-20240101-2' }, ['2']],
    ['a capital dotted İ found by a dotted i', { search: 'ism' }, ['4']],
    ['İ inside a word', { search: 'mail' }, ['4']],
    ['a query typed in capitals', { search: 'İST' }, ['4']],
    ['a capital I found by a dotless ı', { search: 'ışıl' }, ['1']],
    ['but not by a dotted i: no folding beyond case', { search: 'işil' }, []],
    ['nor ş by s', { search: 'sen' }, []],
    ['an untrimmed search text', { search: ' kaya ' }, []],
    ['never across two fields (address end, notes start)', { search: 'no:5zile' }, []],
    ['nor across the break between them', { search: '5 zile' }, []],
  ])('by %s', (_name, filter, expected) => {
    expect(ids(filterOrders(orders, { ...noFilter, ...filter }))).toEqual(expected);
  });
});

describe('a search typed a letter at a time', () => {
  const orders = [
    order('1', { customerName: 'AYLA KAYA' }),
    order('2', { customerName: 'Ayşe Yılmaz', notes: 'kapıda' }),
    order('3', { customerName: 'İLAY DEMİR', pickupAddress: 'Kaya Sok.' }),
    order('4', { customerPhone: '5321234567' }),
    order('5', { customerName: 'YAŞAR AY' }),
  ];

  // Each row is typed into one search object, so every step starts from the matches of the step
  // before. The lone 'aya' guards the check after the pair lookup: "yaşar ay" holds both "ay" and
  // "ya" but not "aya", so it must be dropped.
  const steps = [
    ['typing on', ['a', 'ay', 'aya', 'ayaz']],
    ['erasing and typing another word', ['k', 'ka', 'kay', 'ka', 'kap', '', 'il']],
    ['a capital İ typed after its lower-case start', ['i', 'İL', 'ila']],
    ['a query that moves away from the last one', ['ya', 'a', 'ay']],
    ['letters that meet only across two fields', ['z', 'zk', 'azk']],
    ['a pair that starts the text and one that ends it', ['lm', 'da', 'ıda']],
    ['both pairs of a query held apart, not in a row', ['aya']],
  ] as const;
  // The query is passed as the message too, so a failure names the step at which the two searches
  // parted.
  const expectWholeSearchAtEveryStep = (search: NarrowingSearch<Order>, texts: readonly string[]) => {
    for (const text of texts) expect(ids(search.matching(text).orders), text).toEqual(ids(filterOrders(orders, { ...noFilter, search: text })));
  };

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(steps)('finds what a whole search finds at every step: %s', (_name, texts) => {
    expectWholeSearchAtEveryStep(new NarrowingSearch(orders), texts);
  });

  // Five orders at a share of 3 take two turns, three and then two; both must run before the
  // letter places may be used.
  it.each(steps)('and the same once its letters are prepared ahead: %s', (_name, texts) => {
    vi.useFakeTimers();
    const search = new NarrowingSearch(orders);
    search.prepareAhead(3);
    vi.runAllTimers();
    expectWholeSearchAtEveryStep(search, texts);
  });

  // One turn at a share of 1 indexes the first order alone. Trusting that index would lose the
  // matches among the other four, so the search has to go on scanning, both while the next turn is
  // pending and after `stop` has cancelled it.
  it('while only some orders are prepared, and after a preparation stopped half way', () => {
    vi.useFakeTimers();
    const search = new NarrowingSearch(orders);
    const stop = search.prepareAhead(1);
    vi.advanceTimersToNextTimer();
    expectWholeSearchAtEveryStep(search, ['ka', 'k', 'y']);
    stop();
    vi.runAllTimers();
    expectWholeSearchAtEveryStep(search, ['a', 'ay', 'i']);
  });
});

describe('row keys', () => {
  it('follow each order through a search and a new list, whatever its place or object', () => {
    const rowKeys = new RowKeys();
    const list = [order('a', { customerName: 'Ayla' }), order('b', { customerName: 'Berk' }), order('c', { customerName: 'Aynur' })];
    const listKeys = rowKeys.keysOf(list);
    expect(new Set(listKeys).size).toBe(3);

    // "ay" starts Ayla and Aynur, at places 0 and 2. The places point into the whole list, which
    // lets keys made for it be looked up for the matches.
    const { orders, places } = new NarrowingSearch(list).matching('ay');
    expect(ids(orders)).toEqual(['a', 'c']);
    expect(places?.map((place) => list[place])).toEqual(orders);
    expect(new NarrowingSearch(list).matching('').places).toBeNull();

    // The store replaced the objects: one order gone, one new, the rest moved.
    const next = [order('d'), order('c', { status: 'ready' }), order('a')];
    const nextKeys = rowKeys.keysOf(next);
    // Order c kept its key despite a new object, status and place, and so did a: the key goes with
    // the id.
    expect([nextKeys[1], nextKeys[2]]).toEqual([listKeys[2], listKeys[0]]);
    // The new order d must not inherit a key either, not even the one b left behind.
    expect([...listKeys]).not.toContain(nextKeys[0]);
  });
});

describe('shown orders', () => {
  const x = order('x', { createdAt: new Date('2024-03-01') });
  const y = order('y', { createdAt: new Date('2024-03-02') });
  const z = order('z', { createdAt: new Date('2024-03-03') });

  it('sorts by the mode and puts unarranged orders after the arranged ones of the list key', () => {
    const manual = new Map([['pending_pickup', ['x', 'y']]]);
    const filter = { ...noFilter, statuses: ['pending_pickup', 'out_for_delivery'] };
    // The arrangement names x and y only, so z comes last although it stands first in the input.
    expect(ids(shownOrders([z, y, x], filter, { mode: SortMode.manual, manualOrderIdsByStatus: manual }))).toEqual(['x', 'y', 'z']);
    expect(ids(shownOrders([x, z, y], filter, { mode: SortMode.latest, manualOrderIdsByStatus: manual }))).toEqual(['z', 'y', 'x']);
    // Without statuses the key is 'all', which has no arrangement here, so the one for
    // 'pending_pickup' must not apply.
    expect(ids(shownOrders([z, y, x], noFilter, { mode: SortMode.manual, manualOrderIdsByStatus: manual }))).toEqual(['z', 'y', 'x']);
  });
});

describe('drop', () => {
  // The target index counts in the list with the dragged id already taken out: moving a from 0 to
  // 2 leaves b, c, d and puts a before d.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('moving index %i to %i', (from, to, expected) => {
    expect(arrangeAfterDrop(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('selection', () => {
  it('toggles ids keeping the picking order', () => {
    expect(toggleSelected(toggleSelected(['a'], 'b'), 'a')).toEqual(['b']);
  });

  it('select-all compares counts only, hidden selections included', () => {
    // Ids of the shown rows are not even passed in. The counts must be equal: two selected against
    // one shown does not offer clearing.
    expect(selectAllOffersClear(['a', 'b', 'c'], 3)).toBe(true);
    expect(selectAllOffersClear(['a', 'b'], 1)).toBe(false);
  });

  describe('header checkbox', () => {
    const shown = ['a', 'b', 'c'];
    // Columns: name, selection before the click, selection after it, and the state shown before
    // it. Added rows go behind those already picked, hence b, a, c.
    it.each([
      ['nothing selected selects every row', [], ['a', 'b', 'c'], 'none'],
      ['a mixed selection selects every row instead of inverting it', ['b'], ['b', 'a', 'c'], 'some'],
      ['all selected clears them', ['a', 'b', 'c'], [], 'all'],
      ['hidden selections are kept while the shown rows are cleared', ['h', 'a', 'b', 'c'], ['h'], 'all'],
      ['hidden selections are kept while the shown rows are added', ['h'], ['h', 'a', 'b', 'c'], 'none'],
    ])('%s', (_name, selection, expected, state) => {
      expect(headerCheckboxState(selection, shown)).toBe(state);
      expect(applyHeaderCheckbox(selection, shown)).toEqual(expected);
    });

    it('an empty table is never all selected', () => {
      // With no rows, "no row is unselected" would hold trivially, so this case needs its own
      // answer.
      expect(headerCheckboxState(['a'], [])).toBe('none');
    });
  });
});
