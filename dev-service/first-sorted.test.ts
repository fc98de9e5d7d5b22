/*
 * Compares firstSorted with a plain stable sort and slice on reproducible random rows, covering
 * both its insertion path and its whole-sort path.
 */
import { describe, expect, it } from 'vitest';
import { firstSorted } from './first-sorted';
import { SeededRandom } from './ids';

interface Row {
  readonly key: number;
  readonly position: number;
}

/**
 * Ties are left undecided, so `position` reveals whether equal keys keep their input order.
 */
const byKeyDescending = (a: Row, b: Row) => b.key - a.key;

function rows(count: number, distinctKeys: number, seed: number): Row[] {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, (_, position) => ({ key: random.int(0, distinctKeys - 1), position }));
}

describe('firstSorted', () => {
  it.each([
    // [items, distinct keys (few: many ties), limit]
    [0, 1, 5],
    [1, 1, 1],
    [40, 3, 1],
    [400, 3, 15],
    [400, 1000, 15],
    [4000, 5, 25],
    [4000, 100_000, 25],
    [50, 4, 50],
    [50, 4, 80],
  ])('gives the first of %i items (%i keys), limit %i, as a stable sort does', (count, distinctKeys, limit) => {
    // Limit 15 of 400 items inserts, as 15 * 16 = 240 is below 400; limit 50 of 50 sorts
    // everything.
    const items = rows(count, distinctKeys, count + distinctKeys + limit);
    expect(firstSorted(items, limit, byKeyDescending)).toEqual([...items].sort(byKeyDescending).slice(0, limit));
  });

  it('leaves the given items as they were', () => {
    const items = rows(500, 7, 1);
    const copy = [...items];
    // 10 * 16 = 160 is below 500, so this covers the insertion path.
    firstSorted(items, 10, byKeyDescending);
    expect(items).toEqual(copy);
  });
});
