import type { SyncTask } from '../../core/database/entities/sync-task';
import {
  DELETED_DEPENDENCY_TEXT,
  MISSING_SECRET_REFUSAL,
  REFUSED_DEPENDENCY_TEXT,
  type QueueEntryState,
} from '../../core/services/sync/queue-entries';
import type { OfflineStatus } from '../../providers/offline-status';

export type SyncTaskKind = 'order' | 'customer' | 'product' | 'vehicle' | 'other';

export function syncTaskKind(endpoint: string): SyncTaskKind {
  if (endpoint.includes('/orders')) return 'order';
  if (endpoint.includes('/customers')) return 'customer';
  if (endpoint.includes('/products')) return 'product';
  if (endpoint.includes('/vehicles')) return 'vehicle';
  return 'other';
}

const kindNames: Record<SyncTaskKind, string> = {
  order: 'Sipariş',
  customer: 'Müşteri',
  product: 'Ürün',
  vehicle: 'Araç',
  other: 'Kayıt',
};

const actionNames: Record<string, string> = { POST: 'Oluştur', PATCH: 'Güncelle', PUT: 'Güncelle', DELETE: 'Sil' };

export function syncTaskTitle(task: Pick<SyncTask, 'method' | 'endpoint'>): string {
  return `${kindNames[syncTaskKind(task.endpoint)]} ${actionNames[task.method] ?? task.method}`;
}

// Refusals the device itself records read as they stand; the rest are the server's words.
const OWN_REFUSALS = new Set([MISSING_SECRET_REFUSAL, REFUSED_DEPENDENCY_TEXT, DELETED_DEPENDENCY_TEXT]);

export function syncTaskStatus(task: Pick<SyncTask, 'attemptCount'>, status: OfflineStatus, state: QueueEntryState = { kind: 'waiting' }): string {
  if (state.kind === 'refused') return OWN_REFUSALS.has(state.message) ? state.message : `Sunucu reddetti: ${state.message}`;
  if (state.kind === 'blocked') return REFUSED_DEPENDENCY_TEXT;
  if (status.isOffline) return 'Ağ bağlantısı bekleniyor';
  if (task.attemptCount < 1) return status.isSyncing ? 'Senkronize ediliyor' : 'Sırada bekliyor';
  return `Tekrar denenecek (${task.attemptCount})`;
}

/** The header's explanation while the connection is up and no run is busy: never "all up to date" while changes wait. */
export function queueSummary(states: readonly QueueEntryState[]): string {
  const refused = states.filter((state) => state.kind === 'refused').length;
  const waiting = states.length - refused;
  if (states.length === 0) return 'Tüm işlemler güncel görünüyor.';
  const parts: string[] = [];
  if (waiting > 0) parts.push(`${waiting} değişiklik gönderilmeyi bekliyor.`);
  if (refused > 0) parts.push(`${refused} değişiklik sunucu tarafından reddedildi.`);
  return parts.join(' ');
}
