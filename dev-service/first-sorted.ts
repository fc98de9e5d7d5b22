/**
 * The first `limit` items in the order a stable sort by `compare` gives, without sorting the
 * rest: a report of the top 15 of thousands of customers keeps 15.
 */
export function firstSorted<T>(items: readonly T[], limit: number, compare: (a: T, b: T) => number): T[] {
  // Inserting costs up to `limit` steps an item; past a small share a whole sort is cheaper.
  if (limit * 16 >= items.length) return [...items].sort(compare).slice(0, limit);
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length === limit && compare(item, kept[limit - 1] as T) >= 0) continue;
    let at = kept.length;
    while (at > 0 && compare(item, kept[at - 1] as T) < 0) at -= 1;
    kept.splice(at, 0, item);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}
