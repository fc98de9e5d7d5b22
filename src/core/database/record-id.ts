/** Record ids are signed 64-bit integers; `bigint` keeps them exact beyond 2^53. */
export type RecordId = bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A record carrying this id gets the next free id of its collection at its first write. */
export const AUTO_INCREMENT_ID: RecordId = INT64_MIN;

const FNV_OFFSET = 2166136261n;
const FNV_PRIME = 16777619n;

/**
 * The record id of a record pulled from the web service, derived from its id text so the
 * same server record always lands on the same stored record. 64-bit FNV-1a over UTF-16
 * code units with the 32-bit constants; never reduced to 32 bits.
 */
export function recordIdForApiId(apiId: string): RecordId {
  let hash = FNV_OFFSET;
  for (let i = 0; i < apiId.length; i++) {
    hash ^= BigInt(apiId.charCodeAt(i));
    hash = BigInt.asIntN(64, hash * FNV_PRIME);
  }
  return hash;
}

const KEY_WIDTH = 16;

/**
 * IndexedDB keys cannot be bigint: the id shifted into the unsigned range as fixed-width
 * hex text sorts exactly as the ids do, so key order is id order.
 */
export function encodeRecordKey(id: RecordId): string {
  if (id < INT64_MIN || id > INT64_MAX) throw new RangeError(`Record id out of 64-bit range: ${id}`);
  return (id - INT64_MIN).toString(16).padStart(KEY_WIDTH, '0');
}

export function decodeRecordKey(key: string): RecordId {
  return BigInt('0x' + key) + INT64_MIN;
}

/** The id an auto-increment record takes: one past the largest stored id, and at least 1. */
export function nextAutoIncrementId(largestId: RecordId | null): RecordId {
  if (largestId === null || largestId < 1n) return 1n;
  if (largestId >= INT64_MAX) throw new RangeError('No record id is left above the largest stored id');
  return largestId + 1n;
}
