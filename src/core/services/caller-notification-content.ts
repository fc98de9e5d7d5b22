/*
 * Turns what is known about a caller into the Turkish texts and buttons of a notification. It only
 * builds the content and shows nothing itself. Unknown callers return early with an offer to save
 * or exclude the number; the others share one path that varies with whether they have active
 * orders.
 */
import type { CallerType } from '../caller-id/caller-classification';
import { wholeLira } from '../caller-id/whole-lira';

export const CALLER_NOTIFICATION_ID = 999;
export const CALLER_CHANNEL = {
  id: 'caller_id_channel',
  name: 'Arayan Kimliği',
  description: 'Gelen aramalarda müşteri bilgisi gösterir',
} as const;
export const CALLER_SUMMARY_TEXT = 'Lumeta Arayan Kimliği';
/**
 * Shared by the save, show orders and create order buttons, so the id alone does not tell which
 * was pressed.
 */
export const VIEW_ACTION = 'view';
export const EXCLUDE_ACTION = 'exclude';

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

export interface CallerNotificationContent {
  readonly title: string;
  readonly body: string;
  readonly actions: readonly NotificationAction[];
}

export interface CallerNotificationInput {
  readonly callerType: CallerType;
  readonly number: string;
  /** The empty text for a customer without a name. */
  readonly name: string;
  readonly notes: string | null;
  readonly totalSpending: number | null;
  /**
   * Used only for `withOrders`; other kinds ignore it.
   */
  readonly activeOrderCount: number;
}

/** The title, lines and buttons of the one caller notification, by the caller's kind. */
export function callerNotificationContent(input: CallerNotificationInput): CallerNotificationContent {
  const lines = [`📱 ${input.number}`];
  if (input.callerType === 'unknown') {
    // The leading line break, added to the one from `join`, leaves an empty line before the hint.
    lines.push('⚠️ Kayıtlı müşteri bulunamadı', '\n👆 Müşteri olarak kaydetmek için dokunun');
    return {
      title: '📞 Kayıtlı Olmayan Numara',
      body: lines.join('\n'),
      actions: [
        { id: VIEW_ACTION, title: '👤 Müşteri Kaydet' },
        { id: EXCLUDE_ACTION, title: '🔕 Hariç Tut' },
      ],
    };
  }
  const withOrders = input.callerType === 'withOrders';
  lines.push(withOrders ? `📦 ${input.activeOrderCount} aktif sipariş` : '📦 Aktif siparişi yok');
  // Null, zero and negative totals get no line.
  if (input.totalSpending !== null && input.totalSpending > 0) lines.push(`💰 Toplam: ₺${wholeLira(input.totalSpending)}`);
  if (input.notes) lines.push(`📝 ${input.notes}`);
  lines.push(withOrders ? '\n👆 Sipariş detayı için dokunun' : '\n👆 Yeni sipariş oluşturmak için dokunun');
  return {
    title: `📞 ${input.name} arıyor`,
    body: lines.join('\n'),
    actions: [withOrders ? { id: VIEW_ACTION, title: '📋 Siparişleri Gör' } : { id: VIEW_ACTION, title: '➕ Sipariş Oluştur' }],
  };
}
