/*
 * Checks the monthly customer figures: counts, running total, average, titles and the ends of both
 * axes, including what unreadable and zero counts do to them.
 */
import { describe, expect, it } from 'vitest';
import { customerGrowth } from './customer-growth-data';

describe('customer growth', () => {
  it('builds the bars, the running total and both axes', () => {
    const growth = customerGrowth([
      { month: '2024-01', count: 4 },
      { month: '2024-02', count: '6' },
      { month: '2024-03', count: 2 },
    ]);
    // The average is text with one decimal: 12 / 3 gives '4.0'.
    expect([growth.total, growth.monthlyAverage]).toEqual([12, '4.0']);
    expect(growth.counts).toEqual([4, 6, 2]);
    expect(growth.titles).toEqual(['Oca', 'Şub', 'Mar']);
    // The largest month sets the bar axis: 6 * 1.3 = 7.8.
    expect(growth.barAxisMax).toBeCloseTo(7.8);
    expect(growth.cumulative).toEqual([4, 10, 12]);
    // The line ends at the total, so its axis is 12 * 1.15 = 13.8.
    expect(growth.lineAxisMax).toBeCloseTo(13.8);
    expect(growth.tooltips[1]).toEqual(['Şub', '6 müşteri']);
  });

  it('counts an unreadable count as 0 everywhere and leaves a missing month untitled', () => {
    // 'çok' is no number, so it adds 0 and the running total stays at 3.
    const growth = customerGrowth([{ month: '2024-12', count: 3 }, { count: 'çok' }]);
    expect([growth.counts, growth.cumulative, growth.titles]).toEqual([[3, 0], [3, 3], ['Ara', '']]);
  });

  it('keeps both axes when every count is 0', () => {
    const growth = customerGrowth([{ month: '2024-01', count: 0 }]);
    expect([growth.barAxisMax, growth.lineAxisMax]).toEqual([1, 1]);
  });
});
