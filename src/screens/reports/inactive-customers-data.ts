import { dayAsWritten, liraText, readAmount, readText, type ReportRow } from './report-row-readers';

/** The day counts the report offers, the first shown being 90. */
export const INACTIVE_DAY_CHOICES = [30, 60, 90, 180, 365] as const;
export const FIRST_INACTIVE_DAYS = 90;

export interface InactiveCustomerCard {
  readonly position: number;
  readonly title: string;
  readonly subtitle: string;
  readonly spending: string;
}

export function inactiveCustomerCards(rows: readonly ReportRow[]): InactiveCustomerCard[] {
  return rows.map((row, i) => ({
    position: i + 1,
    title: readText(row.name) ?? 'Bilinmiyor',
    subtitle: `📞 ${readText(row.phone) ?? '-'}  •  Son: ${dayAsWritten(row.lastOrderDate) ?? 'Hiç sipariş yok'}`,
    spending: liraText(readAmount(row.totalSpending)),
  }));
}
