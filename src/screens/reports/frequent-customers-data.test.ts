/*
 * Checks how customer rows become the top-ten chart and the full card list: axis end and chart
 * height, the cut at ten rows, the shortening of names, and the texts used when a name or count is
 * missing or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { barTitle, frequentCustomerCards, frequentCustomersChart } from './frequent-customers-data';

describe('frequent customers chart', () => {
  it('sizes the axis and the chart from the order counts', () => {
    const chart = frequentCustomersChart([
      { name: 'Ayla', orderCount: 12 },
      { name: 'Berk', orderCount: '7' },
      { name: 'Ceren', orderCount: 3 },
    ]);
    expect(chart.counts).toEqual([12, 7, 3]);
    // The largest count, 12, times 1.2.
    expect(chart.axisMax).toBeCloseTo(14.4);
    // Three bars at 52 each plus 40.
    expect(chart.height).toBe(196);
  });

  it('draws the first ten of fifteen rows', () => {
    const rows = Array.from({ length: 15 }, (_, i) => ({ name: `M${i + 1}`, orderCount: 15 - i }));
    const chart = frequentCustomersChart(rows);
    // Only ten bars count towards the height: 52 * 10 + 40 = 560. The cards below still number all
    // fifteen rows.
    expect([chart.counts.length, chart.height, chart.titles.at(-1)]).toEqual([10, 560, 'M10']);
    expect(frequentCustomerCards(rows).map((c) => c.position)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it.each([
    ['Ayşe Çetinkaya-Uz', 'Ayşe Çetin…'],
    ['Hande Filiz', 'Hande Fili…'],
    ['Oya Karaca', 'Oya Karaca'],
    ['', ''],
  ])('titles %j as %j', (name, title) => {
    // 'Oya Karaca' has exactly ten characters, space included, and stays whole; 'Hande Filiz' has
    // eleven and loses its last one to the "…".
    expect(barTitle(name)).toBe(title);
  });

  it('names a row without a name "Bilinmiyor" in its tooltip and card but leaves its bar untitled', () => {
    const rows = [{ phone: '5321112233', orderCount: 'x', totalSpending: '1234.5' }];
    // The bar title falls back to an empty text, the tooltip and card to 'Bilinmiyor'. The count
    // 'x' reads as 0, and the spending text '1234.5' rounds to 1235.
    const chart = frequentCustomersChart(rows);
    expect(chart.titles).toEqual(['']);
    expect(chart.tooltips).toEqual([['Bilinmiyor', '0 sipariş']]);
    expect(frequentCustomerCards(rows)).toEqual([
      { position: 1, title: 'Bilinmiyor', subtitle: '📞 5321112233  •  0 sipariş', spending: '1235 ₺' },
    ]);
  });

  it('keeps an axis when every count is 0', () => {
    // The second row has no count at all and is read as 0 too.
    expect(frequentCustomersChart([{ name: 'A', orderCount: 0 }, { name: 'B' }]).axisMax).toBe(1);
  });
});
