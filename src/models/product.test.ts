/*
 * Checks how a product is read and how two products compare. A missing id, branch, name or unit is
 * an error, while a missing or unreadable price becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from './json';
import { Product } from './product';

const json: JsonObject = { id: 'p1', branchId: 'b1', name: 'Halı Yıkama', unitType: 'm2', basePrice: 45 };

describe('Product', () => {
  it('is active, not the default and has no description when the keys are absent', () => {
    const product = Product.fromJson(json);
    expect([product.isActive, product.isDefault, product.description]).toEqual([true, false, null]);
  });

  // 'kırk' and null both end as 0, so a base price of 0 does not show whether a price was given.
  it.each<[unknown, number]>([
    ['45.5', 45.5],
    [45, 45],
    [null, 0],
    ['kırk', 0],
  ])('reads the base price %j as %d', (basePrice, expected) => {
    expect(Product.fromJson({ ...json, basePrice }).basePrice).toBe(expected);
  });

  it.each(['id', 'branchId', 'name', 'unitType'])('fails to read without "%s"', (key) => {
    expect(() => Product.fromJson({ ...json, [key]: null })).toThrow(JsonFormatError);
  });

  it('fails on an "isDefault" that is not a bool', () => {
    expect(() => Product.fromJson({ ...json, isDefault: 'evet' })).toThrow(JsonFormatError);
  });

  it('is equal to a product with the same id, whatever its price, and hashes alike', () => {
    const product = Product.fromJson(json);
    // Price and name both differ and only the id is shared, so a comparison by content would fail
    // this test.
    const repriced = Product.fromJson({ ...json, basePrice: 60, name: 'Halı' });
    const other = Product.fromJson({ ...json, id: 'p2' });
    expect(Product.equals(repriced, product)).toBe(true);
    expect(Product.hashCode(repriced)).toBe(Product.hashCode(product));
    // Only equality is checked for the other product, since different ids are allowed to share a
    // hash.
    expect(Product.equals(other, product)).toBe(false);
  });
});
