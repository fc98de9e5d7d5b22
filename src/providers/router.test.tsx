/*
 * Walks the app's route table level by level and fails with the full path of each one that repeats
 * among its siblings.
 */
import { describe, expect, it } from 'vitest';
import { type RouteObject } from 'react-router';
import { appRoutes } from './router';

/** Sibling paths that appear twice: the first one wins, so the second is never reached. */
function repeatedPaths(routes: readonly RouteObject[], parent = ''): string[] {
  const seen = new Set<string>();
  const repeated: string[] = [];
  for (const route of routes) {
    if (route.path !== undefined) {
      const full = `${parent}/${route.path}`;
      if (seen.has(route.path)) repeated.push(full);
      seen.add(route.path);
    }
    // A route without a path adds no segment, so its children keep the parent's prefix; each level
    // starts its own `seen` set.
    repeated.push(...repeatedPaths(route.children ?? [], route.path === undefined ? parent : `${parent}/${route.path}`));
  }
  return repeated;
}

describe('the route table', () => {
  it('names every path once among its siblings', () => {
    expect(repeatedPaths(appRoutes)).toEqual([]);
  });
});
