/*
 * Checks that ids built from the clock stay unique and that order ids keep their form.
 */
import { describe, expect, it } from 'vitest';
import { newOrderLocalId, newTempId, uniqueEpochMillis } from './local-ids';

describe('local ids', () => {
  it('never repeat within one millisecond', () => {
    const ids = Array.from({ length: 50 }, () => newTempId());
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => /^temp_\d+$/.test(id))).toBe(true);
  });

  it('follow the clock and step past a repeated reading', () => {
    const first = uniqueEpochMillis(Date.now() + 10_000);
    // The first call left `first` as the last issued value, so the same reading gives `first + 1`.
    expect(uniqueEpochMillis(first)).toBe(first + 1);
  });

  it('make order ids of "local_" and a version-4 UUID', () => {
    expect(newOrderLocalId()).toMatch(/^local_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
