/*
 * Checks the pure functions behind the customer list against one small shared list: search and
 * branch filtering, places in the whole list, row keys, address summaries and the quick order
 * payload. Typed text goes through `customerSearchQuery` before the matchers in the table tests,
 * as the screen does it. The functions cache by object identity of customers and lists, so the
 * tests that change a customer build new objects and a new array instead of editing the shared
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { Customer, type CustomerAddress } from '../../models/customer';
import { addressSummary, customerSearchQuery, foldSearchTextsAhead, matchingCustomers, quickOrderPayload, rowKeysOf, shownCustomers } from './customer-list-logic';

/**
 * The spread comes last, so a test names only the parts it cares about; city, district and
 * neighborhood stay null, the address text stays empty.
 */
function address(fields: Partial<CustomerAddress>): CustomerAddress {
  return { id: '', customerId: '', label: 'Ev', address: '', city: null, district: null, neighborhood: null, isDefault: false, lat: null, lng: null, ...fields };
}

/**
 * The name defaults to the id and the phone to an empty string, so a customer without these fields
 * is still found by its id as text.
 */
function customer(id: string, fields: Partial<Customer> = {}): Customer {
  return { ...Customer.minimal({ id, branchId: 'b1', name: id, phone: '' }), ...fields };
}

const ismail = customer('c1', { name: 'İSMAİL IŞIK', phone: '5321234567' });
const ayse = customer('c2', { name: 'Ayşe Kaya', phone: '5449876543', addresses: [address({ district: 'Kadıköy', neighborhood: 'Moda', city: 'İstanbul', address: 'Bahariye Cad.' })] });
const other = customer('c3', { name: 'Ali Veli', branchId: 'b2', addresses: [address({ address: 'Işıklar Sok.' })] });
/**
 * Same national number as ayse in another notation: 0544 987 65 43 reduces to 5449876543, which is
 * why the query 5449876 expects both c2 and c4.
 */
const writtenElsewhere = customer('c4', { name: 'Nur Er', phone: '0544 987 65 43' });
const all = [ismail, ayse, other, writtenElsewhere];

describe('the customer list rows', () => {
  it.each([
    ['no search, no branch', null, '', ['c1', 'c2', 'c3', 'c4']],
    ['one branch', 'b2', '', ['c3']],
    ['a branch without customers', 'b9', '', []],
    ['phone digits', null, '532', ['c1']],
    ['a phone typed with its leading 0', null, '0532 123', ['c1']],
    ['a phone typed with the country code', null, '+90 532 123 45 67', ['c1']],
    ['a phone typed in groups', null, '532 123', ['c1']],
    ['a phone stored with a leading 0 and blanks', null, '5449876', ['c2', 'c4']],
    ['"ism", which plain lower case misses in İSMAİL', null, 'ism', ['c1']],
    ['"IŞIK" typed in capitals, in a name and an address', null, 'IŞIK', ['c1', 'c3']],
    ['an upper-case district, by Turkish rules', null, 'KADIKÖY', ['c2']],
    ['the address text of a later customer', null, 'ışıklar', ['c3']],
    ['the province', null, 'istanbul', ['c2']],
    ['no Turkish folding: "kadikoy"', null, 'kadikoy', []],
    ['blanks kept: " kaya" matches, "kaya " does not', null, ' kaya', ['c2']],
    ['search and branch together', 'b1', 'ali', []],
    ['a name and the next address part are not one text', null, 'kayaistanbul', []],
    ["one customer's last text and the next customer's name are not one text", null, 'sok.nur', []],
    ["one customer's phone and the next customer's are not one number", null, '45675449', []],
    ['a lone "0", which leaves no national digits, finds every phone', null, '0', ['c1', 'c2', 'c3', 'c4']],
    ['a text found twice in one customer lists it once', null, 'a', ['c1', 'c2', 'c3']],
  ])('%s', (_case, branchId, typed, ids) => {
    // Comparing the ids in order also proves that the list order is kept and that no customer
    // appears twice.
    expect(shownCustomers(all, branchId, customerSearchQuery(typed)).map((c) => c.id)).toEqual(ids);
  });

  // Places count from 0 in the whole list: "a" within b1 gives [0, 1], since c3 holds an "a" but
  // belongs to b2, and "Nur Er" has none.
  it.each([
    ['a branch', 'b2', '', [2]],
    ['a search', null, '5449876', [1, 3]],
    ['a search within a branch', 'b1', 'a', [0, 1]],
    ['nothing narrowed', null, '', null],
  ])('tells where each match of %s stands in the whole list', (_case, branchId, typed, places) => {
    const matches = matchingCustomers(all, branchId, customerSearchQuery(typed));
    expect(matches.places).toEqual(places);
    expect(matches.customers).toEqual(places === null ? all : places.map((place) => all[place]));
  });

  it('folds a list ahead of the first keystroke once: a later visit over it schedules nothing', () => {
    vi.useFakeTimers();
    try {
      const list = [customer('f1', { name: 'Fatma' }), customer('f2', { name: 'Ferhat' })];
      foldSearchTextsAhead(list);
      // The slices chain, each scheduling its successor, so a single timer is pending at a time.
      // Two customers fit in one slice; the timer after it builds the list's index, and that index
      // is what makes the second call return early.
      expect(vi.getTimerCount()).toBe(1);
      vi.runAllTimers();
      foldSearchTextsAhead(list);
      expect(vi.getTimerCount()).toBe(0);
      expect(shownCustomers(list, null, 'fer').map((c) => c.id)).toEqual(['f2']);
    } finally {
      // Restored even when an expectation throws, or the following tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it("keeps each customer's row key across visits and new lists", () => {
    const keys = rowKeysOf(all);
    // `toBe` asks for the very same array: the keys are cached under the list object.
    expect(rowKeysOf(all)).toBe(keys);
    // The customers change places and c2 is a new object with a new name, so keys taken from the
    // position or from the object would fail here: c4 moves from place 3 to 1, c2 from 1 to 2.
    const later = [customer('c9'), writtenElsewhere, { ...ayse, name: 'Ayten Kaya' }];
    const laterKeys = rowKeysOf(later);
    expect([laterKeys[1], laterKeys[2]]).toEqual([keys[3], keys[1]]);
    expect([...keys]).not.toContain(laterKeys[0]);
  });

  it('searches a customer changed since the last search by its new texts only', () => {
    // This first search fills the caches with the old texts, without which the checks below would
    // prove nothing.
    expect(shownCustomers(all, null, 'ayşe').map((c) => c.id)).toEqual(['c2']);
    const renamed = { ...ayse, name: 'Ayten Kaya', phone: '5551112233', addresses: [address({ district: 'Beşiktaş' })] };
    const later = [ismail, renamed, other, writtenElsewhere];
    expect(shownCustomers(later, null, 'ayşe')).toEqual([]);
    expect(shownCustomers(later, null, 'kadıköy')).toEqual([]);
    // Before the change this query would have found c2 as well; its new phone leaves c4 alone.
    expect(shownCustomers(later, null, '544987').map((c) => c.id)).toEqual(['c4']);
    expect(shownCustomers(later, null, 'beşiktaş').map((c) => c.id)).toEqual(['c2']);
  });

  it.each([
    [[address({ district: 'Kadıköy', neighborhood: 'Moda' })], 'Kadıköy - Moda'],
    [[address({ district: '', neighborhood: 'Moda' })], ' - Moda'],
    [[address({ district: 'Kadıköy' })], 'Kadıköy - '],
    [[address({ address: 'Bahariye Cad.' })], 'Adres Yok'],
    [[], 'Adres Yok'],
    [null, 'Adres Yok'],
  ])('summarises %j as %j', (addresses, summary) => {
    expect(addressSummary(customer('x', { addresses }))).toBe(summary);
  });
});

describe('the quick order', () => {
  it('files the order under the customer\'s own branch with the first address as pickup text', () => {
    // The blanks around the branch id are trimmed, and the second address plays no part.
    expect(quickOrderPayload(customer('c9', { branchId: ' b2 ', addresses: [address({ neighborhood: 'Moda', address: 'Bahariye Cad. No:3', district: 'Kadıköy', city: 'İstanbul' }), address({ address: 'ikinci' })] }))).toEqual({
      customerId: 'c9',
      branchId: 'b2',
      notes: 'Listeden Hızlı Sipariş',
      pickupAddress: 'Moda Bahariye Cad. No:3, Kadıköy / İstanbul',
      items: [],
    });
  });

  it('leaves the branch to the current one for a customer without a branch, and says "Adres Yok" without addresses', () => {
    const payload = quickOrderPayload(customer('c9', { branchId: '  ' }));
    // `toEqual` would let an undefined `branchId` pass; this demands that the key itself is
    // absent.
    expect(payload).not.toHaveProperty('branchId');
    expect(payload.pickupAddress).toBe('Adres Yok');
  });

  it('writes absent address parts as empty text', () => {
    // Only the separators remain around the address: an empty neighborhood and a blank, "Lale
    // Sok.", a comma and a blank, an empty district, " / " and an empty city.
    expect(quickOrderPayload(customer('c9', { addresses: [address({ address: 'Lale Sok.' })] })).pickupAddress).toBe(' Lale Sok.,  / ');
  });
});
