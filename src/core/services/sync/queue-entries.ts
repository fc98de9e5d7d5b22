import { type SyncTask } from '../../database/entities/sync-task';
import { deviceReferencesIn } from './body-references';
import { localIdsInEndpoint } from './record-kinds';
import { payloadObject } from './task-payload';

/** The refusal of a task whose password is no longer held: it is not sent without it. */
export const MISSING_SECRET_REFUSAL = 'Şifre bilgisi bulunamadı';
/** What a task waiting on a refused creation shows, instead of waiting silently. */
export const REFUSED_DEPENDENCY_TEXT = 'Bağlı kayıt sunucuda reddedildi';
/** What a change naming a record deleted on the device before the server got it shows. */
export const DELETED_DEPENDENCY_TEXT = 'Bağlı kayıt silindi';

type TaskShape = Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson' | 'refusal'>;

/** The local ids of the records whose server ids a task needs before it can be sent. */
export function localIdsNeeded(task: Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson'>): string[] {
  const inBody = deviceReferencesIn(payloadObject(task.payloadJson)).map(({ localId }) => localId);
  return [...localIdsInEndpoint(task.endpoint).map(({ localId }) => localId), ...inBody];
}

/** The local id of the record a creation makes, if the task is one. */
export function createdLocalId(task: Pick<SyncTask, 'method' | 'payloadJson'>): string | null {
  if (task.method !== 'POST') return null;
  const localId = payloadObject(task.payloadJson)?.localId;
  return typeof localId === 'string' ? localId : null;
}

/** The records whose creation the web service refused. */
export function refusedCreations(tasks: readonly TaskShape[]): Set<string> {
  const refused = new Set<string>();
  for (const task of tasks) {
    const localId = task.refusal === null ? null : createdLocalId(task);
    if (localId) refused.add(localId);
  }
  return refused;
}

export type QueueEntryState =
  | { readonly kind: 'refused'; readonly message: string }
  /** Waits on a record whose creation was refused: it cannot go until that is settled. */
  | { readonly kind: 'blocked' }
  | { readonly kind: 'waiting' };

export function queueEntryState(task: TaskShape, refusedLocalIds: ReadonlySet<string>): QueueEntryState {
  if (task.refusal !== null) return { kind: 'refused', message: task.refusal };
  return localIdsNeeded(task).some((id) => refusedLocalIds.has(id)) ? { kind: 'blocked' } : { kind: 'waiting' };
}
