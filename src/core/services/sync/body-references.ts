import { isJsonObject } from '../../../models/json';
import { isLocalId, type RecordKind } from './record-kinds';

/**
 * Body fields that name another record, with the kind they name: an id made on the device in
 * one of them must become the server's before the request goes. Branch ids are always the
 * server's (branches are never made on the device), so they are not listed.
 */
const REFERENCE_FIELDS: ReadonlyMap<string, RecordKind> = new Map<string, RecordKind>([
  ['customerId', 'customers'],
  ['orderId', 'orders'],
  ['orderIds', 'orders'],
  ['driverId', 'staff'],
  ['assignedStaffId', 'staff'],
  ['staffId', 'staff'],
  ['assignedVehicleId', 'vehicles'],
  ['vehicleId', 'vehicles'],
]);

/** One id made on the device that a body names, with the kind of record it names. */
export interface BodyReference {
  readonly kind: RecordKind;
  readonly localId: string;
  readonly field: string;
}

function localIdsOf(value: unknown): string[] {
  if (isLocalId(value)) return [value];
  return Array.isArray(value) ? value.filter(isLocalId) : [];
}

/** Every id made on the device in a reference field of the body, at any depth, in body order. */
export function deviceReferencesIn(body: unknown): BodyReference[] {
  if (Array.isArray(body)) return body.flatMap(deviceReferencesIn);
  if (!isJsonObject(body)) return [];
  return Object.entries(body).flatMap(([field, value]) => {
    const kind = REFERENCE_FIELDS.get(field);
    if (kind) return localIdsOf(value).map((localId) => ({ kind, localId, field }));
    return deviceReferencesIn(value);
  });
}

/** A copy of the body with each id of `serverIds` in a reference field swapped for the server's. */
export function withServerIds(body: unknown, serverIds: ReadonlyMap<string, string>): unknown {
  if (Array.isArray(body)) return body.map((item) => withServerIds(item, serverIds));
  if (!isJsonObject(body)) return body;
  const swap = (value: unknown) => (typeof value === 'string' ? (serverIds.get(value) ?? value) : value);
  return Object.fromEntries(
    Object.entries(body).map(([field, value]) => {
      if (!REFERENCE_FIELDS.has(field)) return [field, withServerIds(value, serverIds)];
      return [field, Array.isArray(value) ? value.map(swap) : swap(value)];
    }),
  );
}
