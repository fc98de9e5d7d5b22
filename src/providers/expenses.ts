import { LocalDatabase } from '../core/database/local-database';
import { AsyncValue, holderProvider, StateHolder, type Store } from './holder';

const DAY_MS = 86_400_000;

/** The half-open window [local midnight, midnight + 24 h) of the day that `moment` falls on. */
export function expenseDayWindow(moment: Date): { start: Date; end: Date } {
  const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return { start, end: new Date(start.getTime() + DAY_MS) };
}

/** The live sum of today's stored expenses; the day is fixed when the holder starts. */
export class TodayExpensesTotalNotifier extends StateHolder<AsyncValue<number>> {
  constructor(store: Store, now: () => Date = () => new Date()) {
    super(store, AsyncValue.loading());
    const db = LocalDatabase.instance;
    if (!db) {
      this.setState(AsyncValue.data(0));
      return;
    }
    const { start, end } = expenseDayWindow(now());
    const subscription = db.storedExpenses
      .dateBetween(start, end, { includeUpper: false })
      .watch()
      .subscribe(
        (expenses) => this.setState(AsyncValue.data(expenses.reduce((sum, expense) => sum + expense.amount, 0))),
        (error) => this.setState(AsyncValue.error(error, this.state)),
      );
    this.onDispose(() => subscription.unsubscribe());
  }
}

export const todayExpensesTotalProvider = holderProvider<TodayExpensesTotalNotifier>(
  (store) => new TodayExpensesTotalNotifier(store),
  { autoDispose: true },
);
