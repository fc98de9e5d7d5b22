/**
 * A pure function whose results are kept by argument: the reports read the same few thousand
 * texts on every request. Past `limit` entries the kept results start afresh.
 */
export function keptResults<A, R>(compute: (argument: A) => R, limit = 100_000): (argument: A) => R {
  const kept = new Map<A, R>();
  return (argument) => {
    const known = kept.get(argument);
    if (known !== undefined || kept.has(argument)) return known as R;
    const result = compute(argument);
    if (kept.size >= limit) kept.clear();
    kept.set(argument, result);
    return result;
  };
}
