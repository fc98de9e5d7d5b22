/*
 * Checks how the tasks of a push are read ahead against a real local database, recreated before
 * each test. Tasks are queued with ids one above their index, taken by index as a push would, and
 * the stored sent marks show which rows each batch has covered.
 */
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

/**
 * The task at creationAt becomes a customer creation, which does not join a commit group and so
 * ends a batch.
 */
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

const marked = async () => (await db.syncTasks.all().findAll()).filter((task) => task.sentAt !== null).map((task) => task.id);

describe('reading the tasks of a push ahead', () => {
  it('reads a batch at once, marked as sent in the same write, and the next one half-way through', async () => {
    const due = await queue(80);
    const reads = vi.spyOn(db.syncTasks.table, 'bulkGet');
    const ahead = new ReadAhead(db, due);

    const first = await ahead.take(0);
    expect(first).toMatchObject({ id: 1n, sentAt: expect.any(Date) });
    expect(await marked()).toHaveLength(48);
    for (let i = 1; i < 24; i++) await ahead.take(i);
    expect(reads).toHaveBeenCalledTimes(1);
    // A batch holds 48 tasks, so index 24 is the first where 24 + 24 reaches its end and the
    // second read starts. That read brings the remaining 32, hence 80 marks.
    await ahead.take(24);
    expect(reads).toHaveBeenCalledTimes(2);
    await ahead.take(25);
    expect(await marked()).toHaveLength(80);
  });

  it('stops a batch at a task that does not join a group and reads a task gone since as null', async () => {
    const due = await queue(6, 3);
    await db.syncTasks.delete(2n);
    const ahead = new ReadAhead(db, due);

    expect(await ahead.take(0)).toMatchObject({ id: 1n });
    expect(await ahead.take(1)).toBeNull();
    // Index 3, the creation, has id 4 and ends the batch; id 2 was deleted, which leaves 1 and 3.
    expect(await marked()).toEqual([1n, 3n]);
    expect(ahead.take(3)).toBeUndefined();
    expect(await ahead.take(4)).toMatchObject({ id: 5n });
    // The creation is marked by the push itself, once it knows the creation can go.
    expect(await marked()).toEqual([1n, 3n, 5n, 6n]);
  });
});
