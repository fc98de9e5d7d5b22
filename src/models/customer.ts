/*
 * Converts customers and their addresses between JSON and records, and gives both value semantics.
 * Reading is strict for texts, flags, dates and the customer number, but lenient for amounts,
 * coordinates and the branch name. Equality, hash and debug text all run over the two field lists
 * below, so these lists decide what counts as part of a record's value. Records are plain objects
 * without methods; the functions sit in constants that share the names of the types.
 */
import { JsonFields, isJsonObject, type JsonObject } from './json';
import { describeRecord, hashOf, valuesEqual } from './value-record';

export interface CustomerAddress {
  readonly id: string;
  readonly customerId: string;
  readonly label: string;
  readonly address: string;
  readonly city: string | null;
  readonly district: string | null;
  readonly neighborhood: string | null;
  readonly isDefault: boolean;
  /** Degrees; 0 stands for no position. */
  readonly lat: number | null;
  /**
   * Follows the rule of lat: fromJson gives 0, not null, for a missing or unreadable value.
   */
  readonly lng: number | null;
}

export interface Customer {
  readonly id: string;
  readonly branchId: string;
  readonly name: string;
  readonly phone: string;
  /**
   * Must be a whole number when read; 3.5 and the text "3" both fail the record.
   */
  readonly customerNumber: number | null;
  readonly email: string | null;
  readonly notes: string | null;
  /**
   * Read from and written to the JSON key "branch", not "branchName".
   */
  readonly branchName: string | null;
  readonly totalSpending: number;
  readonly outstandingBalance: number;
  readonly isActive: boolean;
  readonly createdAt: Date | null;
  /**
   * Takes part in equality, so two copies that differ only in their update time are not equal.
   */
  readonly updatedAt: Date | null;
  /** Null and an empty list are different values. */
  readonly addresses: readonly CustomerAddress[] | null;
  /** The id the customer had on this device before the server's id replaced it; none for others. */
  readonly localId?: string | null;
}

/**
 * The order here is the order of comparison, hashing and debug text. The satisfies clause refuses
 * a name that is no field but does not notice a field left out, so a new field has to be added by
 * hand.
 */
const ADDRESS_FIELDS = [
  'id',
  'customerId',
  'label',
  'address',
  'city',
  'district',
  'neighborhood',
  'isDefault',
  'lat',
  'lng',
] as const satisfies readonly (keyof CustomerAddress)[];

/**
 * localId is not listed, so customers that differ only in it are equal, hash alike and print the
 * same.
 */
const CUSTOMER_FIELDS = [
  'id',
  'branchId',
  'name',
  'phone',
  'customerNumber',
  'email',
  'notes',
  'branchName',
  'totalSpending',
  'outstandingBalance',
  'isActive',
  'createdAt',
  'updatedAt',
  'addresses',
] as const satisfies readonly (keyof Customer)[];

function addressValues(a: CustomerAddress): unknown[] {
  return ADDRESS_FIELDS.map((field) => a[field]);
}

/**
 * Each address is unfolded into its own list of values, so that addresses compare by content. A
 * null list stays null and an empty one stays [], which keeps the two unequal.
 */
function customerValues(c: Customer): unknown[] {
  return CUSTOMER_FIELDS.map((field) => (field === 'addresses' ? (c.addresses?.map(addressValues) ?? null) : c[field]));
}

export const CustomerAddress = {
  // One missing required text throws, and through Customer.fromJson that fails the whole customer.
  fromJson(json: unknown): CustomerAddress {
    const f = JsonFields.of(json, 'CustomerAddress');
    return {
      id: f.requiredText('id'),
      customerId: f.requiredText('customerId'),
      label: f.requiredText('label'),
      address: f.requiredText('address'),
      city: f.text('city'),
      district: f.text('district'),
      neighborhood: f.text('neighborhood'),
      isDefault: f.bool('isDefault') ?? false,
      lat: f.double('lat'),
      lng: f.double('lng'),
    };
  },

  toJson(a: CustomerAddress): JsonObject {
    return {
      id: a.id,
      customerId: a.customerId,
      label: a.label,
      address: a.address,
      city: a.city,
      district: a.district,
      neighborhood: a.neighborhood,
      isDefault: a.isDefault,
      lat: a.lat,
      lng: a.lng,
    };
  },

  // The identity check only saves work; separate records are compared value by value.
  equals(a: CustomerAddress, b: CustomerAddress): boolean {
    return a === b || valuesEqual(addressValues(a), addressValues(b));
  },

  // The type name goes in front of the values, so it is part of what is hashed. Hashing the same
  // values that equals compares gives equal addresses the same input.
  hashCode(a: CustomerAddress): number {
    return hashOf(['CustomerAddress', ...addressValues(a)]);
  },

  toDebugString(a: CustomerAddress): string {
    return describeRecord(
      'CustomerAddress',
      ADDRESS_FIELDS.map((field) => [field, a[field]] as const),
    );
  },
};

/** A customer's "branch" is either the branch object or, as the writer leaves it, the name itself. */
function _parseBranchName(value: unknown): string | null {
  // Tried in order: "Merkez" gives itself, { name: "Merkez" } gives its name, and 5 or a list
  // gives null. An object whose name is neither text nor null still throws, because text() is
  // strict.
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return JsonFields.of(value, 'Customer.branch').text('name');
  return null;
}

export const Customer = {
  /** A customer known only by what an order carries of it; the rest takes the defaults of a new customer. */
  minimal({ id, branchId, name, phone }: Pick<Customer, 'id' | 'branchId' | 'name' | 'phone'>): Customer {
    return {
      id,
      branchId,
      name,
      phone,
      customerNumber: null,
      email: null,
      notes: null,
      branchName: null,
      totalSpending: 0,
      outstandingBalance: 0,
      isActive: true,
      createdAt: null,
      updatedAt: null,
      addresses: null,
    };
  },

  fromJson(json: unknown): Customer {
    const f = JsonFields.of(json, 'Customer');
    // The list reader builds a new array, so freezing it below leaves the caller's JSON untouched.
    // A missing key gives null, which must skip the freeze to stay distinct from [].
    const addresses = f.list('addresses', CustomerAddress.fromJson);
    return {
      id: f.requiredText('id'),
      branchId: f.requiredText('branchId'),
      name: f.requiredText('name'),
      phone: f.requiredText('phone'),
      customerNumber: f.integer('customerNumber'),
      email: f.text('email'),
      notes: f.text('notes'),
      branchName: _parseBranchName(f.value('branch')),
      totalSpending: f.double('totalSpending'),
      outstandingBalance: f.double('outstandingBalance'),
      isActive: f.bool('isActive') ?? true,
      createdAt: f.date('createdAt'),
      updatedAt: f.date('updatedAt'),
      // A changed customer is a new record, so its list must not change under its holders.
      addresses: addresses === null ? null : Object.freeze(addresses),
    };
  },

  // Dates are written as UTC with milliseconds, whatever zone they were read with. localId is not
  // written, so it does not survive a round trip.
  toJson(c: Customer): JsonObject {
    return {
      id: c.id,
      branchId: c.branchId,
      name: c.name,
      phone: c.phone,
      customerNumber: c.customerNumber,
      email: c.email,
      notes: c.notes,
      branch: c.branchName,
      totalSpending: c.totalSpending,
      outstandingBalance: c.outstandingBalance,
      isActive: c.isActive,
      createdAt: c.createdAt?.toISOString() ?? null,
      updatedAt: c.updatedAt?.toISOString() ?? null,
      addresses: c.addresses?.map(CustomerAddress.toJson) ?? null,
    };
  },

  equals(a: Customer, b: Customer): boolean {
    return a === b || valuesEqual(customerValues(a), customerValues(b));
  },

  // Uses the same values as equals; if the two ever used different ones, equal customers could
  // hash differently.
  hashCode(c: Customer): number {
    return hashOf(['Customer', ...customerValues(c)]);
  },

  // Addresses are turned into their own debug text first, so the outer text shows them field by
  // field.
  toDebugString(c: Customer): string {
    return describeRecord(
      'Customer',
      CUSTOMER_FIELDS.map(
        (field) =>
          [field, field === 'addresses' ? (c.addresses?.map(CustomerAddress.toDebugString) ?? null) : c[field]] as const,
      ),
    );
  },
};
