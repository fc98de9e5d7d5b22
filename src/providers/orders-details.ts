/*
 * Supplies a single order as a loading, data or error value. With a local store open it watches
 * the matching record and hydrates what each emission brings; without one it asks the web service
 * once. That choice is made in the constructor and is not revisited if a store opens later.
 */
import { LocalDatabase } from '../core/database/local-database';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { NetworkClient } from '../core/network/network-client';
import { _parseOrder } from '../core/orders/parse-order';
import { AppLogger } from '../core/utils/logger';
import { type Order } from '../models/order';
import { AsyncValue, holderFamily, StateHolder, type Store } from './holder';
import { hydrateOrders } from '../core/orders/order-hydration';
import { pathSegment } from '../core/network/path-segment';

export const ORDER_NOT_FOUND_MESSAGE = 'Sipariş bulunamadı';

/** One order by its server or local id: live from the store, or once from the web service. */
export class OrderDetailsNotifier extends StateHolder<AsyncValue<Order>> {
  private latestResult = 0;

  constructor(
    store: Store,
    readonly orderId: string,
  ) {
    super(store, AsyncValue.loading());
    const db = LocalDatabase.instance;
    if (db) this.watchStore(db);
    else void this.fetchOnce();
  }

  private watchStore(db: LumetaDatabase): void {
    const subscription = db.storedOrders
      .apiIdOrLocalIdEqualTo(this.orderId)
      .watch()
      .subscribe((records) => void this.publish(db, records));
    this.onDispose(() => subscription.unsubscribe());
  }

  private async publish(db: LumetaDatabase, records: StoredOrder[]): Promise<void> {
    // Hydration is asynchronous, so an older emission can finish after a newer one. Each takes the
    // next number, and if emission 2 starts while 1 is still hydrating, the result of 1 is
    // dropped. An empty emission takes a number too, so a slow hydration cannot bring a deleted
    // order back.
    const ticket = ++this.latestResult;
    if (records.length === 0) {
      this.setState(AsyncValue.error(new Error(ORDER_NOT_FOUND_MESSAGE), this.state));
      return;
    }
    try {
      const [order] = await hydrateOrders(db, records.slice(0, 1));
      if (ticket === this.latestResult) this.setState(AsyncValue.data(order!));
    } catch (error) {
      // The last published state stays in place after a failed hydration, and the next emission
      // tries again.
      AppLogger.w('📦 [Orders] Could not read an order for its details', error);
    }
  }

  private async fetchOnce(): Promise<void> {
    try {
      const { data } = await new NetworkClient().httpClient.get<unknown>(`/orders/${pathSegment(this.orderId)}`);
      this.setState(AsyncValue.data(_parseOrder(data)));
    } catch (error) {
      this.setState(AsyncValue.error(new Error(`Sipariş yüklenemedi: ${NetworkClient.getErrorMessage(error)}`)));
    }
  }
}

/** Members are kept once made. */
export const orderDetailsProvider = holderFamily<string, OrderDetailsNotifier, AsyncValue<Order>>(
  (store, id) => new OrderDetailsNotifier(store, id),
);
