/** Texts per native sort: a few milliseconds on a slow phone. */
export const TEXTS_PER_SORT = 2000;

/** Two sorted lists as one, in the order `sort()` gives texts (by UTF-16 code units). */
function merged(a: readonly string[], b: readonly string[]): string[] {
  const out: string[] = [];
  let [i, j] = [0, 0];
  while (i < a.length && j < b.length) out.push(b[j]! < a[i]! ? b[j++]! : a[i++]!);
  while (i < a.length) out.push(a[i++]!);
  while (j < b.length) out.push(b[j++]!);
  return out;
}

/**
 * `[...texts].sort()`, a slice sorted natively per task with `turn` between, the sorted slices
 * merged in the last: one native sort of thousands of texts alone holds a slow phone's page
 * for tens of milliseconds.
 */
export async function sortedInTurns(texts: readonly string[], turn: () => PromiseLike<unknown>): Promise<string[]> {
  let runs: string[][] = [];
  for (let start = 0; start < texts.length; start += TEXTS_PER_SORT) {
    if (start > 0) await turn();
    runs.push(texts.slice(start, start + TEXTS_PER_SORT).sort());
  }
  while (runs.length > 1) {
    const next: string[][] = [];
    for (let i = 0; i < runs.length; i += 2) next.push(i + 1 < runs.length ? merged(runs[i]!, runs[i + 1]!) : runs[i]!);
    runs = next;
  }
  return runs[0] ?? [];
}
