import { addDays, format } from 'date-fns';
import { tr } from 'date-fns/locale';
import { type Order, type OrderItem } from '../../models/order';
import { formatAmount, formatMoney, ITEM_MARKER_TEXT, parseItemMarker } from './order-display';
import { toTurkishUpperCase } from '../../core/utils/turkish-text';

// The caller's summary words some statuses differently from the list and the details.
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending_pickup: 'Alım Bekliyor',
  picked_up: 'Müşteriden Alındı',
  washing: 'Yıkanıyor',
  ready: 'Hazır',
  out_for_delivery: 'Dağıtımda',
  delivered: 'Teslim Edildi',
  cancelled: 'İptal Edildi',
  discount_updated: 'İndirim Güncellendi',
  note_updated: 'Not Güncellendi',
  address_updated: 'Adres Güncellendi',
};

/** A status value or history marker in the summary's words; an unknown value as it is. */
export function _getStatusText(value: string): string {
  const item = parseItemMarker(value);
  if (item) return ITEM_MARKER_TEXT[item.kind] + item.productName;
  return Object.hasOwn(STATUS_TEXTS, value) ? STATUS_TEXTS[value]! : value;
}

/** The band's status: upper-cased without the Turkish rules, so "ı" and "i" both become "I". */
export function bandStatusText(status: string): string {
  return toTurkishUpperCase(_getStatusText(status));
}

export function formatLira(value: number): string {
  return `${formatAmount(value)} ₺`;
}

/** "12.50 m² x 40.00 TL (3 adet)" for an area line, "2 adet x 30.00 TL" for any other. */
export function lineQuantityText(item: OrderItem): string {
  const price = formatMoney(item.unitPrice);
  if (item.unitType !== 'm2') return `${Math.trunc(item.quantity)} adet x ${price}`;
  const pieces = item.pieceCount !== null ? ` (${Math.trunc(item.pieceCount)} adet)` : '';
  return `${formatAmount(item.quantity)} m² x ${price}${pieces}`;
}

const NOT_GIVEN = 'Belirtilmedi';

/** The branch setting's days when they are a positive whole number (also written as text). */
function deliveryDays(setting: unknown): number | null {
  const days = typeof setting === 'string' && /^\d+$/.test(setting.trim()) ? Number(setting.trim()) : setting;
  return typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : null;
}

/**
 * When the carpets were picked up (else the planned pickup) plus the branch's delivery days;
 * without either there is nothing honest to promise.
 */
export function estimatedDeliveryText(order: Order, estimatedDeliveryDays: unknown): string {
  const pickedUp = order.statusHistory.find((entry) => entry.status === 'picked_up')?.timestamp;
  const date = pickedUp ?? order.pickupDate;
  const days = deliveryDays(estimatedDeliveryDays);
  return date && days !== null ? format(addDays(date, days), 'dd MMMM', { locale: tr }) : NOT_GIVEN;
}

export function historyTimeText(timestamp: Date): string {
  return format(timestamp, 'dd MMM HH:mm', { locale: tr });
}
