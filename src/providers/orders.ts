import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { watchHydratedOrders } from '../core/orders/hydrated-order-list';
import { type ChangeMap } from '../core/orders/order-changes';
import { deriveBranchCode } from '../core/utils/order-number';
import { AppLogger } from '../core/utils/logger';
import { type Order } from '../models/order';
import { authControllerProvider } from './auth';
import { branchesControllerProvider, multiBranchProvider } from './branches';
import { AsyncValue, holderProvider, invalidate, type Store } from './holder';
import { LocalCollectionHolder } from './local-collection-holder';
import { createOrder, type OrderCreationContext } from './orders-creation';
import { orderDetailsProvider } from './orders-details';
import * as operations from './orders-operations';

export { orderDetailsProvider } from './orders-details';

/**
 * Every order on the device, newest first, with customers, branch names and vehicles filled in.
 * On the first read the newest orders come early, as loading with a value: only a screen that
 * shows rows takes them; anything that counts or judges the orders waits for the data.
 */
export class OrdersNotifier extends LocalCollectionHolder<Order> {
  constructor(store: Store) {
    super(store, 'Orders');
    this.followStore();
  }

  /**
   * The orders with what they are filled in from: the watch follows customers, branches and
   * vehicles too, so a branch or vehicle pulled after its orders still reaches the list.
   */
  protected watchCollection(db: LumetaDatabase): WatchSubscription {
    return watchHydratedOrders(db, {
      early: (orders) => {
        if (this.state.status === 'loading') this.setState(AsyncValue.loading(AsyncValue.data(orders)));
      },
      next: (orders) => this.setState(AsyncValue.data(orders)),
      error: (error) => AppLogger.w('📦 [Orders] Could not read the orders; keeping the last list', error),
    });
  }

  _currentBranchId(): string {
    return multiBranchProvider.holder(this.store).state.activeBranchId.trim();
  }

  private signedInUser() {
    return authControllerProvider.holder(this.store).state.value?.user;
  }

  _getBranchCode(): string {
    const name = branchesControllerProvider.holder(this.store).state.value?.name;
    if (name && name.trim() !== '') return deriveBranchCode(name);
    return deriveBranchCode(this.signedInUser()?.branchName ?? null);
  }

  private get operations(): operations.OrderOperationsContext {
    return {
      sync: this.sync,
      userBranchId: () => this.signedInUser()?.branchId,
      rebuild: (orderId) => {
        invalidate(ordersProvider, this.store);
        invalidate(orderDetailsProvider(orderId), this.store);
      },
    };
  }

  private get creation(): OrderCreationContext {
    return { sync: this.sync, currentBranchId: () => this._currentBranchId(), branchCode: () => this._getBranchCode() };
  }

  createOrder(data: Readonly<Record<string, unknown>>): Promise<Order> {
    return createOrder(this.creation, data);
  }

  updateOrderStatus(id: string, status: string): Promise<void> {
    return operations.updateOrderStatus(this.operations, id, status);
  }

  updateOrder(id: string, changes: ChangeMap): Promise<void> {
    return operations.updateOrder(this.operations, id, changes);
  }

  addItem(id: string, line: ChangeMap): Promise<void> {
    return operations.addItem(this.operations, id, line);
  }

  updateItem(id: string, itemId: string, changes: ChangeMap): Promise<void> {
    return operations.updateItem(this.operations, id, itemId, changes);
  }

  removeItem(id: string, itemId: string): Promise<void> {
    return operations.removeItem(this.operations, id, itemId);
  }

  deleteOrder(id: string): Promise<void> {
    return operations.deleteOrder(this.operations, id);
  }

  bulkUpdateOrderStatus(orderIds: readonly string[], status: string): Promise<void> {
    return operations.bulkUpdateOrderStatus(this.operations, orderIds, status);
  }

  /** Pull-to-refresh: one sync, awaited. */
  async fetchOrders(): Promise<void> {
    await this.sync.syncNow();
  }
}

/** Lives for the process; rebuilt on request after line changes. */
export const ordersProvider = holderProvider<OrdersNotifier, AsyncValue<Order[]>>((store) => new OrdersNotifier(store));
