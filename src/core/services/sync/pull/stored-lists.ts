import { type StoredRecord } from '../../../database/schema';
import { type BranchOrderFigures } from '../../../orders/order-figures';
import { type SyncStore } from '../sync-store';
import { type PulledKind, type PullWarning } from './pulled-records';
import { storePulledCustomers } from './store-pulled-customers';
import { storePulledOrders } from './store-pulled-orders';

/** Told what a write could not take; the step goes on. */
export type StoreWarn = (message: string, error: unknown) => void;

/** A pulled list as its step stores it: every record that could be read, and the ids the list names. */
export interface PulledList<T> {
  readonly records: readonly T[];
  readonly listedIds: ReadonlySet<string>;
}

type StoreList = (
  db: SyncStore,
  pulled: PulledList<StoredRecord>,
  owned: ReadonlySet<string>,
  warn: StoreWarn,
  stored?: (records: Iterable<StoredRecord>) => void,
) => Promise<number>;

/** How each large list is stored, on the page or in the reading worker alike; yields the count its step reports. */
export const STORE_PULLED: Readonly<Record<PulledKind, StoreList>> = {
  orders: storePulledOrders as unknown as StoreList,
  customers: storePulledCustomers as unknown as StoreList,
};

/** A list the reading worker holds, as the page learns of it: its records stay there. */
export interface HeldSummary {
  readonly listed: number;
  readonly readable: number;
  readonly warnings: PullWarning[];
}

/** The page asks the reading worker to store a list it holds (by the id of its read). */
export interface StoreRequest {
  readonly storeName: string;
  /** The branches whose records the pull may remove as stale. */
  readonly owned: readonly string[];
}

/** What storing a held list came to: the step's count, what it could not take, and how the page hears of its commits. */
export interface StoredAnswer {
  readonly count: number;
  readonly warnings: PullWarning[];
  /** How many of its write transactions the device refused for lack of space. */
  readonly storageFull: number;
  /** One per transaction that committed writes: the page's watches have been told of it once it arrived. */
  readonly receipts: string[];
  /** For orders stored in one write, the dashboard's figures of what the store then held. */
  readonly orderFigures?: BranchOrderFigures;
}

/** Messages of a held list's store, page to worker and back. */
export type HeldMessage =
  | { readonly id: number; readonly store: number; readonly request: StoreRequest }
  | { readonly id: number; readonly commit: boolean }
  | { readonly forget: readonly number[] };
export type HeldAnswer =
  | { readonly id: number; readonly mayCommit: true }
  | { readonly id: number; readonly storing: true }
  | { readonly id: number; readonly stored: StoredAnswer }
  | { readonly id: number; readonly storeFailure: string; readonly storageFull: number };
