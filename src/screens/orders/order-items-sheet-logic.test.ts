/*
 * These cases pin the rules that turn the texts typed in the item sheet into line payloads,
 * discounts and totals, along with the choice of product and the way names are shown. Typed fields
 * go in as strings and come out either as a checked result or as a refusal with its Turkish
 * message. The fixtures are never changed, so no case depends on another having run. Several
 * groups compare what was typed with the live order, because the order can change while the sheet
 * is open.
 */
import { describe, expect, it } from 'vitest';
import { type OrderItem } from '../../models/order';
import { type Product } from '../../models/product';
import {
  checkDiscount,
  checkLine,
  confirmationPicksUp,
  defaultProductOf,
  entryForLine,
  entryLineTotal,
  productTitle,
  productsOfBranch,
  sheetGrandTotal,
  shownDiscountText,
  type EntryFields,
} from './order-items-sheet-logic';

/**
 * The overrides are spread last, so a case names only the fields it depends on and the rest stay
 * valid defaults.
 */
function product(fields: Partial<Product>): Product {
  return {
    id: 'p1',
    branchId: 'b1',
    name: 'Halı Yıkama',
    unitType: 'm2',
    basePrice: 50,
    description: null,
    isActive: true,
    isDefault: false,
    ...fields,
  };
}

function line(fields: Partial<OrderItem>): OrderItem {
  return {
    id: 'l1',
    orderId: 'o1',
    productId: 'p1',
    productName: 'Halı Yıkama',
    unitType: 'm2',
    quantity: 1,
    unitPrice: 50,
    totalPrice: 50,
    pieceCount: null,
    ...fields,
  };
}

const m2 = product({ unitType: 'm2' });
const piece = product({ id: 'p2', name: 'Yorgan', unitType: 'piece', basePrice: 180 });
const kg = product({ id: 'p3', name: 'Perde Yıkama', unitType: 'kg', basePrice: 60 });

const entry = (price: string, area: string, count: string): EntryFields => ({ price, area, count });

describe('the price of the line being typed', () => {
  // Only m2 multiplies by area: 50 × 3.5 = 175, and the 2 pieces play no part. Other units, and no
  // unit at all, multiply by count, so null gives 50 × 2 = 100. Text that is not a number counts
  // as 0 here instead of being refused.
  it.each([
    ['m2', entry('50', '3,5', '2'), 175],
    ['piece', entry('50', '4', '3'), 150],
    ['kg', entry('60', '', '2.5'), 150],
    [null, entry('50', '4', '2'), 100],
    ['m2', entry('12,5', '2', '1'), 25],
    ['m2', entry('abc', '2', '1'), 0],
  ])('a %s entry %o costs %d', (unitType, fields, total) => {
    expect(entryLineTotal(unitType, fields)).toBe(total);
  });
});

describe('checking a line before it is saved', () => {
  // For an area product the quantity is the area, and the number of pieces travels separately in
  // pieceCount.
  it('sends an area line with its pieces', () => {
    expect(checkLine(m2, entry('50', '3,5', '2'))).toEqual({
      ok: true,
      payload: { productId: 'p1', productName: 'Halı Yıkama', unitType: 'm2', quantity: 3.5, unitPrice: 50, pieceCount: 2 },
    });
  });

  // The area text 'x' would be refused if it were read, so the kg row proves that the field is
  // skipped for units that do not use it.
  it.each([
    [kg, entry('60', 'x', '2,5'), 2.5],
    [piece, entry('180', '4', '3'), 3],
  ])('sends a %o line by its count, whatever the area field holds', (chosen, fields, quantity) => {
    // The ok test narrows the union; a refused line yields false here, which fails the match.
    const check = checkLine(chosen, fields);
    expect(check.ok && check.payload).toMatchObject({ quantity, pieceCount: null });
  });

  // Unreadable or negative-price fields are refused first, then missing amounts, then fractions.
  // So 0,2 pieces gets past the greater-than-zero test and is stopped as a fraction, while a count
  // of -1 is read without complaint and then refused as missing.
  it.each([
    ['no product', null, entry('50', '2', '1'), 'Lütfen bir ürün tipi seçin'],
    ['area without count', m2, entry('50', '3', ''), 'M2 bazlı ürünlerde hem Metrekare hem de Adet girilmelidir.'],
    ['count without area', m2, entry('50', '0', '2'), 'M2 bazlı ürünlerde hem Metrekare hem de Adet girilmelidir.'],
    ['no count', piece, entry('180', '', ''), 'Lütfen Adet giriniz.'],
    ['a negative count', kg, entry('60', '', '-1'), 'Lütfen Adet giriniz.'],
    ['half a piece', piece, entry('180', '', '2,5'), 'Adet biriminde küsurat kullanılamaz.'],
    ['1.5 pieces of an area product', m2, entry('50', '3', '1.5'), 'Adet tam sayı olmalı'],
    ['1,5 pieces of an area product', m2, entry('50', '3', '1,5'), 'Adet tam sayı olmalı'],
    ['a fraction of a piece of an area product', m2, entry('50', '3', '0,2'), 'Adet tam sayı olmalı'],
    ['a negative price', m2, entry('-50', '2', '1'), 'Birim Fiyat negatif olamaz'],
    ['a price that is not a number', m2, entry('50 TL', '2', '1'), 'Birim Fiyat: geçerli bir sayı girin'],
    ['an area that is not a number', m2, entry('50', '2m', '1'), 'Metrekare: geçerli bir sayı girin'],
    ['a count that is not a number', piece, entry('50', '', 'iki'), 'Adet: geçerli bir sayı girin'],
  ])('refuses %s', (_name, chosen, fields, message) => {
    expect(checkLine(chosen, fields)).toEqual({ ok: false, message });
  });

  // The blank price reads as 0, and only a negative price is refused.
  it('accepts a price of 0', () => {
    expect(checkLine(piece, entry('', '', '1')).ok).toBe(true);
  });
});

describe('the discount', () => {
  // The comparison is between numbers, not texts: 20,0 equals a stored 20 and is not a change,
  // while a cleared field reads as 0 and does change a stored 10.
  it.each([
    ['20', 0, { ok: true, value: 20, changed: true }],
    ['20,0', 20, { ok: true, value: 20, changed: false }],
    ['', 10, { ok: true, value: 0, changed: true }],
    ['-5', 0, { ok: false, message: 'İndirim negatif olamaz' }],
    ['%10', 0, { ok: false, message: 'İndirim: geçerli bir sayı girin' }],
  ])('%j against a stored %d gives %o', (text, live, check) => {
    expect(checkDiscount(text, live)).toEqual(check);
  });

  it('is saved again when changed back to the value the order had at opening', () => {
    // Opened with 0, 20 saved with a line, then changed back to 0: the live order holds 20.
    expect(checkDiscount('0', 20)).toEqual({ ok: true, value: 0, changed: true });
  });

  // Null means the user never typed, and the check returns before reading anything. That is why
  // even a live -5 passes, though a typed -5 is refused.
  it.each([
    ['a colleague\'s 30 pulled after opening with 0', 30],
    ['a negative discount from the server', -5],
  ])('left untouched is never saved and never refused: %s', (_name, live) => {
    expect(checkDiscount(null, live)).toEqual({ ok: true, value: live, changed: false });
  });

  // An empty text is still the user's text. If it were treated like null, clearing the field would
  // bring the live discount straight back.
  it('shows the live discount until the user types, then their text', () => {
    expect(shownDiscountText(null, 0)).toBe('0.0');
    expect(shownDiscountText(null, 30)).toBe('30.0');
    expect(shownDiscountText('25', 30)).toBe('25');
    expect(shownDiscountText('', 30)).toBe('');
  });
});

describe('confirming the cart', () => {
  it.each([
    ['pending_pickup', 'pending_pickup', true],
    ['pending_pickup', 'washing', false],
    ['picked_up', 'picked_up', false],
    ['picked_up', 'pending_pickup', false],
  ])('opened in %s and now %s picks up: %s', (opened, live, picksUp) => {
    expect(confirmationPicksUp(opened, live)).toBe(picksUp);
  });
});

describe('the default product', () => {
  // A default flag wins from any position. The name match is case-sensitive, so HALI does not
  // count as a carpet and the first product, p2, is taken.
  it.each([
    [[piece, product({ id: 'd', isDefault: true }), m2], 'd'],
    [[piece, kg, product({ id: 'h', name: 'Yün Halı' })], 'h'],
    [[piece, kg, product({ id: 'x', name: 'HALI' })], 'p2'],
    [[], null],
  ])('of %o is %s', (products, id) => {
    expect(defaultProductOf(products)?.id ?? null).toBe(id);
  });
});

describe('editing a line', () => {
  // These values show through only where the line has nothing to give: area 4 for kg and piece
  // lines, count 7 for an m2 line with no stored piece count.
  const current = entry('1', '4', '7');

  it.each([
    [line({ unitType: 'kg', quantity: 2.5, unitPrice: 40 }), entry('40.0', '4', '2.5')],
    [line({ unitType: 'piece', quantity: 3, unitPrice: 180 }), entry('180.0', '4', '3')],
    [line({ unitType: 'm2', quantity: 3.5, unitPrice: 50, pieceCount: 2 }), entry('50.0', '3.5', '2')],
    [line({ unitType: 'm2', quantity: 3, unitPrice: 12.5, pieceCount: null }), entry('12.5', '3.0', '7')],
  ])('fills the entry from %o', (item, fields) => {
    expect(entryForLine(item, current)).toEqual(fields);
  });
});

describe('the sheet grand total', () => {
  // Before saving, 200 + 100 - 20 = 280; afterwards the line sits in the subtotal and the entry is
  // 0, so 300 - 20 gives the same figure.
  it('already holds the line being typed', () => {
    expect(sheetGrandTotal(200, 100, '20', null)).toBe(280);
    expect(sheetGrandTotal(300, 0, '20', null)).toBe(280);
  });

  // 300 - 100 + 150 = 350. Without taking out the stored 100, the edited line would be counted
  // twice and give 450.
  it('takes the stored price of a line under edit out', () => {
    expect(sheetGrandTotal(300, 150, '0', line({ totalPrice: 100 }))).toBe(350);
  });
});

describe('product names in the sheet', () => {
  it.each([
    ['halı yıkama', 'Halı Yıkama'],
    ['KILIM', 'Kılım'],
    ['İSTANBUL', 'İstanbul'],
    ['  yorgan   yıkama ', 'Yorgan Yıkama'],
    ['halı-kilim (büyük)', 'Halı-kilim (büyük)'],
    ['2kat perde', '2kat Perde'],
    ['', ''],
  ])('%j reads %j', (name, shown) => {
    expect(productTitle(name)).toBe(shown);
  });
});

describe('the catalogue of the order\'s branch', () => {
  const carpet = (id: string, branchId: string, isDefault = false) => product({ id, branchId, name: 'Halı Yıkama', isDefault });
  const catalogue = [carpet('a1', 'b-a', true), carpet('b1', 'b-b', true), product({ id: 'b2', branchId: 'b-b', name: 'Yorgan' })];

  it('offers each product once, from the order\'s branch, with that branch\'s default', () => {
    // Filtering has to come before the default is chosen: on the whole catalogue the first flagged
    // product is a1, from the other branch.
    const offered = productsOfBranch(catalogue, 'b-b');
    expect(offered.map((p) => p.id)).toEqual(['b1', 'b2']);
    expect(defaultProductOf(offered)?.id).toBe('b1');
  });

  it('falls back to the whole catalogue when the branch has none on the device', () => {
    expect(productsOfBranch(catalogue, 'b-unknown')).toHaveLength(3);
  });
});
