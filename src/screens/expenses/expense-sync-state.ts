import type { SyncTask } from '../../core/database/entities/sync-task';
import { createdLocalId } from '../../core/services/sync/queue-entries';

export const UNSENT_TEXT = 'Gönderilmedi';
export const REFUSED_TEXT = 'Sunucu reddetti';

type TaskShape = Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson' | 'refusal'>;

/**
 * What the card of each expense with a queued change says, by the expense's id: "Sunucu
 * reddetti" when the web service refused one of its changes, else "Gönderilmedi" while one
 * waits. An expense without a queued change is saved and is not in the map.
 */
export function expenseSyncTexts(tasks: readonly TaskShape[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const task of tasks) {
    const id = expenseIdOfTask(task);
    if (id === null) continue;
    if (task.refusal !== null) texts.set(id, REFUSED_TEXT);
    else if (!texts.has(id)) texts.set(id, UNSENT_TEXT);
  }
  return texts;
}

// Worked out once per task object: the queue keeps the object of a task that did not change,
// so a change of a long queue reads no payload but its own.
const expenseIds = new WeakMap<TaskShape, string | null>();

function expenseIdOfTask(task: TaskShape): string | null {
  let id = expenseIds.get(task);
  if (id === undefined) {
    id = createdLocalId(task) ?? expenseIdOf(task.endpoint);
    expenseIds.set(task, id);
  }
  return id;
}

const ONE_EXPENSE = /^\/expenses\/([^/?]+)$/;

function expenseIdOf(endpoint: string): string | null {
  const match = ONE_EXPENSE.exec(endpoint);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}
