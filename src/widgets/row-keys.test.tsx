// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowKeys, useKeyedList } from './row-keys';

/**
 * Each call makes a new array, which matters here: progress in giving keys is remembered per
 * array, while keys are remembered per id.
 */
const recordsOf = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}-${i}` }));

describe('row keys given in turns', () => {
  beforeEach(() => {
    // Every look at the clock finds a turn's time spent: a list gets keys one stride per turn.
    let now = 0;
    // `learn` reads the clock once at its start and again after each stride, so it finds 100 ms
    // gone after 256 records and stops.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    // Only the timeout functions are faked, so `performance.now` stays with the spy above.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('go on from where the last turn stopped, and give each id the key it already had', () => {
    const rowKeys = new RowKeys();
    const first = recordsOf('a', 10);
    const before = rowKeys.keysOf(first);
    const many = [...recordsOf('b', 1000), ...first];
    const turns = [rowKeys.learn(many, 0), rowKeys.learn(many, 0), rowKeys.learn(many, 0), rowKeys.learn(many, 0), rowKeys.learn(many, 0)];
    // The 1010 records are reached at 256, 512, 768 and 1010, so the fourth call completes them
    // and the fifth finds nothing left to do.
    expect(turns).toEqual([false, false, false, true, true]);
    const keys = rowKeys.keysOf(many);
    // The ten older records now sit behind the thousand new ones, yet keep their keys; 1010
    // distinct values show that no key is shared.
    expect([...keys.slice(1000)]).toEqual([...before]);
    expect(new Set(keys).size).toBe(1010);
  });

  it('keep the last list drawn while a large new one gets its keys, then draw the newest', () => {
    const rowKeys = new RowKeys();
    const newest = recordsOf('n', 60);
    const { result, rerender, unmount } = renderHook(({ records }) => useKeyedList(records, rowKeys), { initialProps: { records: newest } });
    expect(result.current).toMatchObject({ records: newest, behind: false });

    // 3060 records against 60 drawn: 3000 more, beyond the 1000 that are keyed at once.
    const whole = [...newest, ...recordsOf('w', 3000)];
    rerender({ records: whole });
    expect(result.current).toMatchObject({ records: newest, behind: true });
    // Rendering took the first turn and this timer takes the second: 512 of 3060 records, so the
    // old list stays.
    act(() => void vi.advanceTimersToNextTimer());
    expect(result.current).toMatchObject({ records: newest, behind: true });

    // Another list before the last was keyed: the newest is the one drawn.
    const changed = [...whole.slice(1), ...recordsOf('x', 500)];
    // The pending timer of the replaced list is cleared, and turns begin anew for this array.
    rerender({ records: changed });
    act(() => void vi.runAllTimers());
    expect(result.current).toMatchObject({ records: changed, behind: false });
    expect([...result.current.keys]).toEqual([...rowKeys.keysOf(changed)]);

    // The same records in a new list (one of them changed) are drawn at once.
    const again = [...changed];
    // No longer than the drawn list, so it needs no turns although the array is new.
    rerender({ records: again });
    expect(result.current).toMatchObject({ records: again, behind: false });

    rerender({ records: [...again, ...recordsOf('y', 3000)] });
    expect(result.current.behind).toBe(true);
    // Unmounting in the middle of the turns must clear the waiting timer, or it would go on giving
    // keys for a list nobody draws.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
