import { describe, expect, it } from 'vitest';
import { monthLabel } from './month-label';

describe('monthLabel', () => {
  it.each([
    ['2024-01', 'Oca'],
    ['2024-03', 'Mar'],
    ['2024-08', 'Ağu'],
    ['2024-12', 'Ara'],
    ['2024-3', '2024-3'],
    ['', ''],
    ['2024-03-15', 'Oca'],
    ['2024-ab', 'Oca'],
    ['2024-13', '2024-13'],
    ['2024-00', '2024-00'],
    ['2024-999', '2024-999'],
  ])('%j gives %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});
