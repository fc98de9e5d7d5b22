/*
 * Checks the grouping, totals and texts of the district report on small hand-made rows, and the
 * conversion of a pixel gap into an angle. The rows mix numbers, numeric texts and absent fields,
 * so the tolerant row readers are exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { gapAngle, ordersByDistrict } from './orders-by-district-data';

describe('orders by district', () => {
  // Two of three orders is 66.67%, shown as 67%, and 1499.5 rounds up to 1500. The second row
  // names no district and gets the fallback name, while its count "1" adds up like a number.
  it('totals the orders and titles each section with its share', () => {
    const report = ordersByDistrict([
      { district: 'Kadıköy', orderCount: 2, totalRevenue: '1499.5' },
      { orderCount: '1', totalRevenue: 300 },
    ]);
    expect([report.totalOrders, report.districtCount]).toEqual([3, 2]);
    expect(report.sections.map((s) => s.title)).toEqual([
      ['2', '(67%)'],
      ['1', '(33%)'],
    ]);
    expect(report.districts.map((d) => [d.district, d.orders, d.revenue])).toEqual([
      ['Kadıköy', '2 sipariş', '1500 ₺'],
      ['Bilinmiyor', '1 sipariş', '300 ₺'],
    ]);
  });

  // The two spellings meet in the first row's place and keep its capitals. Revenue is rounded
  // after adding: 100 + 20.5 = 120.5, shown as 121.
  it('makes one group of a district written in capitals and in title case', () => {
    const report = ordersByDistrict([
      { district: 'KADIKÖY', orderCount: 2, totalRevenue: 100 },
      { district: 'Üsküdar', orderCount: 1, totalRevenue: 50 },
      { district: 'Kadıköy', orderCount: 1, totalRevenue: '20.5' },
    ]);
    expect(report.districts.map((d) => [d.position, d.district, d.orders, d.revenue])).toEqual([
      [1, 'KADIKÖY', '3 sipariş', '121 ₺'],
      [2, 'Üsküdar', '1 sipariş', '50 ₺'],
    ]);
    expect([report.totalOrders, report.districtCount, report.sections.length]).toEqual([4, 2, 2]);
  });

  // With ten colours, the rows at index 10 and 11 repeat those at index 0 and 1.
  it('takes the colours again from the eleventh row', () => {
    const colours = ordersByDistrict(Array.from({ length: 12 }, (_, i) => ({ district: `D${i}`, orderCount: 1 }))).districts.map((d) => d.colour);
    expect(colours.slice(10)).toEqual(colours.slice(0, 2));
    expect(new Set(colours.slice(0, 10)).size).toBe(10);
  });

  // The count "x" is no number and reads as 0, so the total stays 0.
  it('draws no section when every count is 0 but keeps the districts', () => {
    const report = ordersByDistrict([{ district: 'Kadıköy', orderCount: 0 }, { district: 'Üsküdar', orderCount: 'x' }]);
    expect(report.sections).toEqual([]);
    expect(report.districts.map((d) => d.district)).toEqual(['Kadıköy', 'Üsküdar']);
    expect(report.totalOrders).toBe(0);
  });
});

describe('gapAngle', () => {
  it('turns a gap in pixels into degrees at a radius', () => {
    expect(gapAngle(2, 75)).toBeCloseTo(1.528, 3);
    expect(gapAngle(Math.PI, 180)).toBeCloseTo(1);
  });
});
