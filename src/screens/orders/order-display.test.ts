/*
 * Tables of inputs and expected texts pin down how the order screens write amounts, history
 * entries, order numbers and branch names. The functions under test keep no state, so the groups
 * can run in any order. In the last group, one branch lookup is built from raw branches and then
 * feeds both the number and the name of each order, which shows that the two can differ when the
 * branch is unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  branchNamesOf,
  formatMoney,
  formatShortestDecimal,
  historyEntryText,
  orderBranchName,
  orderNumberOf,
  parseItemMarker,
  shownOrderNumber,
} from './order-display';

describe('amounts', () => {
  it.each([
    [1250.5, '1250.50 TL'],
    [0, '0.00 TL'],
    [1234567.891, '1234567.89 TL'],
    [-20, '-20.00 TL'],
  ])('%d reads %s', (value, text) => expect(formatMoney(value)).toBe(text));

  // Whole values gain one decimal, while the others keep all their digits: 0.125 is not rounded to
  // 0.1.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.125, '0.125'],
  ])('%d in shortest form reads %s', (value, text) => expect(formatShortestDecimal(value)).toBe(text));
});

describe('history entries', () => {
  // The toString row guards the own-property check: a plain object inherits that key, so a bare
  // table lookup would find a function instead of falling through to the unchanged value.
  it.each([
    ['item_added:Halı Yıkama', 'Ürün eklendi: Halı Yıkama'],
    ['item_updated:Kilim', 'Ürün güncellendi: Kilim'],
    ['item_removed:Yorgan', 'Ürün çıkarıldı: Yorgan'],
    ['item_added:', 'Ürün eklendi: '],
    ['picked_up', 'Durum değişti: Teslim Alındı'],
    ['cancelled', 'Durum değişti: İptal Edildi'],
    ['discount_updated', 'İndirim güncellendi'],
    ['note_updated', 'Sipariş notu güncellendi'],
    ['address_updated', 'Adres bilgisi güncellendi'],
    ['on_hold', 'on_hold'],
    ['toString', 'toString'],
  ])('%s reads %s', (value, text) => expect(historyEntryText(value)).toBe(text));

  it('splits only at the first prefix, keeping colons in the product name', () => {
    expect(parseItemMarker('item_updated:Halı: Özel')).toEqual({ kind: 'updated', productName: 'Halı: Özel' });
    expect(parseItemMarker('xitem_added:Halı')).toBeNull();
  });
});

describe('shown order numbers', () => {
  it.each([
    ['LMT-2024-0042', 'Merkez Şube', 'MŞ-0042'],
    ['AB-0007', 'Merkez Şube', 'AB-0007'],
    ['', 'Merkez Şube', 'MŞ-000'],
    ['X-Y-12', null, 'HY-12'],
  ])('%s under branch %s reads %s', (number, branch, text) => expect(shownOrderNumber(number, branch)).toBe(text));
});

describe('an order under its own branch', () => {
  // The blank name is dropped when the lookup is built, so b-blank falls through to the name
  // stored on the order.
  const names = branchNamesOf(
    [
      { id: 'b-kadikoy', name: 'Kadıköy Şube' },
      { id: 'b-besiktas', name: 'Beşiktaş Merkez' },
      { id: 'b-blank', name: '  ' },
    ],
    'Kadıköy Şube',
  );
  const order = (branchId: string, branchName: string | null = null) => ({ orderNumber: 'LM-20240101-0014', branchId, branchName });

  it.each([
    ['the active branch', order('b-kadikoy'), 'KŞ-0014', 'Kadıköy Şube'],
    ['another owned branch, not stored on the device', order('b-besiktas'), 'BM-0014', 'Beşiktaş Merkez'],
    ['a stored branch the user does not own', order('b-other', 'Üsküdar Depo'), 'ÜD-0014', 'Üsküdar Depo'],
    ['an owned branch without a name, known from the store', order('b-blank', 'Moda'), 'M-0014', 'Moda'],
    ['an unknown branch keeps the active code and shows no name', order('b-unknown'), 'KŞ-0014', null],
  ])('%s', (_case, value, number, name) => {
    expect(orderNumberOf(value, names)).toBe(number);
    expect(orderBranchName(value, names)).toBe(name);
  });
});
