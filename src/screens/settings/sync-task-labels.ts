/*
 * Turns queue entries and the result of a sync run into the Turkish texts the user reads. The
 * functions are pure: the caller passes in the connection status, the entry states and the current
 * time. Titles and status lines describe a single task, while the summary and the run message
 * count over a list. Whether an entry is refused, blocked or waiting is decided in the
 * queue-entries module, and the code here only words it.
 */
import type { SyncTask } from '../../core/database/entities/sync-task';
import {
  DELETED_DEPENDENCY_TEXT,
  MISSING_SECRET_REFUSAL,
  queueEntryState,
  REFUSED_DEPENDENCY_TEXT,
  refusedCreations,
  type QueueEntryState,
} from '../../core/services/sync/queue-entries';
import type { SyncOutcome } from '../../core/services/sync/waiting-run';
import type { OfflineStatus } from '../../providers/offline-status';

export type SyncTaskKind = 'order' | 'customer' | 'product' | 'vehicle' | 'other';

/**
 * Matches by substring, so ids, sub-paths and query strings do not matter. The first hit wins: a
 * path holding both '/customers' and '/orders' counts as an order.
 */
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

/**
 * A method without a translation is shown raw, so OPTIONS on '/orders' gives 'Sipariş OPTIONS'.
 */
export function syncTaskTitle(task: Pick<SyncTask, 'method' | 'endpoint'>): string {
  return `${kindNames[syncTaskKind(task.endpoint)]} ${actionNames[task.method] ?? task.method}`;
}

// Refusals the device itself records read as they stand; the rest are the server's words.
const OWN_REFUSALS = new Set([MISSING_SECRET_REFUSAL, REFUSED_DEPENDENCY_TEXT, DELETED_DEPENDENCY_TEXT]);

/**
 * The entry's state comes before the connection, because a refused or blocked entry is not held up
 * by the network. Callers that leave the state out get the texts of a waiting entry.
 */
export function syncTaskStatus(task: Pick<SyncTask, 'attemptCount'>, status: OfflineStatus, state: QueueEntryState = { kind: 'waiting' }): string {
  if (state.kind === 'refused') return OWN_REFUSALS.has(state.message) ? state.message : `Sunucu reddetti: ${state.message}`;
  if (state.kind === 'blocked') return REFUSED_DEPENDENCY_TEXT;
  if (status.isOffline) return 'Ağ bağlantısı bekleniyor';
  // Only an entry never tried follows isSyncing. After three attempts the line reads 'Tekrar
  // denenecek (3)' even while a run is busy.
  if (task.attemptCount < 1) return status.isSyncing ? 'Senkronize ediliyor' : 'Sırada bekliyor';
  return `Tekrar denenecek (${task.attemptCount})`;
}

/** The header's explanation while the connection is up and no run is busy: never "all up to date" while changes wait. */
export function queueSummary(states: readonly QueueEntryState[]): string {
  const refused = states.filter((state) => state.kind === 'refused').length;
  // Whatever is not refused counts as waiting, blocked entries included: five states with two
  // refused give three waiting.
  const waiting = states.length - refused;
  if (states.length === 0) return 'Tüm işlemler güncel görünüyor.';
  const parts: string[] = [];
  if (waiting > 0) parts.push(`${waiting} değişiklik gönderilmeyi bekliyor.`);
  if (refused > 0) parts.push(`${refused} değişiklik sunucu tarafından reddedildi.`);
  return parts.join(' ');
}

/**
 * The fields needed to derive an entry's state and its reason, so callers can pass plain objects
 * without a full SyncTask.
 */
type LeftTask = Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson' | 'refusal' | 'attemptCount' | 'scheduledAt'>;

/** Why a change is still queued after a run, as the sync button's message counts it. */
function reasonLeft(task: LeftTask, state: QueueEntryState, now: Date): string {
  if (state.kind === 'refused') return 'sunucu tarafından reddedildi';
  if (state.kind === 'blocked') return 'bağlı kayıt reddedildiği için gönderilemiyor';
  // A change counts as a retry if it was tried before or is scheduled for later than now. With no
  // attempts and a scheduled time already past, or none, it is simply queued.
  if (task.attemptCount > 0 || (task.scheduledAt !== null && task.scheduledAt > now)) return 'hata sonrası tekrar denenecek';
  return 'sırada bekliyor';
}

/** What the sync button's run did: all sent, or how many changes still wait and why. */
export function syncRunMessage(outcome: SyncOutcome, left: readonly LeftTask[], now: Date): { message: string; kind: 'success' | 'error' } {
  // Offline and skipped return before the list is read, so these messages give no count of what is
  // left.
  if (outcome === 'offline') return { message: 'İnternet bağlantısı yok; değişiklikler bağlantı gelince gönderilecek.', kind: 'error' };
  if (outcome === 'skipped') return { message: 'Oturum açık değil; senkronizasyon yapılmadı.', kind: 'error' };
  const head = outcome === 'done' ? 'Senkronizasyon tamamlandı' : 'Senkronizasyon tamamlanamadı';
  // An empty list is a success only for a finished run; any other outcome that gets this far still
  // reports an error.
  if (left.length === 0) return outcome === 'done' ? { message: `${head}.`, kind: 'success' } : { message: `${head}; bir sonraki denemede sürecek.`, kind: 'error' };
  const refusedIds = refusedCreations(left);
  // A Map keeps insertion order, so the reasons appear in the order in which the list first meets
  // them.
  const counts = new Map<string, number>();
  for (const task of left) {
    const reason = reasonLeft(task, queueEntryState(task, refusedIds), now);
    counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  const reasons = [...counts].map(([reason, count]) => `${count} ${reason}`).join(', ');
  // Anything left makes this an error, even after a run that finished: the head then says
  // completed, and the counts say why changes remain.
  return { message: `${head}; ${left.length} değişiklik hâlâ bekliyor: ${reasons}.`, kind: 'error' };
}
