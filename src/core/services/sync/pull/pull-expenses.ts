import { Expense } from '../../../../models/expense';
import { StoredExpense } from '../../../database/entities/stored-expense';
import { pullServerList } from './pull-catalogue';
import { type PullContext } from './pull-context';

/** Synced expenses the server no longer lists were deleted elsewhere: they go. */
export const pullExpenses = (ctx: PullContext) =>
  pullServerList(ctx, {
    name: 'Expenses',
    kind: 'expenses',
    path: '/expenses',
    read: Expense.fromJson,
    toStored: StoredExpense.fromApiModel,
    collection: (c) => c.db.storedExpenses,
    removesGone: true,
  });
