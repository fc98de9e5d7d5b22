import { describe, expect, it } from 'vitest';
import { toPlainTitleCase, toTurkishTitleCase } from './turkish-text';

describe('toTurkishTitleCase', () => {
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
