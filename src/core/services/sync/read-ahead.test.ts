import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME, LumetaDatabase } from '../../database/lumeta-database';
import { SyncTask } from '../../database/entities/sync-task';
import { ReadAhead } from './read-ahead';

const SERVER_ID = '3f1c2a9e-5b7d-4c1e-9a2b-7d6e5f4c3b2a';

let db: LumetaDatabase;

beforeEach(async () => {
  await LumetaDatabase.delete(DATABASE_NAME);
  db = await LumetaDatabase.open(DATABASE_NAME);
});

afterEach(() => db.close());

async function queue(count: number, creationAt?: number): Promise<SyncTask[]> {
  const tasks = Array.from({ length: count }, (_, i) =>
    SyncTask.create({
      id: BigInt(i + 1),
      createdAt: new Date(),
      method: i === creationAt ? 'POST' : 'PATCH',
      endpoint: i === creationAt ? '/customers' : `/orders/${SERVER_ID}/status`,
      payloadJson: i === creationAt ? '{"localId":"temp_1"}' : '{"status":"ready"}',
      idempotencyKey: crypto.randomUUID(),
    }),
  );
  await db.syncTasks.putAll(tasks);
  return tasks;
}

describe('reading the tasks of a push ahead', () => {
  it('reads a batch at once, marked as being sent first, and the next one half-way through', async () => {
    const due = await queue(40);
    const sending = new Set<bigint>();
    const reads = vi.spyOn(db.syncTasks.table, 'bulkGet');
    const ahead = new ReadAhead(db, sending, due);

    const first = ahead.take(0);
    expect(sending.size).toBe(24);
    expect((await first)?.id).toBe(1n);
    for (let i = 1; i < 12; i++) await ahead.take(i);
    expect(reads).toHaveBeenCalledTimes(1);
    await ahead.take(12);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(sending.size).toBe(40);
  });

  it('stops a batch at a task that does not join a group, reads a task gone since as null, and lets go of what it never reached', async () => {
    const due = await queue(6, 3);
    await db.syncTasks.delete(2n);
    const sending = new Set<bigint>();
    const ahead = new ReadAhead(db, sending, due);

    expect(await ahead.take(0)).toMatchObject({ id: 1n });
    expect(await ahead.take(1)).toBeNull();
    expect([...sending]).toEqual([1n, 2n, 3n]);
    expect(ahead.take(3)).toBeUndefined();
    expect(await ahead.take(4)).toMatchObject({ id: 5n });
    // The push lets go of the tasks it took; the rest (3 and 6) go here.
    ahead.release();
    expect([...sending]).toEqual([1n, 2n, 5n]);
  });
});
