/*
 * Tables of inputs and expected results for the branch code and for the shortened order number,
 * including blank names, Turkish capitals and numbers with too few parts.
 */
import { describe, expect, it } from 'vitest';
import { deriveBranchCode, displayOrderNumber } from './order-number';

describe('deriveBranchCode', () => {
  it.each([
    [null, 'HY'],
    ['', 'HY'],
    [' \t\u00a0 ', 'HY'],
    ['Merkez', 'M'],
    ['kadıköy şube', 'KŞ'],
    ['istanbul şube', 'İŞ'],
    ['  ana   depo  ', 'AD'],
    ['izmir ılıca', 'İI'],
    ['çamlıca ğ ömer üsküdar', 'ÇĞÖÜ'],
    ['bir iki üç dört beş altı', 'BİÜDB'],
  ])('%j gives %j', (name, expected) => {
    expect(deriveBranchCode(name)).toBe(expected);
  });
});

describe('displayOrderNumber', () => {
  it.each([
    ['LM-00000000-0000', 'KS', 'KS-0000'],
    ['LM-20240501-0042', 'AD', 'AD-0042'],
    ['A-B-C-17', 'X', 'X-17'],
    ['LM-0042', 'AD', 'LM-0042'],
    ['12345', 'AD', '12345'],
    ['', 'AD', 'AD-000'],
    ['LM-20240501-', 'AD', 'AD-'],
  ])('%j with %j shows %j', (orderNumber, code, expected) => {
    // LM-20240501-0042 splits into three parts and keeps the last, giving AD-0042; LM-0042 has
    // only two and stays whole.
    expect(displayOrderNumber(orderNumber, code)).toBe(expected);
  });
});
