/*
 * Pins the Turkish texts for money and dates, the reading of the edit sheet's amount, and the test
 * for protected categories. Filling and reading are also checked as a pair, since text the sheet
 * fills in must be accepted again on save.
 */
import { describe, expect, it } from 'vitest';
import { readExpenseAmount } from './expense-amount';
import { isProtectedCategory } from './expense-categories';
import { _formatCurrency, _formatDate, editableAmountText } from './expense-format';

describe('expense money and dates', () => {
  it.each([
    [1234.5, 'TL1.234,50'],
    [0, 'TL0,00'],
    [-1234.5, '-TL1.234,50'],
    [1234567.891, 'TL1.234.567,89'],
  ])('%d is shown as %s', (amount, text) => {
    expect(_formatCurrency(amount)).toBe(text);
  });

  // The second parameter takes a formatter that throws, which reaches the catch branch without
  // touching the real Intl data.
  it('falls back to two decimals with a point and " TL" when formatting fails', () => {
    const failing = () => {
      throw new RangeError('no locale data');
    };
    expect(_formatCurrency(1234.5, failing)).toBe('1234.50 TL');
  });

  // Date counts months from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2025, 2, 3, 15, 30), '3 Mart 2025'],
    [new Date(2026, 11, 5), '5 Aralık 2026'],
    [new Date(2026, 0, 31, 23, 59, 59, 999), '31 Ocak 2026'],
  ])('%s reads %s', (date, text) => {
    expect(_formatDate(date)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004 and must come back as 0.3; 10.125 is an exact tie and rounds
  // up to 10.13; 1e21 would print as "1e+21" through String.
  it.each([
    [150, '150,0', 150],
    [12.5, '12,5', 12.5],
    [0.1 + 0.2, '0,3', 0.3],
    [10.125, '10,13', 10.13],
    [1234.567, '1234,57', 1234.57],
    [1e21, '1000000000000000000000,0', 1e21],
  ])('the edit sheet fills %d as %s, which saving accepts', (amount, text, saved) => {
    expect(editableAmountText(amount)).toBe(text);
    expect(readExpenseAmount(editableAmountText(amount), 'Yakıt')).toEqual({ kind: 'save', amount: saved });
  });
});

const GROUPING_HINT = 'Binlik ayırıcı kullanmayın; kuruş için virgül: 1250 veya 12,50';

// Comma and point both work as the decimal sign, as in 12,5 and 12.5, but three digits after
// either one, as in 1.250 or 12,000, are refused as grouping.
describe("the sheet's amount on save", () => {
  it.each([
    ['12,5', { kind: 'save', amount: 12.5 }],
    ['12.5', { kind: 'save', amount: 12.5 }],
    [' 7 ', { kind: 'save', amount: 7 }],
    ['abc', { kind: 'refuse', message: 'Tutar: geçerli bir sayı girin' }],
    ['1.250,50', { kind: 'refuse', message: GROUPING_HINT }],
    ['1.250', { kind: 'refuse', message: GROUPING_HINT }],
    ['12,000', { kind: 'refuse', message: GROUPING_HINT }],
    ['0', { kind: 'refuse', message: 'Tutar sıfırdan büyük olmalı' }],
    ['-5', { kind: 'refuse', message: 'Tutar sıfırdan büyük olmalı' }],
    ['', { kind: 'ignore' }],
    ['   ', { kind: 'ignore' }],
  ])('%j with a category', (text, reading) => {
    expect(readExpenseAmount(text, 'Yakıt')).toEqual(reading);
  });

  // With a category, "abc" and "0" would be refused, so the missing category has to win over the
  // check of the amount.
  it('does nothing without a category, whatever the amount', () => {
    expect(['12', 'abc', '0'].map((text) => readExpenseAmount(text, null).kind)).toEqual(['ignore', 'ignore', 'ignore']);
  });
});

// Upper case must match for both dotless I (YAKIT) and dotted İ (ELEKTRİK). "Sulama" starts with
// "Su" yet is not protected, so a matching beginning is not enough.
describe('protected categories', () => {
  it.each([
    ['Yakıt', true],
    ['Su', true],
    ['KIRA', true],
    ['YAKIT', true],
    ['ELEKTRİK', true],
    ['MAAŞ', true],
    ['Maaş', true],
    ['Deterjan/Kimyasal', false],
    ['Diğer', false],
    ['Sulama', false],
  ])('%s: %s', (name, isProtected) => {
    expect(isProtectedCategory(name)).toBe(isProtected);
  });
});
