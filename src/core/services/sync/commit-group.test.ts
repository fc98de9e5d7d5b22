/*
 * Covers both halves of grouped commits: which sent tasks may wait for a shared write, and when
 * that write happens. The first part checks the rule on single tasks; the second runs a group on
 * fake timers with a recording writer that can be held open or made to fail. Advancing the clock
 * also lets pending promises run, so even a step of 0 ms lets a started commit reach the writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncTask } from '../../database/entities/sync-task';
import { CommitGroup, joinsCommitGroup } from './commit-group';

const SERVER_ID = '3f1c2a9e-5b7d-4c1e-9a2b-7d6e5f4c3b2a';

/**
 * The defaults make a task that may join a group: a PATCH addressed by a server id, with a key and
 * no password.
 */
function task(id: number, method = 'PATCH', endpoint = `/orders/${SERVER_ID}/status`, payload: unknown = { status: 'ready' }): SyncTask {
  return SyncTask.create({
    id: BigInt(id),
    createdAt: new Date(),
    method,
    endpoint,
    payloadJson: payload === null ? null : JSON.stringify(payload),
    idempotencyKey: crypto.randomUUID(),
  });
}

describe('which tasks end in a group', () => {
  it.each([
    ['a status change of a pulled order', task(1), true],
    ['a bulk status change of pulled orders', task(1, 'PATCH', '/orders/bulk/status', { orderIds: [SERVER_ID], status: 'ready' }), true],
    ['an expense change', task(1, 'PUT', `/expenses/${SERVER_ID}`, { amount: 5 }), true],
    ['a deletion', task(1, 'DELETE', `/customers/${SERVER_ID}`, null), true],
    ['a creation', task(1, 'POST', '/customers', { localId: 'temp_1', name: 'A' }), false],
    ['a line add, which later changes are folded into', task(1, 'POST', `/orders/${SERVER_ID}/items`, { productName: 'Halı' }), false],
    ['a change of an order made on the device', task(1, 'PATCH', '/orders/local_abc/status'), false],
    ['a bulk change naming an order made on the device', task(1, 'PATCH', '/orders/bulk/status', { orderIds: ['local_abc'], status: 'ready' }), false],
    ['a change holding a password', task(1, 'PATCH', `/staff/${SERVER_ID}`, { secretRef: 'ref-1' }), false],
    ['a task stored before tasks had keys', { ...task(1), idempotencyKey: null }, false],
  ])('%s: %s', (_name, queued, expected) => {
    expect(joinsCommitGroup(queued)).toBe(expected);
  });
});

describe('a commit group', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With `held.hold` set, the writer waits for release(); with `fail` it throws before recording.
  // So `written` lists what succeeded, while `write` counts every attempt.
  function group({ maxTasks = 3, maxWaitMs = 200, fail = false } = {}) {
    const written: bigint[][] = [];
    let release: () => void = () => undefined;
    const held = { hold: false };
    const write = vi.fn(async (tasks: readonly SyncTask[]) => {
      if (held.hold) await new Promise<void>((resolve) => (release = resolve));
      if (fail) throw new Error('QuotaExceededError');
      written.push(tasks.map((t) => t.id));
    });
    const commitGroup = new CommitGroup(write, { maxTasks, maxWaitMs });
    const answered = (id: number) => commitGroup.add(task(id));
    // Wrapped in a function because `release` is reassigned once the writer waits; passing the
    // variable itself would hand out the initial no-op.
    return { commitGroup, written, write, answered, held, release: () => release() };
  }

  it('writes once the size cap is reached, and then after the time cap', async () => {
    const { written, answered } = group({ maxTasks: 3, maxWaitMs: 200 });
    answered(1);
    answered(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(written).toEqual([]);
    answered(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([[1n, 2n, 3n]]);

    // The size commit came at 199 ms and must have cleared the first timer. Left running, it would
    // fire 1 ms from now and write task 4 early.
    answered(4);
    await vi.advanceTimersByTimeAsync(199);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual([[1n, 2n, 3n], [4n]]);
  });

  it('writes one commit after another', async () => {
    const { commitGroup, written, write, answered, held, release } = group();
    held.hold = true;
    answered(1);
    // Not awaited, because it cannot finish while the writer is held; the second commit has to
    // queue behind it.
    void commitGroup.commit();
    answered(2);
    const second = commitGroup.commit();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(write).toHaveBeenCalledTimes(1);
    // Cleared before the release, since the second write starts as soon as the first ends and
    // would otherwise be held too.
    held.hold = false;
    release();
    await second;
    expect(written).toEqual([[1n], [2n]]);
  });

  it('does not write twice the tasks whose end could not be written', async () => {
    const { commitGroup, write, answered } = group({ fail: true });
    answered(1);
    await commitGroup.commit();
    // The first commit took the task off the waiting list before writing and only logged the
    // failure, so this one finds nothing to write and no timer is left to try again.
    await commitGroup.commit();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
