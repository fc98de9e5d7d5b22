/*
 * Pins down which typed texts count as amounts. `parseAmount` sorts them into number, empty or
 * invalid, and the two readers built on it give a plain figure or a result with a message.
 */
import { describe, expect, it } from 'vitest';
import { amountOrZero, parseAmount, readAmountField } from './amount-input';

describe('parseAmount', () => {
  // "0,125" passes because no digit from 1 to 9 stands before the mark, "1.2500" because four
  // digits follow it.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  40 ', 40],
    ['0', 0],
    [',5', 0.5],
    ['3,', 3],
    ['-20', -20],
    ['+7,25', 7.25],
    ['0,125', 0.125],
    ['.125', 0.125],
    ['1.2500', 1.25],
    ['12,50', 12.5],
    ['1250', 1250],
  ])('reads %j as %d', (text, value) => {
    expect(parseAmount(text)).toEqual({ kind: 'number', value });
  });

  it.each(['', '   ', '\t'])('reads %j as empty', (text) => {
    expect(parseAmount(text)).toEqual({ kind: 'empty' });
  });

  it.each(['1.250', '1,250', '-1.250', '12.000', '1.250,50', '1,250.50', '1.250.000'])(
    'refuses %j, which may hold a thousands mark',
    (text) => {
      expect(parseAmount(text)).toEqual({ kind: 'invalid' });
    },
  );

  // `\d` takes ASCII digits only, and the pattern stops "1e3", "0x10" and "Infinity" before
  // `Number`, which would accept them.
  it.each(['abc', '12a', '1.250,50', '1,2,3', '12 5', '1e3', 'Infinity', 'NaN', '-', ',', '0x10', '١٢'])(
    'refuses %j',
    (text) => {
      expect(parseAmount(text)).toEqual({ kind: 'invalid' });
    },
  );
});

describe('amountOrZero', () => {
  it.each([
    ['12,5', 12.5],
    ['', 0],
    ['12a', 0],
  ])('gives %j as %d for the live figures', (text, value) => {
    expect(amountOrZero(text)).toBe(value);
  });
});

describe('readAmountField', () => {
  // Empty text reads as 0 here too, but invalid text gives a message where `amountOrZero` gives 0.
  it.each([
    ['', true, { ok: true, value: 0 }],
    ['2,5', true, { ok: true, value: 2.5 }],
    ['-5', true, { ok: true, value: -5 }],
    ['-5', false, { ok: false, message: 'İndirim negatif olamaz' }],
    ['on', true, { ok: false, message: 'İndirim: geçerli bir sayı girin' }],
    ['1.250', false, { ok: false, message: 'İndirim: geçerli bir sayı girin' }],
  ])('reads %j (negative allowed: %s)', (text, allowNegative, reading) => {
    expect(readAmountField(text, 'İndirim', { allowNegative })).toEqual(reading);
  });
});
