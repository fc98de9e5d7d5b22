/*
 * Checks the card built for one row: its number, its day in Istanbul time and the fallback for
 * each field.
 */
import { describe, expect, it } from 'vitest';
import { inactiveCustomerCard } from './inactive-customers-data';
import type { ReportRow } from './report-row-readers';

describe('inactive customer cards', () => {
  it('numbers the rows in the answer order, shows the Istanbul day of the last order and fills in what a row lacks', () => {
    // A null name becomes 'Bilinmiyor' but an empty one stays empty, and a null date reads 'Hiç
    // sipariş yok' while an unreadable one gives '-'.
    const rows: ReportRow[] = [
      // 01:30 on 6 March in Istanbul.
      { name: 'Ayla', phone: '5321', lastOrderDate: '2024-03-05T22:30:00Z', totalSpending: '1234.5' },
      { name: null, lastOrderDate: null, totalSpending: 800 },
      { name: '', phone: '5322', lastOrderDate: 'dün', totalSpending: 'abc' },
    ];
    // map passes the index as second argument, which is what numbers the cards from 1.
    const cards = rows.map(inactiveCustomerCard);
    expect(cards).toEqual([
      { position: 1, title: 'Ayla', subtitle: '📞 5321  •  Son: 06.03.2024', spending: '1235 ₺' },
      { position: 2, title: 'Bilinmiyor', subtitle: '📞 -  •  Son: Hiç sipariş yok', spending: '800 ₺' },
      { position: 3, title: '', subtitle: '📞 5322  •  Son: -', spending: '0 ₺' },
    ]);
  });
});
