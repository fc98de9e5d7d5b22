import { type Expense } from '../../../models/expense';
import { createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';
import { syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

export interface StoredExpense extends SyncFields {
  id: RecordId;
  category: string | null;
  amount: number;
  description: string | null;
  /** The day of the expense, possibly with a time of day. */
  date: Date | null;
  branchId: string | null;
}

const schema = defineCollection<StoredExpense>()({
  name: 'StoredExpense',
  identifier: 8176647420541534003n,
  properties: {
    ...syncFieldProperties,
    amount: Property.double(),
    branchId: Property.text(),
    category: Property.text(),
    date: Property.dateTime(),
    description: Property.text(),
  },
  // Unlike the other collections, a second expense with the same `apiId` fails the write.
  indexes: [Index.apiIdWithoutReplace, Index.localId, Index.date],
});

export const StoredExpense = {
  schema,
  create(fields?: Partial<StoredExpense>): StoredExpense {
    return createRecord(schema, fields);
  },
  fromApiModel(expense: Expense): StoredExpense {
    return createRecord(schema, {
      id: recordIdForApiId(expense.id),
      ...syncFieldsFromServer(expense.id),
      category: expense.category,
      amount: expense.amount,
      description: expense.description,
      date: expense.date,
      branchId: expense.branchId,
    });
  },
  /** The id is the `apiId` alone: a local expense carries its local id there until pushed. */
  toApiModel(stored: StoredExpense): Expense {
    return {
      id: stored.apiId ?? '',
      category: stored.category ?? '',
      amount: stored.amount,
      description: stored.description,
      date: stored.date ?? new Date(),
      branchId: stored.branchId ?? '',
    };
  },
};
