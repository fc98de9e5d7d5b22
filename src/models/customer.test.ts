/*
 * Pins down how customers and their addresses are read, written, compared, hashed and printed. The
 * fixtures build on each other: two addresses, the smallest readable customer, and a full one that
 * holds both addresses. Single cases spread a fixture and change one key, so a failure points at
 * that key. Dates are built so that the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { Customer, CustomerAddress } from './customer';
import { JsonFormatError, type JsonObject } from './json';

/**
 * Its key order is the expected output order of CustomerAddress.toJson.
 */
const home: JsonObject = {
  id: 'a1',
  customerId: 'c1',
  label: 'Ev',
  address: 'Atatürk Cd. No:5 D:3',
  city: 'İSTANBUL',
  district: 'KADIKÖY',
  neighborhood: 'MODA',
  isDefault: true,
  lat: 40.98,
  lng: 29.03,
};
/**
 * Differs from home in id, label, default flag and position, so swapping the two addresses makes a
 * visibly different list.
 */
const work: JsonObject = { ...home, id: 'a2', label: 'İş', isDefault: false, lat: 41.04, lng: 29.0 };
/**
 * The smallest input Customer.fromJson accepts; removing one of these four keys makes it fail.
 */
const required: JsonObject = { id: 'c1', branchId: 'b1', name: 'Ali Veli', phone: '5551112233' };
/**
 * Gives every optional key a value other than its default. totalSpending is a text to go through
 * the lenient number reader, createdAt has a zone, and updatedAt has none and so is read as local
 * time.
 */
const full: JsonObject = {
  ...required,
  customerNumber: 42,
  email: 'ali@example.com',
  notes: 'Kapıcıya bırakılabilir',
  branch: { name: 'Merkez' },
  totalSpending: '1500.75',
  outstandingBalance: 120,
  isActive: false,
  createdAt: '2024-03-05T10:00:00Z',
  updatedAt: '2024-03-06T08:15:00.250',
  addresses: [home, work],
};

/**
 * Keyed by record fields, not JSON keys, hence branchName where the JSON has "branch". Both
 * fromJson and minimal are held to this one table, so their defaults cannot drift apart unnoticed.
 */
const CUSTOMER_DEFAULTS = {
  customerNumber: null,
  email: null,
  notes: null,
  branchName: null,
  totalSpending: 0,
  outstandingBalance: 0,
  isActive: true,
  createdAt: null,
  updatedAt: null,
  addresses: null,
};

describe('Customer.fromJson', () => {
  it('fills the defaults', () => {
    expect(Customer.fromJson(required)).toEqual({ ...required, ...CUSTOMER_DEFAULTS });
  });

  // Null means the list was not given, while [] means it was given and is empty; the reader must
  // not merge them.
  it('keeps an empty address list apart from none', () => {
    expect(Customer.fromJson({ ...required, addresses: [] }).addresses).toEqual([]);
  });

  // An unsuitable "branch" gives null instead of failing the record, unlike the strictly typed
  // keys.
  it.each<[string, unknown, string | null]>([
    ['a branch object', { name: 'Merkez' }, 'Merkez'],
    ['the name as text', 'Merkez', 'Merkez'],
    ['a branch object without name', { id: 'b1' }, null],
    ['a number', 5, null],
    ['a list', ['Merkez'], null],
  ])('takes the branch name from %s', (_label, branch, expected) => {
    expect(Customer.fromJson({ ...required, branch }).branchName).toBe(expected);
  });

  // Amounts never fail: a decimal text is converted, and unreadable text or null becomes 0.
  it.each<[unknown, number]>([
    ['1500.75', 1500.75],
    [1500, 1500],
    ['bin beş yüz', 0],
    [null, 0],
  ])('reads totalSpending %j as %d', (value, expected) => {
    expect(Customer.fromJson({ ...required, totalSpending: value }).totalSpending).toBe(expected);
  });

  it('gives its addresses a list that cannot be changed in place', () => {
    // The cast drops the readonly type so that push compiles; the frozen array then throws at run
    // time. The pushed address is itself valid, so the TypeError can only come from push.
    const addresses = Customer.fromJson(full).addresses as CustomerAddress[];
    expect(() => addresses.push(CustomerAddress.fromJson(home))).toThrow(TypeError);
  });

  // The first four cases are generated by leaving out one required key each. The last two show
  // that one bad element in the address list fails the whole customer, even when the address
  // before it is fine.
  it.each<[string, JsonObject]>([
    ...['id', 'branchId', 'name', 'phone'].map((key): [string, JsonObject] => [
      `"${key}" is absent`,
      Object.fromEntries(Object.entries(required).filter(([k]) => k !== key)),
    ]),
    ['"name" is a number', { ...required, name: 7 }],
    ['"isActive" is a text', { ...required, isActive: 'true' }],
    ['"customerNumber" has a fraction', { ...required, customerNumber: 3.5 }],
    ['"customerNumber" is a text', { ...required, customerNumber: '3' }],
    ['"email" is a bool', { ...required, email: false }],
    ['"createdAt" is a number', { ...required, createdAt: 1709634030000 }],
    ['"updatedAt" is not ISO-8601', { ...required, updatedAt: '2024-03-05T10:00:00 GMT' }],
    ['"addresses" is an object', { ...required, addresses: home }],
    ['an address is not an object', { ...required, addresses: [home, 'Ev'] }],
    ['one address lacks its label', { ...required, addresses: [home, { ...work, label: null }] }],
  ])('fails when %s', (_label, json) => {
    expect(() => Customer.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Customer.minimal', () => {
  it('keeps the given ids, name and phone and takes the defaults of a customer read without more', () => {
    // An empty name is kept as it is, since minimal checks and replaces nothing.
    const minimal = Customer.minimal({ id: 'c1', branchId: 'b1', name: '', phone: '555' });
    expect(minimal).toEqual({ id: 'c1', branchId: 'b1', name: '', phone: '555', ...CUSTOMER_DEFAULTS });
    expect(Customer.minimal({ id: 'c1', branchId: 'b1', name: 'Ali Veli', phone: '5551112233' })).toEqual(Customer.fromJson(required));
  });
});

describe('CustomerAddress.fromJson', () => {
  // Coordinates go through the lenient reader, which gives 0 for an absent key, whereas an absent
  // city stays null.
  it('reads a missing default flag as false and missing coordinates as 0', () => {
    const address = CustomerAddress.fromJson({ id: 'a1', customerId: 'c1', label: 'Ev', address: 'X' });
    expect([address.isDefault, address.lat, address.lng, address.city]).toEqual([false, 0, 0, null]);
  });

  it.each(['id', 'customerId', 'label', 'address'])('fails without "%s"', (key) => {
    // Null stands in for absence here, because the reader treats the two alike.
    expect(() => CustomerAddress.fromJson({ ...home, [key]: null })).toThrow(JsonFormatError);
  });

  it('fails on an "isDefault" that is not a bool', () => {
    // There is no truthiness conversion: 1 is refused, not read as true.
    expect(() => CustomerAddress.fromJson({ ...home, isDefault: 1 })).toThrow(JsonFormatError);
  });
});

describe('Customer.toJson', () => {
  // The eighth key is "branch", although the record field is branchName. Missing values are
  // written as null, not left out, so the key list has the same length for every customer.
  it('writes the 14 keys in order, a missing value as null', () => {
    const json = Customer.toJson(Customer.fromJson(required));
    expect(Object.keys(json)).toEqual([
      'id',
      'branchId',
      'name',
      'phone',
      'customerNumber',
      'email',
      'notes',
      'branch',
      'totalSpending',
      'outstandingBalance',
      'isActive',
      'createdAt',
      'updatedAt',
      'addresses',
    ]);
    expect(json.addresses).toBeNull();
  });

  it('writes the address keys in field order', () => {
    expect(Object.keys(CustomerAddress.toJson(CustomerAddress.fromJson(home)))).toEqual(Object.keys(home));
  });

  it('writes dates as UTC instants', () => {
    const json = Customer.toJson(Customer.fromJson(full));
    expect(json.createdAt).toBe('2024-03-05T10:00:00.000Z');
    // The source text has no zone, so the expected instant is built with the local Date
    // constructor and the check holds in any time zone.
    expect(json.updatedAt).toBe(new Date(2024, 2, 6, 8, 15, 0, 250).toISOString());
  });

  it('reads back equal, branch name included, through JSON text', () => {
    const customer = Customer.fromJson(full);
    // The first read takes the name out of a branch object; toJson writes it as plain text, so the
    // second read goes through the other form of "branch".
    const again = Customer.fromJson(JSON.parse(JSON.stringify(Customer.toJson(customer))));
    expect(again.branchName).toBe('Merkez');
    expect(Customer.equals(again, customer)).toBe(true);
    expect(again).toEqual(customer);
  });
});

describe('Customer equality and text form', () => {
  const customer = Customer.fromJson(full);

  it('is equal by content and hashes alike', () => {
    // The clone shares no nested object with the fixture, so equality has to come from content and
    // not from identity.
    const copy = Customer.fromJson(structuredClone(full));
    expect(Customer.equals(copy, customer)).toBe(true);
    expect(Customer.hashCode(copy)).toBe(Customer.hashCode(customer));
  });

  it('compares dates by instant', () => {
    // 13:00 at +03:00 is 10:00 UTC, the createdAt of the full fixture.
    const sameInstant = Customer.fromJson({ ...full, createdAt: '2024-03-05T13:00:00+03:00' });
    expect(Customer.equals(sameInstant, customer)).toBe(true);
  });

  // Each case changes one thing, down to a single millisecond in updatedAt. Different hashes are
  // asserted for these fixed samples only; unequal customers may in general share a hash.
  it.each<[string, JsonObject]>([
    ['addresses in another order', { ...full, addresses: [work, home] }],
    ['an address field', { ...full, addresses: [home, { ...work, lat: 41.05 }] }],
    ['the phone', { ...full, phone: '5551112234' }],
    ['the update time', { ...full, updatedAt: '2024-03-06T08:15:00.251' }],
    ['the customer number', { ...full, customerNumber: null }],
  ])('differs by %s, with another hash', (_label, json) => {
    const other = Customer.fromJson(json);
    expect(Customer.equals(other, customer)).toBe(false);
    expect(Customer.hashCode(other)).not.toBe(Customer.hashCode(customer));
  });

  // The null and [] distinction of the reader must also survive comparison.
  it('tells no addresses from an empty list', () => {
    const none = Customer.fromJson(required);
    const empty = Customer.fromJson({ ...required, addresses: [] });
    expect(Customer.equals(none, empty)).toBe(false);
  });

  // Covers the nested address text and the printing of null. Both dates are null here, so no date
  // format is fixed by this test.
  it('names every field in order in its text form', () => {
    const text = Customer.toDebugString(Customer.fromJson({ ...required, addresses: [home] }));
    expect(text).toBe(
      'Customer(id: c1, branchId: b1, name: Ali Veli, phone: 5551112233, customerNumber: null, email: null, ' +
        'notes: null, branchName: null, totalSpending: 0, outstandingBalance: 0, isActive: true, createdAt: null, ' +
        'updatedAt: null, addresses: [CustomerAddress(id: a1, customerId: c1, label: Ev, ' +
        'address: Atatürk Cd. No:5 D:3, city: İSTANBUL, district: KADIKÖY, neighborhood: MODA, isDefault: true, ' +
        'lat: 40.98, lng: 29.03)])',
    );
  });
});
