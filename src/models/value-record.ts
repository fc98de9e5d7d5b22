// Value semantics for the records compared by content (customers, addresses, users).
// A record is reduced to its field values in field order; nested lists stay lists.

/** Dates by instant, lists element by element in order, everything else by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => valuesEqual(element, b[i]));
  }
  return a === b;
}

function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/** Equal values (by `valuesEqual`) hash alike; a list's hash depends on its order. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (Array.isArray(value)) return value.reduce<number>((hash, element) => (hash * 31 + hashOf(element)) | 0, 1);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return hashText(String(value));
}

function showValue(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

/** "Name(field: value, ...)", for logs and debugging. */
export function describeRecord(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${showValue(value)}`).join(', ')})`;
}
