/*
 * Converts customers between the app's model and the records of the local store, and declares the
 * schema for both. `fromApiModel` derives the record id, marks the record synced and embeds the
 * addresses; `toApiModel` goes back and puts empty text where the model takes no null. Addresses
 * have no records of their own, so changing one means putting the whole customer.
 */
import { type Customer, type CustomerAddress } from '../../../models/customer';
import { createFields, createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, defineEmbedded, Index, Property } from '../schema';
import { idTextOf, syncFieldProperties, syncFieldsFromServer, type SyncFields } from './sync-fields';

/** One address, embedded in its customer; `id` is the address's own id text. */
export interface StoredCustomerAddress {
  id: string | null;
  customerId: string | null;
  label: string | null;
  address: string | null;
  city: string | null;
  district: string | null;
  neighborhood: string | null;
  isDefault: boolean;
  lat: number | null;
  lng: number | null;
}

/**
 * An embedded value has no sync fields or indexes here, so an address is reached through its
 * customer. Nullable doubles keep a missing coordinate apart from a real 0.
 */
const addressSchema = defineEmbedded<StoredCustomerAddress>({
  name: 'StoredCustomerAddress',
  identifier: 7063785885408144841n,
  properties: {
    address: Property.text(),
    city: Property.text(),
    customerId: Property.text(),
    district: Property.text(),
    id: Property.text(),
    isDefault: Property.bool(false),
    label: Property.text(),
    lat: Property.nullableDouble(),
    lng: Property.nullableDouble(),
    neighborhood: Property.text(),
  },
});

export const StoredCustomerAddress = {
  schema: addressSchema,
  create(fields?: Partial<StoredCustomerAddress>): StoredCustomerAddress {
    return createFields(addressSchema, fields);
  },
  fromApiModel(address: CustomerAddress): StoredCustomerAddress {
    // A shallow copy is enough: each declared field is text, a number, a boolean or null. It
    // relies on both shapes using the same field names.
    return { ...address };
  },
  // Null becomes empty text only for `id`, `customerId`, `label` and `address`; the other nullable
  // fields stay null, so the app can still tell that they are missing.
  toApiModel(stored: StoredCustomerAddress): CustomerAddress {
    return {
      id: stored.id ?? '',
      customerId: stored.customerId ?? '',
      label: stored.label ?? '',
      address: stored.address ?? '',
      city: stored.city,
      district: stored.district,
      neighborhood: stored.neighborhood,
      isDefault: stored.isDefault,
      lat: stored.lat,
      lng: stored.lng,
    };
  },
};

export interface StoredCustomer extends SyncFields {
  id: RecordId;
  branchId: string | null;
  /** Never stored: carried only until the record has been through the store. */
  branchName: string | null;
  name: string | null;
  /** Exactly as written, not normalised. */
  phone: string | null;
  email: string | null;
  notes: string | null;
  totalSpending: number;
  outstandingBalance: number;
  isActive: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  /** Null and an empty list are different values. */
  addresses: StoredCustomerAddress[] | null;
}

const schema = defineCollection<StoredCustomer>()({
  name: 'StoredCustomer',
  identifier: 8715750983423314922n,
  properties: {
    ...syncFieldProperties,
    addresses: Property.nullableList(addressSchema),
    branchId: Property.text(),
    createdAt: Property.dateTime(),
    email: Property.text(),
    isActive: Property.bool(true),
    name: Property.text(),
    notes: Property.text(),
    outstandingBalance: Property.double(),
    phone: Property.text(),
    totalSpending: Property.double(),
    updatedAt: Property.dateTime(),
  },
  memoryOnly: { branchName: () => null },
  indexes: [Index.apiId, Index.localId, Index.phone],
});

export const StoredCustomer = {
  schema,
  create(fields?: Partial<StoredCustomer>): StoredCustomer {
    return createRecord(schema, fields);
  },
  /** The same server customer always gets the same record id, so a second put replaces it in place. */
  fromApiModel(customer: Customer): StoredCustomer {
    // `syncFieldsFromServer` also sets `localId` to the server id, so a caller that still needs an
    // earlier local id must copy it back before the put. The result counts as synced: put over a
    // record with a waiting local change, it clears that mark.
    return createRecord(schema, {
      id: recordIdForApiId(customer.id),
      ...syncFieldsFromServer(customer.id),
      branchId: customer.branchId,
      branchName: customer.branchName,
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      notes: customer.notes,
      totalSpending: customer.totalSpending,
      outstandingBalance: customer.outstandingBalance,
      isActive: customer.isActive,
      createdAt: customer.createdAt,
      updatedAt: customer.updatedAt,
      addresses: customer.addresses?.map(StoredCustomerAddress.fromApiModel) ?? null,
    });
  },
  // With `apiId` null and `localId` "L1" the model's id is "L1"; once `apiId` is "S9" the id is
  // "S9", while the model's `localId` still says "L1". `customerNumber` has no stored field, so it
  // comes back null.
  toApiModel(stored: StoredCustomer): Customer {
    return {
      id: idTextOf(stored),
      branchId: stored.branchId ?? '',
      name: stored.name ?? '',
      phone: stored.phone ?? '',
      customerNumber: null,
      email: stored.email,
      notes: stored.notes,
      branchName: stored.branchName,
      totalSpending: stored.totalSpending,
      outstandingBalance: stored.outstandingBalance,
      isActive: stored.isActive,
      createdAt: stored.createdAt,
      updatedAt: stored.updatedAt,
      addresses: stored.addresses?.map(StoredCustomerAddress.toApiModel) ?? null,
      // Orders taken on the device name their customer by it until the orders are pulled again.
      localId: stored.localId,
    };
  },
};
