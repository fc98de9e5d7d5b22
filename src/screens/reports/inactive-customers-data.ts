import { liraText, localDay, readAmount, readText, type ReportRow } from './report-row-readers';

/** The day counts the report offers, the first shown being 90. */
export const INACTIVE_DAY_CHOICES = [30, 60, 90, 180, 365] as const;
export const FIRST_INACTIVE_DAYS = 90;

export interface InactiveCustomerCard {
  readonly position: number;
  readonly title: string;
  readonly subtitle: string;
  readonly spending: string;
}

/** The card of the row at `index` (counting from 0); a long list builds only the cards in view. */
export function inactiveCustomerCard(row: ReportRow, index: number): InactiveCustomerCard {
  return {
    position: index + 1,
    title: readText(row.name) ?? 'Bilinmiyor',
    subtitle: `📞 ${readText(row.phone) ?? '-'}  •  Son: ${row.lastOrderDate == null ? 'Hiç sipariş yok' : localDay(row.lastOrderDate)}`,
    spending: liraText(readAmount(row.totalSpending)),
  };
}
