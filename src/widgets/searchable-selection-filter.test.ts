/*
 * Checks `filterSelectionItems` with plain strings first and then with records that have a
 * subtitle. The expected lists also fix the order of the matches, which is that of the input.
 */
import { describe, expect, it } from 'vitest';
import { filterSelectionItems } from './searchable-selection-filter';

const PROVINCES = ['İSTANBUL', 'İZMİR', 'ŞANLIURFA', 'ÇANAKKALE', 'MUĞLA', 'GÜMÜŞHANE', 'ÖDEMİŞ', 'ISPARTA'];
const label = (name: string) => name;

describe('filterSelectionItems', () => {
  // Both sides are folded, so "is" finds İSTANBUL, ÖDEMİŞ and ISPARTA although they are written
  // with different letters. Blanks around a query are dropped, and a query of nothing but blanks
  // keeps the whole list.
  it.each([
    ['is', ['İSTANBUL', 'ÖDEMİŞ', 'ISPARTA']],
    ['iz', ['İZMİR']],
    ['sanli', ['ŞANLIURFA']],
    ['  izm  ', ['İZMİR']],
    ['şanlı', ['ŞANLIURFA']],
    ['ŞANLI', ['ŞANLIURFA']],
    ['canak', ['ÇANAKKALE']],
    ['mugla', ['MUĞLA']],
    ['gumus', ['GÜMÜŞHANE']],
    ['odemis', ['ÖDEMİŞ']],
    ['ısparta', ['ISPARTA']],
    ['an', ['İSTANBUL', 'ŞANLIURFA', 'ÇANAKKALE', 'GÜMÜŞHANE']],
    ['', PROVINCES],
    ['   ', PROVINCES],
    ['ankara', []],
  ])('the query %j finds %j', (query, expected) => {
    expect(filterSelectionItems(PROVINCES, query, label)).toEqual(expected);
  });

  // Only outer blanks go: "kadikoy merkez" must not match the name written as one word.
  it('keeps inner blanks of the query', () => {
    const districts = ['KADIKÖY MERKEZ', 'KADIKÖYMERKEZ'];
    expect(filterSelectionItems(districts, 'kadikoy merkez', label)).toEqual(['KADIKÖY MERKEZ']);
  });

  describe('with subtitles', () => {
    const products = [
      { name: 'Halı Yıkama', unit: 'm²' },
      { name: 'Yorgan', unit: 'adet' },
    ];
    const name = (p: (typeof products)[number]) => p.name;
    const unit = (p: (typeof products)[number]) => p.unit;

    it('searches the subtitle when one is given', () => {
      expect(filterSelectionItems(products, 'adet', name, unit)).toEqual([products[1]]);
    });

    // Neither field holds "yorgan adet" by itself; the match exists only in the joined text
    // "Yorgan adet".
    it('searches across the blank that joins label and subtitle', () => {
      expect(filterSelectionItems(products, 'yorgan adet', name, unit)).toEqual([products[1]]);
    });

    it('searches only the labels without one', () => {
      expect(filterSelectionItems(products, 'adet', name)).toEqual([]);
    });
  });
});
