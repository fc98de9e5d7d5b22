/*
 * Binds the shared catalogue logic to staff members: the field table says what creation fills in
 * and what a change may copy, and the notifier exposes the inherited operations under staff names.
 * Each operation writes to the local database and queues a request to /staff.
 */
import { StoredStaff } from '../core/database/entities/stored-staff';
import { newStaffLocalId } from '../core/orders/local-ids';
import { type Staff } from '../models/staff';
import { holderProvider, type Store, type AsyncValue } from './holder';
import { LocalCatalogueNotifier, type CatalogueKind, type CataloguePayload } from './staff-and-vehicles-holder';

const staffKind: CatalogueKind<StoredStaff, Staff> = {
  path: '/staff',
  newLocalId: newStaffLocalId,
  collection: (db) => db.storedStaff,
  create: StoredStaff.create,
  toApiModel: StoredStaff.toApiModel,
  fields: [
    { key: 'name', kind: 'text', onCreate: { default: '' }, copiedByChange: true },
    { key: 'email', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    { key: 'phone', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    // The account role is the web service's to change.
    { key: 'role', kind: 'text', onCreate: { default: 'staff' }, copiedByChange: false },
    { key: 'staffRole', kind: 'text', onCreate: { default: null }, copiedByChange: true },
    { key: 'branchId', kind: 'text', copiedByChange: true },
    { key: 'branchIds', kind: 'texts', copiedByChange: true },
  ],
};

export class StaffNotifier extends LocalCatalogueNotifier<StoredStaff, Staff> {
  constructor(store: Store) {
    super(store, staffKind);
  }

  /**
   * Resolves once the record and its task are stored, not when the service has answered, so the
   * returned id is still the local one.
   */
  createStaff(payload: CataloguePayload): Promise<Staff> {
    return this.createRecord(payload);
  }

  /**
   * { phone: null } clears the phone, while { role: 'admin' } is queued but leaves the stored role
   * unchanged.
   */
  updateStaff(id: string, payload: CataloguePayload): Promise<void> {
    return this.updateRecord(id, payload);
  }

  deleteStaff(id: string): Promise<void> {
    return this.deleteRecord(id);
  }
}

export const staffProvider = holderProvider<StaffNotifier, AsyncValue<Staff[]>>((store) => new StaffNotifier(store));
