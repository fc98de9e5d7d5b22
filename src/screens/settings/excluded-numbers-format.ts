/** A ten-digit entry as people write it, "0532 123 45 67"; any other entry as it is. */
export function displayExcludedNumber(entry: string): string {
  if (entry.length !== 10) return entry;
  return `0${entry.slice(0, 3)} ${entry.slice(3, 6)} ${entry.slice(6, 8)} ${entry.slice(8)}`;
}

/** The entries in ascending text order. */
export function sortedExcludedNumbers(entries: readonly string[]): string[] {
  return [...entries].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
