/*
 * Checks the monthly square metre and revenue report: totals, both axis ends, tooltips, the
 * reversed detail list, and the short labels of the revenue axis.
 */
import { describe, expect, it } from 'vitest';
import { m2Revenue, revenueTickLabel } from './m2-revenue-data';

describe('square metres and revenue', () => {
  it('totals the months, sizes both axes and lists the newest month first', () => {
    const report = m2Revenue([
      { month: '2024-01', totalM2: 120.5, totalRevenue: 6000, orderCount: 10 },
      { month: '2024-02', totalM2: '80', totalRevenue: 4500.4, orderCount: '7' },
    ]);
    // Sums are taken before rounding: 6000 + 4500.4 = 10500.4, shown as 10500.
    expect([report.totalM2, report.totalRevenue]).toEqual(['200.5 m²', '10500 ₺']);
    expect(report.squareMetres).toEqual([120.5, 80]);
    // The larger month times 1.25, 120.5 * 1.25; the revenue axis uses 1.2, so 6000 gives 7200.
    expect(report.m2AxisMax).toBeCloseTo(150.625);
    expect(report.revenueAxisMax).toBeCloseTo(7200);
    expect(report.m2Tooltips[0]).toEqual(['Oca', '120.5 m²']);
    expect(report.details).toEqual([
      { title: 'Şub', summary: '80.0 m²  •  7 sipariş', revenue: '4500 ₺' },
      { title: 'Oca', summary: '120.5 m²  •  10 sipariş', revenue: '6000 ₺' },
    ]);
  });

  it.each([
    [2000, '2K'],
    [2500, '3K'],
    [1000, '1K'],
    [999.9, '999'],
    [500, '500'],
    [0, '0'],
  ])('titles the revenue axis value %d %j', (value, title) => {
    // 2500 / 1000 = 2.5 rounds up to 3, while 999.9 lies below the limit and only drops its
    // decimals, so it reads 999 and not 1K.
    expect(revenueTickLabel(value)).toBe(title);
  });

  it('counts an unreadable square metre text as 0 and keeps both axes when all is 0', () => {
    // 'yok' reads as 0, and an axis whose values are all 0 ends at 1.
    const report = m2Revenue([{ month: '2024-01', totalM2: 'yok', totalRevenue: 0 }]);
    expect([report.totalM2, report.m2AxisMax, report.revenueAxisMax]).toEqual(['0.0 m²', 1, 1]);
  });
});
