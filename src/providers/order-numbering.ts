import { mergeSettings, orderNumberRowsOf, type OrderNumberRow } from '../core/branches/branch-settings';
import { StoredBranch } from '../core/database/entities/stored-branch';
import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { NetworkClient } from '../core/network/network-client';
import { ORDER_NUMBER_CONFIGURE_ENDPOINT } from '../core/services/sync/task-references';
import { AppLogger } from '../core/utils/logger';
import { JsonFields } from '../models/json';
import { holderProvider, RebuildingHolder, type AsyncValue, type Store } from './holder';
import { requireOpenStore } from './local-collection-holder';
import { syncServiceProvider } from './sync';

const INFO_ENDPOINT = '/branches/order-number/info';

function rowFromJson(json: unknown): OrderNumberRow {
  const f = JsonFields.of(json, 'OrderNumberRow');
  const next = f.value('nextOrderNumber');
  return {
    branchId: f.requiredText('branchId'),
    branchName: f.text('branchName') ?? '',
    prefix: f.text('prefix'),
    nextOrderNumber: typeof next === 'number' || typeof next === 'string' ? next : null,
  };
}

/** A row the web service sent in a shape the screen cannot take; the other rows still show. */
export interface UnreadableOrderNumberRow {
  readonly unreadable: true;
  /** Its branch's name when that at least could be read. */
  readonly branchName: string | null;
}

export type OrderNumberListing = OrderNumberRow | UnreadableOrderNumberRow;

export function isUnreadableRow(row: OrderNumberListing): row is UnreadableOrderNumberRow {
  return 'unreadable' in row;
}

function listingFromJson(json: unknown): OrderNumberListing {
  try {
    return rowFromJson(json);
  } catch (error) {
    AppLogger.w('🔢 [OrderNumbering] A numbering row could not be read', error);
    const name = (json as { branchName?: unknown } | null)?.branchName;
    return { unreadable: true, branchName: typeof name === 'string' ? name : null };
  }
}

async function storedRows(db: LumetaDatabase): Promise<OrderNumberRow[]> {
  const branches = await db.storedBranches.all().findAll();
  return orderNumberRowsOf(
    branches.map((b) => ({ apiId: b.apiId, localId: b.localId, name: b.name, settings: StoredBranch.settings(b) })),
  );
}

/** The web service's rows; without a connection, the ones the stored branches give. */
export async function loadOrderNumberRows(): Promise<OrderNumberListing[]> {
  try {
    const { data } = await new NetworkClient().httpClient.get<unknown>(INFO_ENDPOINT);
    if (!Array.isArray(data)) throw new Error('Numaralandırma bilgisi bir liste değil');
    return data.map(listingFromJson);
  } catch (error) {
    const db = LocalDatabase.instance;
    if (!NetworkClient.isConnectivityError(error) || !db) throw error;
    return storedRows(db);
  }
}

export class OrderNumberInfoNotifier extends RebuildingHolder<OrderNumberListing[]> {
  constructor(store: Store) {
    super(store);
    this.reload();
  }

  reload(): void {
    this.startBuild(loadOrderNumberRows);
  }
}

/** Released when no screen shows it, so each opening asks the web service again. */
export const _orderNumberInfoProvider = holderProvider<OrderNumberInfoNotifier, AsyncValue<OrderNumberListing[]>>(
  (store) => new OrderNumberInfoNotifier(store),
  { autoDispose: true },
);

export interface OrderNumberSettings {
  readonly prefix: string;
  readonly startFrom: number;
  readonly branchId: string;
}

/** Sets the two numbering keys in the stored branch; the branch's other keys stay. */
async function writeLocally(db: LumetaDatabase, settings: OrderNumberSettings, synced: (stored: StoredBranch) => Promise<boolean>): Promise<void> {
  const stored = await db.storedBranches.apiIdEqualTo(settings.branchId).findFirst();
  if (!stored) return;
  StoredBranch.setSettings(
    stored,
    mergeSettings(StoredBranch.settings(stored), { orderNumberPrefix: settings.prefix, nextOrderNumber: settings.startFrom }),
  );
  stored.isSynced = await synced(stored);
  stored.localUpdatedAt = new Date();
  await db.storedBranches.put(stored);
}

/**
 * Sends the numbering to the web service and keeps it on the device; without a connection it
 * is kept and queued. Yields which of the two happened; any other failure reaches the caller.
 */
export async function saveOrderNumbering(store: Store, input: OrderNumberSettings): Promise<'online' | 'offline'> {
  const settings = { prefix: input.prefix.trim(), startFrom: input.startFrom, branchId: input.branchId.trim() };
  const sync = syncServiceProvider.get(store);
  try {
    await new NetworkClient().httpClient.post(ORDER_NUMBER_CONFIGURE_ENDPOINT, settings);
  } catch (error) {
    if (!NetworkClient.isConnectivityError(error)) throw error;
    const db = await requireOpenStore();
    await db.writeTxn(async () => {
      await writeLocally(db, settings, () => Promise.resolve(false));
      await sync.queueMutation('POST', ORDER_NUMBER_CONFIGURE_ENDPOINT, { payload: settings });
    });
    return 'offline';
  }
  const db = await requireOpenStore();
  await db.writeTxn(async () => {
    // Older numbering still queued for this branch would overwrite what the server now holds.
    await sync.discardQueued(ORDER_NUMBER_CONFIGURE_ENDPOINT, 'branches', settings.branchId);
    await writeLocally(db, settings, async (stored) => !(await sync.hasQueuedChangeOf('branches', [stored.apiId, stored.localId])));
  });
  return 'online';
}
