import type { SyncTask } from '../../core/database/entities/sync-task';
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

export function syncTaskStatus(task: Pick<SyncTask, 'attemptCount'>, status: OfflineStatus): string {
  if (status.isOffline) return 'Ağ bağlantısı bekleniyor';
  if (task.attemptCount < 1) return status.isSyncing ? 'Senkronize ediliyor' : 'Sırada bekliyor';
  return `Tekrar denenecek (${task.attemptCount})`;
}
