/*
 * Exercises the path from raw report rows to chart figures. Rows are first merged into a map of
 * district to month to count, then months, titles, series, totals and tooltips are derived from
 * that map, and each month's bar is stacked from the same map. Since the whole builder runs on
 * small row sets here, a change in how rows are merged shows up in its totals and labels as well.
 */
import { describe, expect, it } from 'vitest';
import { buildStack, customerGrowthByDistrict, growthPivot } from './customer-growth-by-district-data';

describe('customer growth by district', () => {
  const rows = [
    { district: 'Kadıköy', month: '2024-02', count: 3 },
    { district: 'Üsküdar', month: '2024-01', count: 2 },
    { district: 'Kadıköy', month: '2024-01', count: 1 },
  ];

  // February comes first in the rows, so the month order proves the sort, while the district order
  // comes from the order in which the pivot's keys were inserted.
  it('sorts the months, keeps the districts in first-row order and stacks each month', () => {
    const report = customerGrowthByDistrict(rows);
    expect([report.months, report.districts, report.titles]).toEqual([['2024-01', '2024-02'], ['Kadıköy', 'Üsküdar'], ['Oca', 'Şub']]);
    // Üsküdar's segment starts where Kadıköy's ended: 0 + 1 = 1, then 1 + 2 = 3.
    expect(buildStack(report.districts, report.pivot, '2024-01')).toEqual([
      { district: 'Kadıköy', from: 0, to: 1, colour: '#FFC107' },
      { district: 'Üsküdar', from: 1, to: 3, colour: '#4CAF50' },
    ]);
    // Üsküdar has no February row, so it adds no segment; the same gap is the null in the series
    // data below.
    expect(buildStack(report.districts, report.pivot, '2024-02')).toEqual([{ district: 'Kadıköy', from: 0, to: 3, colour: '#FFC107' }]);
    expect(report.seriesData).toEqual([[1, 3], [2, null]]);
    expect(report.monthTotals).toEqual([3, 3]);
    expect(report.tooltips[0]).toEqual(['Oca', 'Kadıköy: 1', 'Üsküdar: 2']);
    expect(report.totals.map((t) => [t.position, t.district, t.customers])).toEqual([
      [1, 'Kadıköy', '4 müşteri'],
      [2, 'Üsküdar', '2 müşteri'],
    ]);
    // Both months total 3, so no fixed axis end is needed.
    expect(report.axisMax).toBeNull();
  });

  it('lets a later row for the same district and month win', () => {
    // Both rows carry the same district text, so the second count replaces the 5 and is not added
    // to it; the text '2' is read as a number.
    const pivot = growthPivot([{ district: 'Kadıköy', month: '2024-01', count: 5 }, { district: 'Kadıköy', month: '2024-01', count: '2' }]);
    expect(pivot.get('Kadıköy')?.get('2024-01')).toBe(2);
  });

  it('makes one district of "KADIKÖY" and "Kadıköy", adding their counts', () => {
    // The two spellings are separate keys while rows are read, so neither January row replaces the
    // other. They are joined afterwards by their Turkish lower case, which gives 2 + 1 = 3, under
    // the spelling that came first.
    const report = customerGrowthByDistrict([
      { district: 'KADIKÖY', month: '2024-01', count: 2 },
      { district: 'Kadıköy', month: '2024-01', count: 1 },
      { district: 'Kadıköy', month: '2024-02', count: 4 },
    ]);
    expect(report.districts).toEqual(['KADIKÖY']);
    expect(report.monthTotals).toEqual([3, 4]);
    expect(report.totals.map((t) => t.customers)).toEqual(['7 müşteri']);
  });

  it('files rows without a district or month under "Bilinmiyor" and an untitled first month', () => {
    // An empty month text sorts before '2024-01', so the row without a month takes the first
    // column.
    const report = customerGrowthByDistrict([{ month: '2024-01', count: 1 }, { district: 'Kadıköy', count: 2 }]);
    expect([report.months, report.titles, report.districts]).toEqual([['', '2024-01'], ['', 'Oca'], ['Bilinmiyor', 'Kadıköy']]);
  });

  it('takes the first colour again for the eleventh district and adds no segment for 0 or less', () => {
    // D1 holds -2 and is left out of the bar, and the month total is summed from the bar's
    // segments: ten districts with 1 each give 10, not 8. The eleventh district has index 10, and
    // 10 % 10 is 0.
    const many = customerGrowthByDistrict(Array.from({ length: 11 }, (_, i) => ({ district: `D${i}`, month: '2024-01', count: i === 1 ? -2 : 1 })));
    expect(many.colours[10]).toBe(many.colours[0]);
    expect(buildStack(many.districts, many.pivot, '2024-01').map((s) => s.district)).not.toContain('D1');
    expect(many.monthTotals).toEqual([10]);
  });

  it('gives the axis an end when every count is 0', () => {
    expect(customerGrowthByDistrict([{ district: 'Kadıköy', month: '2024-01', count: 0 }]).axisMax).toBe(1);
  });
});
