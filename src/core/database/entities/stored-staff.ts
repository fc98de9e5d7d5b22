import { type Staff } from '../../../models/staff';
import { createRecord } from '../record-codec';
import { type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';
import { idTextOf, syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

export interface StoredStaff extends SyncFields {
  /** Given by the store at the first put, never derived from the server id. */
  id: RecordId;
  branchId: string | null;
  /** Every branch the record serves; a record stored before the list was kept reads it empty. */
  branchIds: string[];
  name: string | null;
  email: string | null;
  phone: string | null;
  /** The account role. */
  role: string | null;
  /** The job in the business. */
  staffRole: string | null;
  isActive: boolean;
}

const schema = defineCollection<StoredStaff>()({
  name: 'StoredStaff',
  identifier: 1885560703471385454n,
  properties: {
    ...syncFieldProperties,
    branchId: Property.text(),
    branchIds: Property.textList(),
    email: Property.text(),
    isActive: Property.bool(true),
    name: Property.text(),
    phone: Property.text(),
    role: Property.text(),
    staffRole: Property.text(),
  },
  indexes: [Index.apiId, Index.localId],
});

export const StoredStaff = {
  schema,
  create(fields?: Partial<StoredStaff>): StoredStaff {
    return createRecord(schema, fields);
  },
  /** Keeps the auto-increment marker: a refresh copies the stored record's `id` and `localId` in first. */
  fromApiModel(staff: Staff): StoredStaff {
    return createRecord(schema, {
      ...syncFieldsFromServer(staff.id),
      branchId: staff.branchId,
      branchIds: [...staff.branchIds],
      name: staff.name,
      email: staff.email,
      phone: staff.phone,
      role: staff.role,
      staffRole: staff.staffRole,
      isActive: staff.isActive,
    });
  },
  toApiModel(stored: StoredStaff): Staff {
    return {
      id: idTextOf(stored),
      branchId: stored.branchId ?? '',
      branchIds: [...stored.branchIds],
      name: stored.name ?? '',
      email: stored.email,
      phone: stored.phone,
      role: stored.role ?? 'staff',
      staffRole: stored.staffRole,
      isActive: stored.isActive,
    };
  },
};
