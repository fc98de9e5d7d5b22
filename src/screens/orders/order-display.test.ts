import { describe, expect, it } from 'vitest';
import { formatMoney, formatShortestDecimal, historyEntryText, parseItemMarker, shownOrderNumber } from './order-display';

describe('amounts', () => {
  it.each([
    [1250.5, '1250.50 TL'],
    [0, '0.00 TL'],
    [1234567.891, '1234567.89 TL'],
    [-20, '-20.00 TL'],
  ])('%d reads %s', (value, text) => expect(formatMoney(value)).toBe(text));

  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.125, '0.125'],
  ])('%d in shortest form reads %s', (value, text) => expect(formatShortestDecimal(value)).toBe(text));
});

describe('history entries', () => {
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
