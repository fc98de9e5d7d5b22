/*
 * Compares the sliced sort with one native sort of the same texts and counts the turns taken, with
 * list lengths on both sides of a slice's end.
 */
import { describe, expect, it } from 'vitest';
import { sortedInTurns, TEXTS_PER_SORT } from './sorted-in-turns';

/** Texts from a small seeded generator: ids of mixed length and case, Turkish letters, repeats. */
function texts(count: number, seed: number): string[] {
  const letters = ['a', 'B', 'ç', 'Ğ', 'ı', 'İ', 'ö', 'Ş', 'z', '0', '9', '-', 'ü'];
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: count }, () => Array.from({ length: 1 + (next() % 6) }, () => letters[next() % letters.length]).join(''));
}

describe('texts sorted in turns', () => {
  it.each([0, 1, 7, TEXTS_PER_SORT, TEXTS_PER_SORT + 1, 3 * TEXTS_PER_SORT - 1, 5 * TEXTS_PER_SORT + 3])(
    'come out as one native sort of %i texts would, taking a turn between slices',
    async (count) => {
      const given = texts(count, count + 1);
      let turns = 0;
      const sorted = await sortedInTurns(given, async () => void turns++);
      expect(sorted).toEqual([...given].sort());
      // A turn falls between two slices, not after the last: 5 * 2000 + 3 texts make 6 slices and
      // 5 turns, and an empty list makes none.
      expect(turns).toBe(Math.max(0, Math.ceil(count / TEXTS_PER_SORT) - 1));
    },
  );
});
