/*
 * Checks androidBackAction as a pure function: the dashboard exits at any history position, even
 * with a trailing slash, and position 0 elsewhere leads home.
 */
import { describe, expect, it } from 'vitest';
import { androidBackAction } from './use-android-back';

describe("the phone's back button", () => {
  it.each([
    ['/dashboard', 0, 'exit'],
    ['/dashboard/', 3, 'exit'],
    ['/dashboard/customers', 1, 'back'],
    ['/dashboard/orders', 2, 'back'],
    ['/dashboard/expenses', 0, 'home'],
  ])('on %s at history position %d: %s', (path, index, action) => {
    expect(androidBackAction(path, index)).toBe(action);
  });
});
