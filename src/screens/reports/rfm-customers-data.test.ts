/*
 * Feeds hand-written report rows through the summary and card builders and compares the finished
 * display texts. The rows mix numbers, numeric texts and missing members, because both builders
 * have to accept them all. The label, colour and last-order cases pin the exact band edges and
 * fallbacks that a changed comparison would shift.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRow } from './report-row-readers';
import { rfmCards, rfmSummary, scoreLabel, segmentColour } from './rfm-customers-data';

describe('RFM report data', () => {
  it('averages the scores whether numbers or texts', () => {
    const rows = [{ rfmScore: 13 }, { rfmScore: '9' }, { rfmScore: 5 }];
    // 13 + 9 + 5 is 27, and 27 / 3 gives "9.0"; the text '9' has to join the sum as a number.
    expect(rfmSummary(rows).averageScore).toBe('9.0');
    expect(rfmCards(rows).map((c) => c.label)).toEqual(['Çok güçlü müşteri', 'Değerli müşteri', 'Yeniden kazanılabilir']);
  });

  it('counts a fractional score alike in the card and the average', () => {
    const rows = [{ rfmScore: 11.7 }, { rfmScore: '11.7' }];
    // The card cuts 11.7 to 11 before labelling it, while the average below keeps the fraction.
    expect(rfmCards(rows).map((c) => [c.score, c.label])).toEqual([
      ['11/15', 'Değerli müşteri'],
      ['11/15', 'Değerli müşteri'],
    ]);
    expect(rfmSummary(rows).averageScore).toBe('11.7');
  });

  it.each([
    [15, 'Çok güçlü müşteri'],
    [12, 'Çok güçlü müşteri'],
    [11, 'Değerli müşteri'],
    [9, 'Değerli müşteri'],
    [8, 'Takip edilmeli'],
    [6, 'Takip edilmeli'],
    [5, 'Yeniden kazanılabilir'],
    [0, 'Yeniden kazanılabilir'],
  ])('labels the score %d %j', (score, label) => {
    expect(scoreLabel(score)).toBe(label);
  });

  it('counts champions and colours segments by the exact text', () => {
    // The lower-case "şampiyon" is neither counted as a champion nor coloured as one, and the
    // empty row gets the name "Bilinmiyor".
    const rows: ReportRow[] = [{ segment: 'Şampiyon' }, { segment: 'Şampiyon' }, { segment: 'şampiyon' }, {}];
    expect(rfmSummary(rows).champions).toBe(2);
    expect(rfmCards(rows).map((c) => [c.segment, c.segmentColour])).toEqual([
      ['Şampiyon', '#4CAF50'],
      ['Şampiyon', '#4CAF50'],
      ['şampiyon', '#607D8B'],
      ['Bilinmiyor', '#607D8B'],
    ]);
    expect(['Sadık', 'Çok Değerli', 'Yeni', 'Riskte', 'Geliştirilebilir'].map(segmentColour)).toEqual([
      '#2196F3',
      '#9C27B0',
      '#FF9800',
      '#FF5252',
      '#607D8B',
    ]);
  });

  it('fills the tiles and the score line of a card', () => {
    const [today, later, unknown] = rfmCards([
      { name: 'Ayla', phone: '5321', frequency: 4, monetary: '2500.5', daysSinceLastOrder: 0, recencyScore: 5, frequencyScore: '3', monetaryScore: 4, lastOrderDate: '2024-03-05T22:30:00Z' },
      { daysSinceLastOrder: 45 },
      {},
    ]);
    expect(today).toMatchObject({ name: 'Ayla', phone: '📞 5321', orders: '4', spending: '2501 ₺', lastOrder: 'Bugün' });
    // 22:30 UTC on 5 March is expected as 06.03, the calendar day in a zone at least ninety
    // minutes ahead of UTC.
    expect(today!.scoresLine).toBe('R:5 • F:3 • M:4  |  Son sipariş: 06.03.2024');
    expect(later).toMatchObject({ name: 'Bilinmiyor', phone: '📞 -', spending: '0 ₺', lastOrder: '45 gün' });
    expect(later!.scoresLine).toBe('R:0 • F:0 • M:0  |  Son sipariş: -');
    expect(unknown!.lastOrder).toBe('-');
  });

  // Zero as a number or text and a negative count all read as today; null must stay apart from
  // zero.
  it.each([
    [0, 'Bugün'],
    ['0', 'Bugün'],
    [-1, 'Bugün'],
    [1, '1 gün'],
    ['45', '45 gün'],
    [null, '-'],
  ])('shows %j days since the last order as %j', (daysSinceLastOrder, shown) => {
    expect(rfmCards([{ daysSinceLastOrder }])[0]!.lastOrder).toBe(shown);
  });
});
