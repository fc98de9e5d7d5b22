import { Customer } from '../../../../models/customer';
import { StoredCustomer, StoredCustomerAddress } from '../../../database/entities/stored-customer';
import { mapInTransactionSlices } from '../../../database/chunked-requests';
import { storedAlike } from '../../../database/record-equality';
import { AppLogger } from '../../../utils/logger';
import { getList, pendingDeletions, TAG, type PullContext } from './pull-context';
import { listedIds, readReadable } from './listed-items';
import { isStale } from './stale-records';
import { putInGroups } from './grouped-writes';

function refreshFromServer(stored: StoredCustomer, customer: Customer): void {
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
  if (customer.addresses !== null) stored.addresses = customer.addresses.map(StoredCustomerAddress.fromApiModel);
}

/** The stored copy after the merge, or null when it stays as it is. */
function merged(existing: StoredCustomer | undefined, customer: Customer): StoredCustomer | null {
  if (!existing) return StoredCustomer.fromApiModel(customer);
  if (!existing.isSynced) return null;
  const before = { ...existing };
  refreshFromServer(existing, customer);
  // Unchanged on the server: writing it again would only cost time (and wake its watchers).
  return storedAlike(StoredCustomer.schema, before, existing) ? null : existing;
}

export async function pullCustomers(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/customers');
  const customers = await readReadable('Customers', items, Customer.fromJson);
  const serverIds = await listedIds(items);
  const owned = ctx.ownedBranchIds();
  const { storedCustomers } = ctx.db;
  await ctx.db.writeTxn(async () => {
    const deleting = await pendingDeletions(ctx.db, 'customers');
    let stored = await storedCustomers.all().findAll();
    if (owned.size > 0) {
      const stale = stored.filter((record) => isStale(record, owned, serverIds));
      await storedCustomers.deleteAll(stale.map((record) => record.id));
      const removed = new Set(stale);
      stored = stored.filter((record) => !removed.has(record));
    }
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const listed = customers.filter((customer) => !deleting.has(customer.id));
    const writes = (await mapInTransactionSlices(storedCustomers.table, listed, (customer) => merged(byApiId.get(customer.id), customer))).filter(
      (record) => record !== null,
    );
    await putInGroups(storedCustomers, writes);
  });
  AppLogger.i(`${TAG} Pull Customers: SUCCESS (${customers.length})`);
}
