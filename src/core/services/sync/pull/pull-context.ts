import { type NetworkClient } from '../../../network/network-client';
import { AppLogger } from '../../../utils/logger';
import { type RecordKind } from '../record-kinds';
import { type SyncStore } from '../sync-store';

export const TAG = '[SyncService]';

export interface PullContext {
  readonly db: SyncStore;
  readonly network: NetworkClient;
  /** Taken anew for each step that needs it. */
  ownedBranchIds(): Set<string>;
  /** Server ids whose deletion waits in the queue: the pull must not bring them back. */
  readonly pendingDeletions: ReadonlyMap<RecordKind, ReadonlySet<string>>;
}

export function isPendingDeletion(ctx: PullContext, kind: RecordKind, id: string): boolean {
  return ctx.pendingDeletions.get(kind)?.has(id) ?? false;
}

/** One list from the web service; anything but a JSON list fails the step. */
export async function getList(ctx: PullContext, path: string): Promise<unknown[]> {
  const { data } = await ctx.network.httpClient.get<unknown>(path);
  if (!Array.isArray(data)) throw new Error(`GET ${path} did not answer with a list`);
  return data;
}

/** Each step stands alone: its failure is logged and the next step runs. */
export async function runStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    AppLogger.w(`${TAG} Pull ${name}: FAILED`, error);
  }
}
