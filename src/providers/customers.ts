import { StoredCustomer } from '../core/database/entities/stored-customer';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { type RecordId } from '../core/database/record-id';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { watchShownCollection } from '../core/database/keyed-collection';
import { type WatchSubscription } from '../core/database/store-collection';
import { AppLogger } from '../core/utils/logger';
import { newTempId } from '../core/orders/local-ids';
import { isLocalId, isValidUuid } from '../core/services/sync/record-kinds';
import { type Customer } from '../models/customer';
import { multiBranchProvider } from './branches';
import { _normalizeCustomerPayload, storedAddressOf, textOrNull, type CustomerPayload } from './customers-payload';
import { AsyncValue, holderProvider, type Store } from './holder';
import { LocalCollectionHolder } from './local-collection-holder';
import { requireOpenStore } from './local-collection-holder';
import { pathSegment } from '../core/network/path-segment';

export { _normalizeCustomerPayload, _toTurkishTitleCase } from './customers-payload';

const COPIED_TEXT_KEYS = ['name', 'phone', 'email', 'notes'] as const;

/** Every customer on the device, as the store returns them; changes are written here first, then queued. */
export class CustomersNotifier extends LocalCollectionHolder<Customer> {
  constructor(store: Store) {
    super(store, 'Customers');
    this.followStore();
  }

  protected watchCollection(db: LumetaDatabase): WatchSubscription {
    return watchShownCollection(db.storedCustomers, StoredCustomer.toApiModel, {
      next: (customers) => this.setState(AsyncValue.data(customers)),
      error: (error) => AppLogger.w('👥 [Customers] Could not read the customers; keeping the last list', error),
    });
  }

  private currentBranchId(): string {
    return multiBranchProvider.holder(this.store).state.activeBranchId.trim();
  }

  async createCustomer(payload: CustomerPayload, { force = false }: { force?: boolean } = {}): Promise<Customer> {
    const normalized = _normalizeCustomerPayload(payload);
    const db = await requireOpenStore();
    const localId = newTempId();
    const branchId = textOrNull(normalized, 'branchId') ?? this.currentBranchId();
    const addresses = Array.isArray(normalized.addresses) ? normalized.addresses.map(storedAddressOf) : [];
    const record = StoredCustomer.create({
      localId,
      apiId: null,
      name: textOrNull(normalized, 'name'),
      phone: textOrNull(normalized, 'phone'),
      email: textOrNull(normalized, 'email'),
      notes: textOrNull(normalized, 'notes'),
      branchId,
      addresses,
      isActive: true,
      totalSpending: 0,
      outstandingBalance: 0,
      isSynced: false,
      localUpdatedAt: new Date(),
    });
    await db.writeTxn(async () => {
      await db.storedCustomers.put(record);
      // The branch travels with the creation so the server files the customer where the device did.
      const branch = branchId !== '' ? { branchId } : {};
      await this.sync.queueMutation('POST', force ? '/customers?force=true' : '/customers', {
        payload: { ...normalized, ...branch, localId },
      });
    });
    return StoredCustomer.toApiModel(record);
  }

  /**
   * A customer no longer on the device (deleted from another device and pulled away) is refused
   * before anything is queued: a change of it could only be refused later, out of sight.
   */
  async updateCustomer(id: string, payload: CustomerPayload): Promise<Customer> {
    // A closed store is opened as for a creation: a change that cannot be stored is refused, never reported as saved.
    const db = await requireOpenStore();
    const updated = await db.writeTxn(async () => {
      const record =
        (await db.storedCustomers.apiIdEqualTo(id).findFirst()) ?? (await db.storedCustomers.localIdEqualTo(id).findFirst());
      if (!record) throw new Error(CUSTOMER_GONE_MESSAGE);
      const normalized = _normalizeCustomerPayload(payload, record.addresses ?? []);
      for (const key of COPIED_TEXT_KEYS) {
        const value = textOrNull(normalized, key);
        if (value !== null) record[key] = value;
      }
      if (Array.isArray(normalized.addresses)) record.addresses = normalized.addresses.map(storedAddressOf);
      record.isSynced = false;
      record.localUpdatedAt = new Date();
      await db.storedCustomers.put(record);
      await this.sync.queueMutation('PATCH', `/customers/${pathSegment(id)}`, { payload: normalized });
      return record;
    });
    return StoredCustomer.toApiModel(updated);
  }

  /** The customer's orders the server has not received yet: a deletion of the customer takes them along. */
  async unsentOrderCount(id: string): Promise<number> {
    const db = await requireOpenStore();
    return (await unsentOrdersOf(db, await idsOfCustomer(db, id))).length;
  }

  /**
   * A customer the server never received leaves nothing queued: a DELETE under its local id
   * could never be resolved once the record is gone.
   */
  async deleteCustomer(id: string): Promise<void> {
    const db = await requireOpenStore();
    await db.writeTxn(async () => {
      const byApiId = await db.storedCustomers.apiIdEqualTo(id).findAll();
      const byLocalId = await db.storedCustomers.localIdEqualTo(id).findAll();
      const deleted = [...byApiId, ...byLocalId];
      // Orders still waiting to be created would name a customer that is gone, and wait for ever.
      const orders = await unsentOrdersOf(db, [id, ...deleted.flatMap((customer) => [customer.apiId, customer.localId])]);
      await db.storedOrders.deleteAll(orders.map((order) => order.id));
      for (const order of orders) if (order.localId) await this.sync.discardQueuedFor(order.localId);
      await db.storedCustomers.deleteAll(deleted.map((customer) => customer.id));
      if (!isLocalId(id)) {
        await this.sync.queueMutation('DELETE', `/customers/${pathSegment(id)}`);
        return;
      }
      const serverId = deleted.map((customer) => customer.apiId).find(isValidUuid);
      if (serverId) await this.sync.queueMutation('DELETE', `/customers/${pathSegment(serverId)}`);
      else await this.sync.discardQueuedFor(id);
    });
  }
}

export const CUSTOMER_GONE_MESSAGE = 'Müşteri bulunamadı; başka bir cihazdan silinmiş olabilir.';

/** Every id the customer is known by on the device: the one given, and its record's server and local ids. */
async function idsOfCustomer(db: LumetaDatabase, id: string): Promise<string[]> {
  const records = await db.storedCustomers.apiIdOrLocalIdEqualTo(id).findAll();
  return [id, ...records.flatMap((customer) => [customer.apiId, customer.localId])].filter((known): known is string => !!known);
}

async function unsentOrdersOf(db: LumetaDatabase, customerIds: ReadonlyArray<string | null>): Promise<StoredOrder[]> {
  const ids = new Set(customerIds.filter((known): known is string => !!known));
  const unsent = new Map<RecordId, StoredOrder>();
  for (const customerId of ids) {
    for (const order of await db.storedOrders.customerIdEqualTo(customerId).findAll()) {
      if (!isValidUuid(order.apiId)) unsent.set(order.id, order);
    }
  }
  return [...unsent.values()];
}

/** Lives for the process, with its watch. */
export const customersProvider = holderProvider<CustomersNotifier, AsyncValue<Customer[]>>((store) => new CustomersNotifier(store));
