// Every row read from the store brings its own copy of each text, so ten thousand orders carry
// ten thousand copies of "pending_pickup", of their branch's id, of "İSTANBUL". Decoded records
// take their short texts from this pool instead, and those copies are left to the collector.

/** Longer texts (notes, addresses) rarely repeat. */
const MAX_POOLED_LENGTH = 64;
/** Bounds what the pool keeps alive of texts that never repeat; a full pool starts afresh. */
const POOL_LIMIT = 20_000;

let pool = new Map<string, string>();

/** The pool's copy of `text`, equal to it. */
export function pooledText(text: string): string {
  if (text.length > MAX_POOLED_LENGTH) return text;
  const held = pool.get(text);
  if (held !== undefined) return held;
  if (pool.size >= POOL_LIMIT) pool = new Map();
  pool.set(text, text);
  return text;
}
