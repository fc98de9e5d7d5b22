/*
 * Checks that each bar target selects its own index, while other order pages, settings and
 * "/dashboard/" with a trailing slash select none.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarTargets, selectedBottomBarIndex } from './bottom-bar-selection';

describe('selectedBottomBarIndex', () => {
  it.each([
    ['/dashboard', 0],
    [bottomBarTargets[1], 1],
    [bottomBarTargets[2], 2],
    [bottomBarTargets[3], 3],
    ['/dashboard/orders/abc', null],
    ['/dashboard/orders', null],
    ['/dashboard/settings', null],
    ['/dashboard/', null],
  ])('%s selects %s', (location, index) => {
    expect(selectedBottomBarIndex(location)).toBe(index);
  });
});
