import { Expense } from '../../../../models/expense';
import { StoredExpense } from '../../../database/entities/stored-expense';
import { AppLogger } from '../../../utils/logger';
import { getList, isPendingDeletion, TAG, type PullContext } from './pull-context';

/** Expenses are never removed by the pull. */
export async function pullExpenses(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/expenses');
  const { storedExpenses } = ctx.db;
  await ctx.db.writeTxn(async () => {
    for (const item of items) {
      const expense = Expense.fromJson(item);
      if (isPendingDeletion(ctx, 'expenses', expense.id)) continue;
      const existing = await storedExpenses.apiIdEqualTo(expense.id).findFirst();
      if (existing && !existing.isSynced) continue;
      const fresh = StoredExpense.fromApiModel(expense);
      if (existing) {
        fresh.id = existing.id;
        fresh.localId = existing.localId;
      }
      await storedExpenses.put(fresh);
    }
  });
  AppLogger.i(`${TAG} Pull Expenses: SUCCESS (${items.length})`);
}
