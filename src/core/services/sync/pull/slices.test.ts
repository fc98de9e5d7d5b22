/*
 * Checks that mapping in slices gives what a plain `map` gives, and that a waiting timer gets its
 * turn before the work is done.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './slices';

describe('mapInSlices', () => {
  it.each([0, 1, 500, 501, 1234])('converts %i items in order, each with its index', async (count) => {
    const items = Array.from({ length: count }, (_, i) => `ö${i}`);
    expect(await mapInSlices(items, (item, i) => `${i}:${item}`)).toEqual(items.map((item, i) => `${i}:${item}`));
  });

  it('lets other work run between the slices of a large list', async () => {
    const events: string[] = [];
    setTimeout(() => events.push('page'), 0);
    // 1200 items take several slices, so the timer set beforehand fires between two of them.
    await mapInSlices(Array.from({ length: 1200 }), (_, i) => {
      if (i === 0 || i === 1199) events.push(i === 0 ? 'first' : 'last');
    });
    expect(events).toEqual(['first', 'page', 'last']);
  });
});
