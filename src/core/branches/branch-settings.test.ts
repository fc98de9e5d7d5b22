/*
 * Pins how a branch's free-form settings map is read, merged and shown. The reader tables feed in
 * missing, mistyped and text-written values and expect a default or a converted value for each
 * member instead of a thrown error. The remaining groups cover the payment account with its shared
 * text, the merge of a local save, typed whole numbers, and the order-number rows rebuilt from
 * stored branches. The cases call pure functions on literals, so they share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../../models/json';
import {
  autoStatusAdvancementOf,
  customerDefaultsOf,
  estimatedDeliveryDaysOf,
  formatIban,
  ibanShareMessage,
  mergeSettings,
  orderNumberPreview,
  orderNumberRowsOf,
  parseWholeNumber,
  paymentAccountOf,
  paymentIbanInfoOf,
} from './branch-settings';

describe('the settings readers', () => {
  // Only a missing or null entry means "no defaults set". An entry of the wrong type, such as the
  // text 'ANKARA', still counts as set and gives both fallbacks. Members are read separately: city
  // 6 becomes '6', while an object as district falls back to KADIKÖY.
  it.each([
    [null, null],
    [{}, null],
    [{ customerDefaults: null }, null],
    [{ customerDefaults: { city: 'ANKARA' } }, { city: 'ANKARA', district: 'KADIKÖY' }],
    [{ customerDefaults: { district: 'ÇANKAYA' } }, { city: 'İSTANBUL', district: 'ÇANKAYA' }],
    [{ customerDefaults: { city: 6, district: { x: 1 } } }, { city: '6', district: 'KADIKÖY' }],
    [{ customerDefaults: 'ANKARA' }, { city: 'İSTANBUL', district: 'KADIKÖY' }],
  ])('customer defaults of %j: %j', (settings, expected) => {
    expect(customerDefaultsOf(settings)).toEqual(expected);
  });

  // The fallback of 7 replaces unreadable values only, so 0 and -2 come through as stored. The
  // text '5' is parsed, while 2.5 and 'beş' are no whole numbers and give 7.
  it.each([
    [null, 7],
    [{ estimatedDeliveryDays: 3 }, 3],
    [{ estimatedDeliveryDays: 0 }, 0],
    [{ estimatedDeliveryDays: -2 }, -2],
    [{ estimatedDeliveryDays: '5' }, 5],
    [{ estimatedDeliveryDays: 'beş' }, 7],
    [{ estimatedDeliveryDays: 2.5 }, 7],
    [{ estimatedDeliveryDays: null }, 7],
  ])('estimated delivery days of %j: %d', (settings, expected) => {
    expect(estimatedDeliveryDaysOf(settings)).toBe(expected);
  });

  // Flags accept real booleans only: 'true' and 1 both read false. Day counts are more lenient, so
  // '3' reads 3 and 0 is kept, but 1.5 falls back to 2. One bad member leaves its neighbours as
  // they were stored.
  it.each([
    [null, { enabled: false, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false }],
    [{ autoStatusAdvancement: { enabled: true } }, { enabled: true, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false }],
    [
      { autoStatusAdvancement: { enabled: 'true', pickedUpToWashingDays: '3', washingToReadyDays: 4, autoOutForDeliveryOnEstimatedDate: 1 } },
      { enabled: false, pickedUpToWashingDays: 3, washingToReadyDays: 4, autoOutForDeliveryOnEstimatedDate: false },
    ],
    [
      { autoStatusAdvancement: { enabled: true, pickedUpToWashingDays: 0, washingToReadyDays: 1.5, autoOutForDeliveryOnEstimatedDate: true } },
      { enabled: true, pickedUpToWashingDays: 0, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: true },
    ],
    [{ autoStatusAdvancement: [true] }, { enabled: false, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false }],
  ])('status advancement of %j', (settings, expected) => {
    expect(autoStatusAdvancementOf(settings)).toEqual(expected);
  });
});

describe('the payment account', () => {
  // The IBAN alone decides: three blanks trim to nothing, so the account is absent even though a
  // holder is given.
  it.each([
    ['no settings', null],
    ['no entry', {}],
    ['an entry that is not a map', { paymentIbanInfo: 'TR12' }],
    ['a list', { paymentIbanInfo: ['TR12'] }],
    ['an IBAN of blanks', { paymentIbanInfo: { iban: '   ', accountHolder: 'A' } }],
  ])('is absent with %s', (_name, settings) => {
    expect(paymentAccountOf({ settings })).toBeNull();
  });

  it('reads each member trimmed, missing ones as empty', () => {
    const settings = { paymentIbanInfo: { iban: ' tr12 0006 ', accountHolder: 7, note: null } };
    // Only the ends are trimmed. The inner blank and the lower case stay, because grouping and
    // capitals are left to formatIban.
    expect(paymentAccountOf({ settings })).toEqual({ iban: 'tr12 0006', accountHolder: '7', bankName: '', note: '' });
    // Unlike paymentAccountOf, this reader returns four empty texts instead of null when there are
    // no settings.
    expect(paymentIbanInfoOf(null)).toEqual({ iban: '', accountHolder: '', bankName: '', note: '' });
  });

  // All whitespace, tabs included, goes before the grouping, so blanks typed in odd places do not
  // shift the groups. The 26 characters of the second case give six groups of four and a last one
  // of two.
  it.each([
    ['ab 12cd34ef5', 'AB12 CD34 EF5'],
    ['TR120006100000000000000010', 'TR12 0006 1000 0000 0000 0000 10'],
    [' tr12\t0006 ', 'TR12 0006'],
  ])('formats the IBAN %j as %j', (iban, formatted) => {
    expect(formatIban(iban)).toBe(formatted);
  });

  it('leaves the empty parts out of the shared message', () => {
    // An empty member turns its own line into empty text, which the filter drops. The IBAN line
    // has no such condition and is written in the grouped form.
    expect(ibanShareMessage({ iban: 'tr120006', accountHolder: 'Lumeta Ltd.', bankName: '', note: '' })).toBe(
      'Alıcı: Lumeta Ltd.\nIBAN: TR12 0006',
    );
    expect(ibanShareMessage({ iban: 'tr12', accountHolder: 'A', bankName: 'B', note: 'Açıklamaya sipariş no' })).toBe(
      'Alıcı: A\nBanka: B\nIBAN: TR12\nNot: Açıklamaya sipariş no',
    );
  });
});

describe('the merge of a local save', () => {
  it('gives a branch without settings just the saved key', () => {
    const changes = { customerDefaults: { city: 'ANKARA', district: 'ÇANKAYA' } };
    expect(mergeSettings(null, changes)).toEqual(changes);
  });

  it('replaces a saved key whole and leaves every other key as it was', () => {
    const current = {
      paymentIbanInfo: { iban: 'TR1', accountHolder: 'A', bankName: 'B', note: 'N' },
      orderNumberPrefix: 'AB',
      serverOnly: { x: [1] },
    };
    // The merge is shallow: saving only iban drops accountHolder, bankName and note, so a caller
    // must pass the complete value of each key it changes.
    const merged = mergeSettings(current, { paymentIbanInfo: { iban: '' } });
    expect(merged).toEqual({ paymentIbanInfo: { iban: '' }, orderNumberPrefix: 'AB', serverOnly: { x: [1] } });
    // The merge returns a new object; the settings passed in must keep their old IBAN.
    expect(current.paymentIbanInfo.iban).toBe('TR1');
  });
});

describe('whole numbers typed in a field', () => {
  // Number alone would read '' as 0, '0x10' as 16 and '1e3' as 1000; the digit pattern refuses
  // them first. The twenty nines pass that pattern but exceed the safe integer range, so they give
  // null instead of a rounded value.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['12a', null],
    ['2.5', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('order numbering', () => {
  // Both ids default to null, so a branch gets a row only when the case names an id.
  const stored = (fields: { apiId?: string | null; localId?: string | null; name?: string | null; settings?: JsonObject | null }) => ({
    apiId: null,
    localId: null,
    name: 'Lumeta Merkez',
    settings: null,
    ...fields,
  });

  it('rebuilds the rows of the stored branches without the web service', () => {
    // The prefix ' X ' keeps its blanks, while one made of blanks only gives way to the code
    // derived from the name. Next numbers that are below 1 or unreadable become 1. An empty apiId
    // falls through to localId; the last two branches end up with a blank id and get no row.
    const rows = orderNumberRowsOf([
      stored({ apiId: 'b1' }),
      stored({ apiId: 'b2', settings: { orderNumberPrefix: ' X ', nextOrderNumber: '25' } }),
      stored({ apiId: 'b3', settings: { orderNumberPrefix: '  ', nextOrderNumber: 0 } }),
      stored({ apiId: 'b4', settings: { nextOrderNumber: -3 } }),
      stored({ apiId: 'b5', settings: { nextOrderNumber: 'abc' } }),
      stored({ apiId: 'b6', settings: { nextOrderNumber: 2.5 } }),
      stored({ localId: 'local-7', name: null }),
      stored({ apiId: '', localId: '  ' }),
      stored({}),
    ]);
    expect(rows).toEqual([
      { branchId: 'b1', branchName: 'Lumeta Merkez', prefix: 'LM', nextOrderNumber: 1 },
      { branchId: 'b2', branchName: 'Lumeta Merkez', prefix: ' X ', nextOrderNumber: 25 },
      { branchId: 'b3', branchName: 'Lumeta Merkez', prefix: 'LM', nextOrderNumber: 1 },
      { branchId: 'b4', branchName: 'Lumeta Merkez', prefix: 'LM', nextOrderNumber: 1 },
      { branchId: 'b5', branchName: 'Lumeta Merkez', prefix: 'LM', nextOrderNumber: 1 },
      { branchId: 'b6', branchName: 'Lumeta Merkez', prefix: 'LM', nextOrderNumber: 1 },
      { branchId: 'local-7', branchName: '', prefix: 'HY', nextOrderNumber: 1 },
    ]);
  });

  // Padding only lengthens, so 12345 keeps its five digits. Trimming has to come first: ' 7 '
  // already counts three characters and would get a single zero.
  it.each([
    ['LM', '1', 'LM-0001'],
    ['LM', '12345', 'LM-12345'],
    [' AB ', ' 7 ', 'AB-0007'],
  ])('previews %j and %j as %s', (prefix, next, preview) => {
    expect(orderNumberPreview(prefix, next)).toBe(preview);
  });
});
