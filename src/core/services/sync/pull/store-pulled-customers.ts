import { StoredCustomer } from '../../../database/entities/stored-customer';
import { mapInTransactionSlices } from '../../../database/chunked-requests';
import { storedAlike } from '../../../database/record-equality';
import { type SyncStore } from '../sync-store';
import { pendingDeletions } from './pending-deletions';
import { isStale } from './stale-records';
import { putInGroups } from './grouped-writes';
import { type PulledList } from './stored-lists';

/** The stored customer takes the server's copy `customer`; addresses only when the server lists them. */
function refreshFromServer(stored: StoredCustomer, customer: StoredCustomer): void {
  stored.name = customer.name;
  stored.phone = customer.phone;
  stored.email = customer.email;
  stored.notes = customer.notes;
  stored.branchId = customer.branchId;
  stored.totalSpending = customer.totalSpending;
  stored.outstandingBalance = customer.outstandingBalance;
  stored.isActive = customer.isActive;
  stored.createdAt = customer.createdAt;
  stored.updatedAt = customer.updatedAt;
  if (customer.addresses !== null) stored.addresses = customer.addresses;
}

/** The stored copy after the merge, or null when it stays as it is. */
function merged(existing: StoredCustomer | undefined, customer: StoredCustomer): StoredCustomer | null {
  if (!existing) return customer;
  if (!existing.isSynced) return null;
  const before = { ...existing };
  refreshFromServer(existing, customer);
  // Unchanged on the server: writing it again would only cost time (and wake its watchers).
  return storedAlike(StoredCustomer.schema, before, existing) ? null : existing;
}

/** Stores a pulled list of customers in one transaction, stale ones removed; yields how many were read. */
export async function storePulledCustomers(db: SyncStore, { records: customers, listedIds: serverIds }: PulledList<StoredCustomer>, owned: ReadonlySet<string>): Promise<number> {
  const { storedCustomers } = db;
  // Over the customers and the queue (for pending deletions) alone: the orders stay readable meanwhile.
  await db.writeTxn(async () => {
    const deleting = await pendingDeletions(db, 'customers');
    let stored = await storedCustomers.all().findAll();
    if (owned.size > 0) {
      const stale = stored.filter((record) => isStale(record, owned, serverIds));
      await storedCustomers.deleteAll(stale.map((record) => record.id));
      const removed = new Set(stale);
      stored = stored.filter((record) => !removed.has(record));
    }
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const listed = customers.filter((customer) => !deleting.has(customer.apiId!));
    const writes = (await mapInTransactionSlices(storedCustomers.table, listed, (customer) => merged(byApiId.get(customer.apiId!), customer))).filter(
      (record) => record !== null,
    );
    await putInGroups(storedCustomers, writes);
  }, [storedCustomers, db.syncTasks]);
  return customers.length;
}
