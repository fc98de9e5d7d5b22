/*
 * Pins down the product form's rules: how prices are written and read, which fields are marked as
 * missing, and when a name is refused or found similar to others. The functions under test are
 * pure, so each case passes its products and queued creations in directly and needs no mocks.
 */
import { describe, expect, it } from 'vitest';
import { type Product } from '../../../models/product';
import { checkFields, checkProductName, initialPriceText, productPriceText, similarNamesText } from './product-form-logic';

/**
 * The id defaults to the name, so two products with the same name need ids of their own through
 * `extra`. Branch 'b' matches the default branch in `check` below.
 */
const product = (name: string, extra: Partial<Product> = {}): Product => ({
  id: name,
  branchId: 'b',
  name,
  unitType: 'm2',
  basePrice: 1,
  description: null,
  isActive: true,
  isDefault: false,
  ...extra,
});

describe('price texts', () => {
  // 7.125 lies exactly halfway and `toFixed` rounds it up to 7.13. 'box' is not a listed unit, so
  // it falls back to 'm2'.
  it.each([
    [150, 'm2', '150 TL / m2'],
    [12.5, 'piece', '12.50 TL / adet'],
    [7.125, 'kg', '7.13 TL / kg'],
    [-20, 'box', '-20 TL / m2'],
  ])('the list shows %d per %s as %j', (basePrice, unitType, text) => {
    expect(productPriceText({ basePrice, unitType })).toBe(text);
  });

  // Unlike the list, the form keeps one decimal on a whole price: 150 becomes '150.0'.
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])('the form starts with %d as %j', (basePrice, text) => {
    expect(initialPriceText(product('x', { basePrice }))).toBe(text);
  });
});

describe('reading the price', () => {
  // Comma and point both work as the decimal mark, but '1.250' is refused and read neither as 1250
  // nor as 1.25.
  it.each([
    ['12,5', 12.5, null],
    ['12.5', 12.5, null],
    ['-5', -5, null],
    ['150', 150, null],
    ['', null, 'Gerekli'],
    ['12a', null, 'Birim Fiyat: geçerli bir sayı girin'],
    ['1e3', null, 'Birim Fiyat: geçerli bir sayı girin'],
    ['1.250', null, 'Birim Fiyat: geçerli bir sayı girin'],
    ['1.250,50', null, 'Birim Fiyat: geçerli bir sayı girin'],
  ])('%j reads %s with the message %j', (text, price, message) => {
    const { errors, price: read } = checkFields('Halı', text);
    expect([read, errors.price]).toEqual([price, message]);
  });

  // Only '' is marked here. A name of spaces gets through and is stopped later by
  // `checkProductName`, which answers 'empty'.
  it('marks an empty name, untrimmed spaces passing', () => {
    expect(checkFields('', '1').errors.name).toBe('Gerekli');
    expect(checkFields('  ', '1').errors.name).toBeNull();
  });
});

describe('checking the name', () => {
  // The order counts: `catalogue[2]` is used below as the edited 'Halı Yıkama'.
  const catalogue = ['Halı Kurutma', 'Halı Tamiri', 'Halı Yıkama', 'Halı Yıkama Ekspres', 'Kilim'].map((name) => product(name));

  const check = (text: string, products: Product[], edited: Product | null = null, queuedNames: string[] = [], queuedBranch = 'b') =>
    checkProductName(text, { products, edited, newBranchId: 'b', queued: queuedNames.map((name) => ({ name, branchId: queuedBranch })) });

  // 'halı' resembles four catalogue names, but only the first three are returned. 'yıkama' matches
  // as a word of 'Halı Yıkama', not inside 'Halıyıkama'.
  it.each([
    ['halı  yıkama', catalogue, null, [], { kind: 'duplicate' }],
    ['   ', catalogue, null, [], { kind: 'empty' }],
    ['Halı Yıkama', catalogue, catalogue[2]!, [], { kind: 'ok', name: 'Halı Yıkama', similar: ['Halı Yıkama Ekspres'] }],
    ['halı', catalogue, null, [], { kind: 'ok', name: 'Halı', similar: ['Halı Kurutma', 'Halı Tamiri', 'Halı Yıkama'] }],
    ['yıkama', [product('Halı Yıkama')], null, [], { kind: 'ok', name: 'Yıkama', similar: ['Halı Yıkama'] }],
    ['yıkama', [product('Halıyıkama')], null, [], { kind: 'ok', name: 'Yıkama', similar: [] }],
    ['halı', [product('HALI YIKAMA')], null, [], { kind: 'ok', name: 'Halı', similar: ['HALI YIKAMA'] }],
    ['kilim  yıkama', [], null, ['Kilim Yıkama'], { kind: 'duplicate' }],
  ])('%j gives the right answer', (text, products, edited, queued, expected) => {
    expect(check(text, products, edited, queued)).toEqual(expected);
  });

  it('compares with the products of the branch the product belongs to', () => {
    const other = product('Halı Yıkama', { id: 'other', branchId: 'c' });
    const own = product('Halı Yıkama', { id: 'own', branchId: 'b' });
    expect(check('Halı Yıkama', [own, other], own)).toEqual({ kind: 'ok', name: 'Halı Yıkama', similar: [] });
    expect(check('halı yıkama', [other])).toEqual({ kind: 'ok', name: 'Halı Yıkama', similar: [] });
    // The edited product's branch 'c' wins over the new-product branch 'b', so the creation queued
    // in 'b' is no duplicate, while 'Halı' in 'c' counts as similar.
    expect(check('Halı Yıkama', [other, product('Halı', { id: 'h', branchId: 'c' })], other, ['Halı Yıkama'])).toEqual({
      kind: 'ok',
      name: 'Halı Yıkama',
      similar: ['Halı'],
    });
    // A creation still queued counts only in the branch it is filed under.
    expect(check('Kilim Yıkama', [], null, ['Kilim Yıkama'], 'c')).toEqual({ kind: 'ok', name: 'Kilim Yıkama', similar: [] });
    expect(check('Kilim Yıkama', [other], other, ['Kilim Yıkama'], 'c')).toEqual({ kind: 'duplicate' });
  });

  it('names the similar products in the dialog', () => {
    expect(similarNamesText(['Halı Kurutma', 'Halı Tamiri', 'Halı Yıkama'])).toBe(
      'Benzer isimli ürün(ler) bulundu: Halı Kurutma, Halı Tamiri, Halı Yıkama. Yine de kaydetmek istiyor musunuz?',
    );
  });
});
