import { created, HttpError, noContent, notFound, ok, requireObject } from '../http';
import { newId } from '../ids';
import { expenseJson } from '../serialize';
import type { ExpenseRecord } from '../types';
import { BodyReader } from '../validate';
import { deleteInScope, inScope, nowIso, param, targetBranchId, type ApiRouter, type Handler } from './context';

function readExpenseDate(reader: BodyReader): string {
  const date = reader.requiredText('date');
  if (date !== '' && Number.isNaN(Date.parse(date))) reader.addProblems('date', ['ISO-8601 tarih olmalıdır']);
  return date;
}

const list: Handler = (ctx) => {
  const branchIds = ctx.store.branchIdsOf(ctx.user);
  const expenses = [...ctx.store.data.expenses.values()]
    .filter((e) => branchIds.has(e.branchId))
    .sort((a, b) => b.date.localeCompare(a.date));
  return ok(expenses.map(expenseJson));
};

const create: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const category = reader.requiredText('category');
  const amount = reader.requiredNumber('amount');
  const description = reader.optionalText('description');
  const date = readExpenseDate(reader);
  const branchId = reader.optionalText('branchId');
  reader.done();
  const expense: ExpenseRecord = {
    id: newId(),
    branchId: targetBranchId(ctx, branchId),
    category,
    amount,
    description: description ?? null,
    date,
    createdAt: nowIso(),
  };
  ctx.store.data.expenses.set(expense.id, expense);
  return created(expenseJson(expense));
};

const replace: Handler = (ctx) => {
  const expense = inScope(ctx, ctx.store.data.expenses, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const category = reader.has('category') ? reader.requiredText('category') : undefined;
  const amount = reader.requiredNumber('amount');
  const description = reader.optionalText('description');
  const date = readExpenseDate(reader);
  reader.done();
  if (category !== undefined) expense.category = category;
  expense.amount = amount;
  expense.description = description ?? null;
  expense.date = date;
  return ok(expenseJson(expense));
};

const listCategories: Handler = (ctx) => ok([...ctx.store.data.expenseCategories]);

const addCategory: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const category = reader.requiredText('category');
  reader.done();
  const categories = ctx.store.data.expenseCategories;
  if (categories.includes(category)) throw new HttpError(409, 'Bu kategori zaten var');
  categories.push(category);
  return created([...categories]);
};

const removeCategory: Handler = (ctx) => {
  const categories = ctx.store.data.expenseCategories;
  const index = categories.indexOf(param(ctx, 'name'));
  if (index < 0) throw notFound('Kategori bulunamadı');
  categories.splice(index, 1);
  return noContent;
};

export function addExpenseRoutes(router: ApiRouter): void {
  router
    .add('GET', '/expenses/categories', listCategories)
    .add('POST', '/expenses/categories', addCategory)
    .add('DELETE', '/expenses/categories/:name', removeCategory)
    .add('GET', '/expenses', list)
    .add('POST', '/expenses', create)
    .add('PUT', '/expenses/:id', replace)
    .add('DELETE', '/expenses/:id', deleteInScope((ctx) => ctx.store.data.expenses));
}
