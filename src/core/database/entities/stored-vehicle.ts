import { type Vehicle } from '../../../models/vehicle';
import { createRecord } from '../record-codec';
import { type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';
import { idTextOf, syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

export interface StoredVehicle extends SyncFields {
  /** Given by the store at the first put, never derived from the server id. */
  id: RecordId;
  branchId: string | null;
  /** Every branch the record serves; a record stored before the list was kept reads it empty. */
  branchIds: string[];
  plate: string | null;
  driverId: string | null;
  /** The driver's display name as the web service sent it. */
  driverName: string | null;
  model: string | null;
  activeRegion: string | null;
  isShared: boolean;
  isActive: boolean;
}

const schema = defineCollection<StoredVehicle>()({
  name: 'StoredVehicle',
  identifier: 8570370519352387n,
  properties: {
    ...syncFieldProperties,
    activeRegion: Property.text(),
    branchId: Property.text(),
    branchIds: Property.textList(),
    driverId: Property.text(),
    driverName: Property.text(),
    isActive: Property.bool(true),
    isShared: Property.bool(false),
    model: Property.text(),
    plate: Property.text(),
  },
  indexes: [Index.apiId, Index.localId],
});

export const StoredVehicle = {
  schema,
  create(fields?: Partial<StoredVehicle>): StoredVehicle {
    return createRecord(schema, fields);
  },
  /** Keeps the auto-increment marker: a refresh copies the stored record's `id` and `localId` in first. */
  fromApiModel(vehicle: Vehicle): StoredVehicle {
    return createRecord(schema, {
      ...syncFieldsFromServer(vehicle.id),
      branchId: vehicle.branchId,
      branchIds: [...vehicle.branchIds],
      plate: vehicle.plate,
      driverId: vehicle.driverId,
      driverName: vehicle.driverName,
      model: vehicle.model,
      activeRegion: vehicle.activeRegion,
      isShared: vehicle.isShared,
      isActive: vehicle.isActive,
    });
  },
  toApiModel(stored: StoredVehicle): Vehicle {
    return {
      id: idTextOf(stored),
      branchId: stored.branchId ?? '',
      branchIds: [...stored.branchIds],
      plate: stored.plate ?? '',
      driverId: stored.driverId,
      driverName: stored.driverName,
      model: stored.model,
      activeRegion: stored.activeRegion,
      isShared: stored.isShared,
      isActive: stored.isActive,
    };
  },
};
