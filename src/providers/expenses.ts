import { format } from 'date-fns';
import { StoredExpense } from '../core/database/entities/stored-expense';
import { watchShownDateWindow } from '../core/database/keyed-collection';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { NetworkClient } from '../core/network/network-client';
import { pathSegment } from '../core/network/path-segment';
import { newTempId } from '../core/orders/local-ids';
import { isLocalId, isValidUuid } from '../core/services/sync/record-kinds';
import { localDayWindow } from '../core/utils/local-days';
import { AppLogger } from '../core/utils/logger';
import { type Expense } from '../models/expense';
import { AsyncValue, holderFamily, holderProvider, RebuildingHolder, StateHolder, type Store } from './holder';
import { multiBranchProvider } from './branches';
import { LocalCollectionHolder, requireOpenStore } from './local-collection-holder';
import { inBranchContext } from './local-day-summary';
import { syncServiceProvider } from './sync';

const TAG = '💸 [Expenses]';
const EXPENSES_ENDPOINT = '/expenses';
const CATEGORIES_ENDPOINT = '/expenses/categories';

export const DEFAULT_EXPENSE_CATEGORIES: readonly string[] = [
  'Yakıt',
  'Kira',
  'Elektrik',
  'Su',
  'Yemek',
  'Maaş',
  'Deterjan/Kimyasal',
  'Diğer',
];

/**
 * The stored expenses of one local day in the branch context (one branch, or every branch in
 * the all-branches view), ascending by date. A store closed at the start is opened, then followed.
 */
export class ExpensesOfDayNotifier extends LocalCollectionHolder<Expense> {
  private readonly window: { start: Date; end: Date };
  private ofDay: Expense[] | null = null;

  constructor(store: Store, day: Date) {
    super(store, 'Expenses');
    this.window = localDayWindow(day);
    this.watch(multiBranchProvider, () => this.publish());
    this.followStore();
  }

  protected watchCollection(db: LumetaDatabase): WatchSubscription {
    return watchShownDateWindow(db.storedExpenses, this.window, StoredExpense.toApiModel, {
      next: (expenses) => {
        this.ofDay = expenses;
        this.publish();
      },
      error: (error) => this.setState(AsyncValue.error(error, this.state)),
    });
  }

  private publish(): void {
    if (this.ofDay === null) return;
    this.setState(AsyncValue.data([...inBranchContext(this.ofDay, multiBranchProvider.holder(this.store).state)]));
  }
}

const expensesOfDay = holderFamily<number, ExpensesOfDayNotifier>((store, millis) => new ExpensesOfDayNotifier(store, new Date(millis)), {
  autoDispose: true,
});

/** One live list per key: two moments of the same day are two keys. */
export const expensesProvider = (day: Date) => expensesOfDay(day.getTime());

/** The live sum of today's expenses in the branch context; the day is fixed when the holder starts. */
export class TodayExpensesTotalNotifier extends StateHolder<AsyncValue<number>> {
  constructor(store: Store, now: () => Date = () => new Date()) {
    super(store, AsyncValue.loading());
    const today = expensesProvider(now());
    this.watch(today, (day) => this.setState(totalOf(day)));
    this.setState(totalOf(today.holder(store).state));
  }
}

function totalOf(day: AsyncValue<Expense[]>): AsyncValue<number> {
  if (day.status === 'error') return AsyncValue.error(day.error);
  if (day.status === 'loading') return AsyncValue.loading();
  return AsyncValue.data(day.value.reduce((sum, expense) => sum + expense.amount, 0));
}

export const todayExpensesTotalProvider = holderProvider<TodayExpensesTotalNotifier>(
  (store) => new TodayExpensesTotalNotifier(store),
  { autoDispose: true },
);

function categoriesOf(body: unknown): string[] | null {
  if (!Array.isArray(body) || body.length === 0) return null;
  return body.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

// The live list of each store, so a category change reads it again only while it is shown.
const liveCategories = new WeakMap<Store, ExpenseCategoriesNotifier>();

/** The web service's categories in its order; the eight defaults when it has none or cannot answer. */
export class ExpenseCategoriesNotifier extends RebuildingHolder<string[]> {
  constructor(store: Store) {
    super(store);
    liveCategories.set(store, this);
    this.onDispose(() => {
      if (liveCategories.get(store) === this) liveCategories.delete(store);
    });
    this.refresh();
  }

  refresh(): void {
    this.startBuild(async () => {
      try {
        const { data } = await new NetworkClient().httpClient.get<unknown>(CATEGORIES_ENDPOINT);
        return categoriesOf(data) ?? [...DEFAULT_EXPENSE_CATEGORIES];
      } catch (error) {
        AppLogger.w(`${TAG} Categories unavailable, using the defaults`, error);
        return [...DEFAULT_EXPENSE_CATEGORIES];
      }
    });
  }
}

export const expenseCategoriesProvider = holderProvider<ExpenseCategoriesNotifier>((store) => new ExpenseCategoriesNotifier(store), {
  autoDispose: true,
});

export interface ExpenseFields {
  readonly amount: number;
  readonly category: string;
  /** May carry a time of day: it is stored whole and sent as its date alone. */
  readonly date: Date;
  readonly description?: string | null;
}

export interface ExpenseChange extends Omit<ExpenseFields, 'category'> {
  /** Unchanged when absent. */
  readonly category?: string | null;
}

const UNAVAILABLE = 'Database not available: ';
export const EXPENSE_GONE = 'Bu gider artık yok: başka bir cihazdan silinmiş olabilir';

/** The open store, opened when closed; a store that cannot be opened fails with the reason. */
async function openStore() {
  try {
    return await requireOpenStore();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(UNAVAILABLE)) throw error;
    throw new Error(UNAVAILABLE + (error instanceof Error ? error.message : String(error)), { cause: error });
  }
}

function sentDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * Expenses are written to the store first and queued for the web service in the same write
 * transaction, so a change is never kept without the task that carries it, nor queued without
 * the change. Categories live only on the web service and are changed by direct calls.
 */
export class ExpensesNotifier extends StateHolder<AsyncValue<void>> {
  constructor(store: Store) {
    super(store, AsyncValue.data(undefined));
  }

  private get sync() {
    return syncServiceProvider.get(this.store);
  }

  async addExpense({ amount, category, date, description = null }: ExpenseFields): Promise<Expense> {
    const db = await openStore();
    const id = newTempId();
    const branchId = multiBranchProvider.holder(this.store).state.activeBranchId.trim();
    const record = StoredExpense.create({
      apiId: id,
      localId: id,
      category,
      amount,
      description,
      date,
      branchId,
      isSynced: false,
      localUpdatedAt: new Date(),
    });
    // The branch travels with the creation so the server files the expense where the device did.
    const branch = branchId !== '' ? { branchId } : {};
    await db.writeTxn(async () => {
      await db.storedExpenses.put(record);
      await this.sync.queueMutation('POST', EXPENSES_ENDPOINT, {
        payload: { category, amount, description, date: sentDate(date), ...branch, localId: id },
      });
    });
    return StoredExpense.toApiModel(record);
  }

  /**
   * A change of an expense whose creation is still queued goes under its local id; the push
   * puts the server id in its place once the creation has been answered. An expense no longer
   * stored (deleted here, or gone from the server at the last pull) is refused: nothing is queued.
   */
  async updateExpense(id: string, { amount, category = null, date, description = null }: ExpenseChange): Promise<void> {
    const db = await openStore();
    const body = { ...(category !== null ? { category } : {}), amount, description, date: sentDate(date) };
    await db.writeTxn(async () => {
      const record = (await db.storedExpenses.apiIdEqualTo(id).findFirst()) ?? (await db.storedExpenses.localIdEqualTo(id).findFirst());
      if (!record) throw new Error(EXPENSE_GONE);
      if (category !== null) record.category = category;
      record.amount = amount;
      record.description = description;
      record.date = date;
      record.isSynced = false;
      record.localUpdatedAt = new Date();
      await db.storedExpenses.put(record);
      const target = isValidUuid(record.apiId) ? record.apiId : id;
      await this.sync.queueMutation('PUT', `${EXPENSES_ENDPOINT}/${pathSegment(target)}`, { payload: body });
    });
  }

  /** An expense the web service never received is removed with its queued tasks and nothing is sent. */
  async deleteExpense(id: string): Promise<void> {
    const db = await openStore();
    await db.writeTxn(async () => {
      const byApiId = await db.storedExpenses.apiIdEqualTo(id).findAll();
      const byLocalId = await db.storedExpenses.localIdEqualTo(id).findAll();
      const deleted = [...byApiId, ...byLocalId];
      await db.storedExpenses.deleteAll(deleted.map((expense) => expense.id));
      if (!isLocalId(id)) {
        await this.sync.queueMutation('DELETE', `${EXPENSES_ENDPOINT}/${pathSegment(id)}`);
        return;
      }
      const serverId = deleted.map((expense) => expense.apiId).find(isValidUuid);
      if (serverId) await this.sync.queueMutation('DELETE', `${EXPENSES_ENDPOINT}/${pathSegment(serverId)}`);
      else await this.sync.discardQueuedFor(id);
    });
  }

  /** A blank name is ignored; a failure (offline, a name that exists, "." or "..") reaches the caller. */
  async addCategory(name: string): Promise<void> {
    const category = name.trim();
    if (category === '') return;
    // A name that could never be removed again is refused before it is made.
    pathSegment(category);
    await this.changeCategories('add', () => new NetworkClient().httpClient.post(CATEGORIES_ENDPOINT, { category }));
  }

  /** The name as the list holds it, untrimmed: it must match the web service's own. */
  async removeCategory(name: string): Promise<void> {
    if (name.trim() === '') return;
    await this.changeCategories('remove', () => new NetworkClient().httpClient.delete(`${CATEGORIES_ENDPOINT}/${pathSegment(name)}`));
  }

  private async changeCategories(operation: string, request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      AppLogger.e(`${TAG} Category ${operation} failed`, error);
      throw error;
    }
    liveCategories.get(this.store)?.refresh();
  }
}

export const expensesNotifierProvider = holderProvider<ExpensesNotifier>((store) => new ExpensesNotifier(store));
