/*
 * Checks the map from expense id to card text that expenseSyncTexts builds out of queued tasks.
 * One mixed queue holds creates, edits, refusals and tasks of no single expense; an empty queue
 * must give an empty map.
 */
import { describe, expect, it } from 'vitest';
import { expenseSyncTexts } from './expense-sync-state';

/**
 * The defaults make a waiting task without a body. A null payload stays null instead of becoming
 * the text "null".
 */
const task = (method: string, endpoint: string, payload: Record<string, unknown> | null = null, refusal: string | null = null) => ({
  method,
  endpoint,
  payloadJson: payload === null ? null : JSON.stringify(payload),
  refusal,
});

describe('the sync state an expense card shows', () => {
  it('names each expense with a queued change by its id, a refusal over a waiting change', () => {
    const texts = expenseSyncTexts([
      task('POST', '/expenses', { category: 'Su', amount: 5, localId: 'temp_1' }),
      task('PUT', '/expenses/3f1c2d4e-0000-4000-8000-000000000001', { amount: 9 }),
      task('PUT', '/expenses/3f1c2d4e-0000-4000-8000-000000000002', { amount: 1 }, 'Tutar geçersiz'),
      task('PUT', '/expenses/3f1c2d4e-0000-4000-8000-000000000002', { amount: 2 }),
      task('POST', '/expenses', { category: 'Kira', amount: 0, localId: 'temp_2' }, 'Tutar sıfır olamaz'),
      task('DELETE', '/expenses/categories/Bak%C4%B1m'),
      task('PATCH', '/orders/o1', { status: 'ready' }),
    ]);
    // The id ending in 2 is refused first and waiting second, so the later task must not overwrite
    // the refusal. Comparing the whole object also proves that the category and order tasks add no
    // key.
    expect(Object.fromEntries(texts)).toEqual({
      temp_1: 'Gönderilmedi',
      '3f1c2d4e-0000-4000-8000-000000000001': 'Gönderilmedi',
      '3f1c2d4e-0000-4000-8000-000000000002': 'Sunucu reddetti',
      temp_2: 'Sunucu reddetti',
    });
  });

  it('says nothing when nothing is queued', () => {
    expect(expenseSyncTexts([]).size).toBe(0);
  });
});
