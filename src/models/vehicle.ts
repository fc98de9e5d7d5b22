/*
 * Reads a vehicle from untyped JSON and turns it back into a plain object. Reading checks the
 * shape through JsonFields and demands only "id"; other keys have a fallback, so code using the
 * result need not test for absent properties.
 */
import { JsonFields, type JsonObject } from './json';

/** A collection and delivery vehicle. */
export interface Vehicle {
  readonly id: string;
  readonly branchId: string;
  readonly branchIds: readonly string[];
  readonly plate: string;
  readonly driverId: string | null;
  /** Display only: read from the nested "driver", never written back. */
  readonly driverName: string | null;
  readonly model: string | null;
  /** The area the vehicle serves. */
  readonly activeRegion: string | null;
  readonly isShared: boolean;
  readonly isActive: boolean;
}

export const Vehicle = {
  // Absent "branchId" and "plate" become empty text, while "driverId", "model" and "activeRegion"
  // become null. A map holding only "id" gives an active, unshared vehicle.
  fromJson(json: unknown): Vehicle {
    const f = JsonFields.of(json, 'Vehicle');
    return {
      id: f.requiredText('id'),
      branchId: f.text('branchId') ?? '',
      branchIds: f.textList('branchIds') ?? [],
      plate: f.text('plate') ?? '',
      driverId: f.text('driverId'),
      driverName: f.nested('driver', (driver) => JsonFields.of(driver, 'Vehicle.driver').text('name')),
      model: f.text('model'),
      activeRegion: f.text('activeRegion'),
      isShared: f.bool('isShared') ?? false,
      isActive: f.bool('isActive') ?? true,
    };
  },

  // The branch list is copied, so changing the written object cannot alter the vehicle.
  toJson(v: Vehicle): JsonObject {
    return {
      id: v.id,
      branchId: v.branchId,
      branchIds: [...v.branchIds],
      plate: v.plate,
      driverId: v.driverId,
      model: v.model,
      activeRegion: v.activeRegion,
      isShared: v.isShared,
      isActive: v.isActive,
    };
  },
};
