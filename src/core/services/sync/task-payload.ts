import { isJsonObject, type JsonObject } from '../../../models/json';
import { SECRET_REF_KEY } from './task-secrets';

/** In a line add: the device's id of the line, so the answer's id can take its place. Never sent. */
export const LOCAL_LINE_ID_KEY = 'localLineId';
/** In an order creation: the device's ids of its lines, in the order of its "items". Never sent. */
export const LOCAL_LINE_IDS_KEY = 'localLineIds';

/** A task's body as the push works with it: the keys that are never sent taken out of the object. */
export interface DecodedPayload {
  readonly body: unknown;
  /** The local id of the record a creation made. */
  readonly localId: string | null;
  readonly secretRef: string | null;
}

export function decodePayload(payloadJson: string | null): DecodedPayload {
  const body: unknown = payloadJson === null ? null : JSON.parse(payloadJson);
  if (!isJsonObject(body)) return { body, localId: null, secretRef: null };
  const { localId, [SECRET_REF_KEY]: secretRef, ...rest } = body;
  delete rest[LOCAL_LINE_ID_KEY];
  delete rest[LOCAL_LINE_IDS_KEY];
  return {
    body: rest,
    localId: typeof localId === 'string' ? localId : null,
    secretRef: typeof secretRef === 'string' ? secretRef : null,
  };
}

/** The stored body as an object, or null for none or another JSON value. */
export function payloadObject(payloadJson: string | null): JsonObject | null {
  if (payloadJson === null) return null;
  try {
    const body: unknown = JSON.parse(payloadJson);
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The secret a stored task names, if any. */
export function secretRefOf(payloadJson: string | null): string | null {
  const ref = payloadObject(payloadJson)?.[SECRET_REF_KEY];
  return typeof ref === 'string' ? ref : null;
}
