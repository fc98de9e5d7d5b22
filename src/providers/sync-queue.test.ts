/*
 * Checks that the queue holder's incrementally watched list equals a full read of the queue. Each
 * case starts from three queued tasks, applies one kind of write, queues a fourth change and
 * compares the two.
 */
import { describe, expect, it } from 'vitest';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { RECORD_KEY } from '../core/database/record-codec';
import { encodeRecordKey } from '../core/database/record-id';
import { writeInAnotherTab } from '../test/another-tab';
import { withSignedInApp } from '../test/sync-test-kit';
import { syncQueueProvider } from './sync-queue';

/** The queue read whole, in id order: what the holder must list after every write. */
async function readWhole(db: LumetaDatabase) {
  return (await db.syncTasks.all().findAll()).sort((a, b) => (a.id < b.id ? -1 : 1));
}

type QueueWrite = (db: LumetaDatabase) => Promise<void>;

describe('the sync queue holder', () => {
  const env = withSignedInApp();

  it.each([
    ['a change queued', async () => undefined],
    ['a task refused', async (db) => {
      const [task] = await db.syncTasks.all().findAll();
      await db.syncTasks.put(Object.assign(task!, { refusal: 'Geçersiz' }));
    }],
    ['a task removed', async (db) => void (await db.syncTasks.delete((await db.syncTasks.all().findAll())[1]!.id))],
    ['a task removed and one added by another tab', (db) =>
      writeInAnotherTab(db.syncTasks, async (table) => {
        // Removing one row and adding another leaves the count at 3, so a holder that compared
        // only lengths would miss this write.
        const rows = await table.toArray();
        await table.delete(rows[0]![RECORD_KEY]);
        await table.put({ ...rows[2]!, [RECORD_KEY]: encodeRecordKey(10_000n), endpoint: '/customers/other-tab' });
      })],
  ] as Array<[string, QueueWrite]>)('lists exactly what a whole read of the queue lists after %s', async (_write, write) => {
    const { store, db, sync } = env.app;
    for (const id of ['a', 'b', 'c']) await sync.queueMutation('PATCH', `/customers/${id}`, { payload: { name: id } });
    const holder = syncQueueProvider.holder(store);
    // Waits for the starting list, so that the write below arrives as an update and not as part of
    // the first read.
    await expect.poll(() => holder.state.value?.length).toBe(3);

    await write(db);
    // In the first case this is the only change; in the others it follows the write, so the holder
    // must get both right.
    await sync.queueMutation('PATCH', '/customers/d', { payload: { name: 'd' } });
    const whole = await readWhole(db);
    await expect.poll(() => holder.state.value).toEqual(whole);
  });
});
