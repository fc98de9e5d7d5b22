let lastIssuedMillis = 0;

/**
 * Epoch milliseconds that never repeat within the process: local ids built from the clock
 * must stay unique when two are made within one millisecond.
 */
export function uniqueEpochMillis(now: number = Date.now()): number {
  lastIssuedMillis = Math.max(now, lastIssuedMillis + 1);
  return lastIssuedMillis;
}

/** Lines, customers: "temp_" and the epoch milliseconds. */
export function newTempId(): string {
  return `temp_${uniqueEpochMillis()}`;
}

export function newOrderLocalId(): string {
  return `local_${crypto.randomUUID()}`;
}

export function newStaffLocalId(): string {
  return `local_staff_${uniqueEpochMillis()}`;
}

export function newVehicleLocalId(): string {
  return `local_vehicle_${uniqueEpochMillis()}`;
}

export function isTempId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith('temp_');
}
