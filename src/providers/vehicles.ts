/*
 * Binds the shared catalogue logic to vehicles through a field table and a notifier with
 * vehicle-named operations. Records go to the stored vehicles collection and requests to
 * /vehicles, both handled by the inherited methods.
 */
import { StoredVehicle } from '../core/database/entities/stored-vehicle';
import { newVehicleLocalId } from '../core/orders/local-ids';
import { type Vehicle } from '../models/vehicle';
import { holderProvider, type Store, type AsyncValue } from './holder';
import { LocalCatalogueNotifier, type CatalogueKind, type CataloguePayload } from './staff-and-vehicles-holder';

// The driver's name is the web service's display value: neither creation nor a change sets it.
const vehicleKind: CatalogueKind<StoredVehicle, Vehicle> = {
  path: '/vehicles',
  newLocalId: newVehicleLocalId,
  collection: (db) => db.storedVehicles,
  create: StoredVehicle.create,
  toApiModel: StoredVehicle.toApiModel,
  fields: [
    { key: 'plate', kind: 'text', onCreate: { default: '' }, copiedByChange: true },
    { key: 'model', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    { key: 'driverId', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    { key: 'activeRegion', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    { key: 'isShared', kind: 'bool', onCreate: { default: false }, copiedByChange: true },
    { key: 'branchId', kind: 'text', copiedByChange: true },
    { key: 'branchIds', kind: 'texts', copiedByChange: true },
  ],
};

export class VehiclesNotifier extends LocalCatalogueNotifier<StoredVehicle, Vehicle> {
  constructor(store: Store) {
    super(store, vehicleKind);
  }

  /**
   * A payload with only a plate gives a vehicle that isn't shared and has null for model, driverId
   * and activeRegion.
   */
  createVehicle(payload: CataloguePayload): Promise<Vehicle> {
    return this.createRecord(payload);
  }

  /**
   * { driverId: null } clears the driver because it is a text field, whereas { isShared: null }
   * changes nothing on the stored record.
   */
  updateVehicle(id: string, payload: CataloguePayload): Promise<void> {
    return this.updateRecord(id, payload);
  }

  /**
   * Marks the stored vehicle inactive, which takes it off the list before the queued DELETE is
   * sent.
   */
  deleteVehicle(id: string): Promise<void> {
    return this.deleteRecord(id);
  }
}

export const vehiclesProvider = holderProvider<VehiclesNotifier, AsyncValue<Vehicle[]>>((store) => new VehiclesNotifier(store));
