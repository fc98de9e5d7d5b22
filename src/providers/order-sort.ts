/*
 * Holds the sort mode and the hand-arranged id lists in one state object and mirrors both to
 * device preferences. The holder starts from defaults, replaces them once the stored values are
 * read, and after that publishes a change first and writes it second. Each half has its own key,
 * so storing one leaves the other untouched.
 */
import {
  manualOrdersFromStored,
  manualOrdersToStored,
  sortModeFromStored,
  sortModePosition,
  SortMode,
  type ManualOrders,
} from '../core/orders/order-sort';
import { preferences } from '../core/platform/preferences';
import { holderProvider, StateHolder, type Store } from './holder';

export { SortMode } from '../core/orders/order-sort';

export const ORDER_SORT_MODE_KEY = 'order_sort_mode';
export const ORDER_SORT_MANUAL_KEY = 'order_sort_manual_v2';

export class OrderSortState {
  constructor(
    readonly mode: SortMode,
    /** Per list key, the order ids as the user arranged them; keys keep their insertion order. */
    readonly manualOrderIdsByStatus: ManualOrders,
  ) {}

  copyWith(changes: { mode?: SortMode; manualOrderIdsByStatus?: ManualOrders } = {}): OrderSortState {
    return new OrderSortState(changes.mode ?? this.mode, changes.manualOrderIdsByStatus ?? this.manualOrderIdsByStatus);
  }
}

/** The order list's sort choice and arranged orders, kept across restarts and users. */
export class OrderSortNotifier extends StateHolder<OrderSortState> {
  /** Settles once the stored choice has been read. */
  readonly loaded: Promise<void>;

  constructor(store: Store) {
    super(store, new OrderSortState(SortMode.latest, new Map()));
    this.loaded = this._loadSettings();
  }

  private async _loadSettings(): Promise<void> {
    // Reading both keys together lets the state change once, with mode and lists from the same
    // load.
    const [mode, manual] = await Promise.all([preferences().get(ORDER_SORT_MODE_KEY), preferences().get(ORDER_SORT_MANUAL_KEY)]);
    this.setState(new OrderSortState(sortModeFromStored(mode), manualOrdersFromStored(manual)));
  }

  async setMode(mode: SortMode): Promise<void> {
    this.setState(this.state.copyWith({ mode }));
    await preferences().set(ORDER_SORT_MODE_KEY, String(sortModePosition(mode)));
  }

  async updateManualOrder(listKey: string, orderIds: readonly string[]): Promise<void> {
    // The map and the id list are copied, so the previous state stays as it was and the caller may
    // reuse its array. Setting an existing key keeps its place, while a new key goes last.
    const manual = new Map(this.state.manualOrderIdsByStatus);
    manual.set(listKey, [...orderIds]);
    this.setState(this.state.copyWith({ manualOrderIdsByStatus: manual }));
    await preferences().set(ORDER_SORT_MANUAL_KEY, manualOrdersToStored(manual));
  }
}

export const orderSortProvider = holderProvider<OrderSortNotifier, OrderSortState>((store) => new OrderSortNotifier(store));
