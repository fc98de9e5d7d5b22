/*
 * Pins how month texts become short names, and when a list of titles has to carry the year.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel, monthTitles } from './month-label';

describe('monthLabel', () => {
  // "2024-03-15" is long enough to be read, but its tail from index 5 is "03-15", which is no
  // whole number, so it counts as January.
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

describe('monthTitles', () => {
  it.each([
    [['2024-11', '2024-12'], ['Kas', 'Ara']],
    [['2024-12', '2025-01', '2025-02'], ['Ara 24', 'Oca 25', 'Şub 25']],
    [['', '2024-12', '2025-01'], ['', 'Ara 24', 'Oca 25']],
    [['2024-13', '2025-01'], ['2024-13', 'Oca 25']],
  ])('titles %j as %j', (months, titles) => {
    expect(monthTitles(months)).toEqual(titles);
  });
});
