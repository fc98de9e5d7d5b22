import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import { AppLogger } from '../../core/utils/logger';

const TAG = '💸 [Expenses]';

type NumberText = (value: number) => string;

const turkishTwoDecimals: NumberText = (value) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);

/** "TL1.234,50", "-TL1.234,50"; "1234.50 TL" when the number cannot be formatted. */
export function _formatCurrency(amount: number, numberText: NumberText = turkishTwoDecimals): string {
  try {
    return `${amount < 0 ? '-' : ''}TL${numberText(Math.abs(amount))}`;
  } catch (error) {
    AppLogger.w(`${TAG} Currency format failed`, error);
    return `${amount.toFixed(2)} TL`;
  }
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "5 Aralık 2026"; the default locale's month names, then the plain year-month-day, if that fails. */
export function _formatDate(date: Date): string {
  try {
    return format(date, 'd MMMM yyyy', { locale: tr });
  } catch (error) {
    AppLogger.w(`${TAG} Turkish date format failed`, error);
  }
  try {
    return format(date, 'd MMMM yyyy');
  } catch (error) {
    AppLogger.w(`${TAG} Date format failed`, error);
    return isoDay(date);
  }
}

const editableNumber = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: 1, maximumFractionDigits: 2 });

/**
 * The edit sheet's amount in the form its reader accepts: a decimal comma, at least one and at
 * most two decimals, never an exponent ("150,0", "12,5", "10,13").
 */
export function editableAmountText(amount: number): string {
  return editableNumber.format(amount).replace('.', ',');
}
