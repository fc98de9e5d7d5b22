/*
 * Fixes the casing rules for address texts and product names with tables of inputs and results.
 * The Turkish and plain title cases share word boundaries but treat dotted and dotless i
 * differently; product names have their own title case, a key for equality and a containment
 * check.
 */
import { describe, expect, it } from 'vitest';
import { isSimilarName, productNameKey, toPlainTitleCase, toProductTitleCase, toTurkishTitleCase } from './turkish-text';

describe('toTurkishTitleCase', () => {
  // A letter after a digit is raised, so 3a becomes 3A, but an apostrophe starts no word and the n
  // in Ali'nin stays small.
  it.each([
    [null, ''],
    [undefined, ''],
    [' \t\n ', ''],
    ['İSTANBUL', 'İstanbul'],
    ['ISPARTA', 'Isparta'],
    ['ıĞDIR', 'Iğdır'],
    ['istanbul', 'İstanbul'],
    ['KIRAZLI SOKAK', 'Kırazlı Sokak'],
    ['ŞİŞLİ  çarşı\u00a0içi', 'Şişli Çarşı İçi'],
    ['ahmet-mehmet/ali (veli).ayşe,fatma:öykü;ümit', 'Ahmet-Mehmet/Ali (Veli).Ayşe,Fatma:Öykü;Ümit'],
    ['no:3a daire:12b', 'No:3A Daire:12B'],
    ["ali'nin evi", "Ali'nin Evi"],
  ])('%j gives %j', (input, expected) => {
    expect(toTurkishTitleCase(input)).toBe(expected);
  });
});

describe('toPlainTitleCase', () => {
  it.each([
    [null, ''],
    ['İSTANBUL', 'İstanbul'],
    ['istanbul', 'Istanbul'],
    ['ıspARTA', 'Isparta'],
    ['ŞİŞLİ', 'Şişli'],
    ['GİRNE İLİ', 'Girne İli'],
    ['KADIKÖY', 'Kadiköy'],
    ['  atatürk   cad.  no:5 ', 'Atatürk Cad. No:5'],
    ['12ab', '12Ab'],
  ])('%j gives %j', (input, expected) => {
    expect(toPlainTitleCase(input)).toBe(expected);
  });
});

describe('product names', () => {
  it.each([
    ['halı yıkama', 'Halı Yıkama'],
    ['İPEK HALI', 'İpek Halı'],
    ['ıslak zemin', 'Islak Zemin'],
    ['kilim-yıkama', 'Kilim-yıkama'],
    ['  yün \t halı\n\nyıkama  ', 'Yün Halı Yıkama'],
    ['   ', ''],
    ['iNCE ıŞIK', 'İnce Işık'],
  ])('title case of %j is %j', (input, expected) => {
    expect(toProductTitleCase(input)).toBe(expected);
  });

  // The key ignores case and spacing but keeps dotted and dotless i apart, so Hali and Halı
  // differ.
  it.each([
    ['halı  yıkama', 'Halı Yıkama', true],
    [' HALI YIKAMA ', 'halı yıkama', true],
    ['İpek', 'ipek', true],
    ['Halı Yıkama', 'Halı Yıkama Ekspres', false],
    ['Hali Yikama', 'Halı Yıkama', false],
  ])('the names %j and %j are the same name: %s', (a, b, same) => {
    expect(productNameKey(a) === productNameKey(b)).toBe(same);
  });

  // Matching is case-sensitive: Yıkama is not found in Halıyıkama, where the y is small.
  it.each([
    ['Halı', 'Halı Yıkama Ekspres', true],
    ['Yıkama', 'Halı Yıkama', true],
    ['Yıkama', 'Halıyıkama', false],
    ['Kilim', 'Halı', false],
  ])('%j and %j are similar: %s', (a, b, similar) => {
    expect(isSimilarName(a, b)).toBe(similar);
    // Swapping the arguments must not change the answer.
    expect(isSimilarName(b, a)).toBe(similar);
  });
});
