/*
 * Stores price-list entries and converts them to and from the app's model. Entries have no local
 * id, so they do not use the shared sync fields and declare `apiId`, `isSynced` and
 * `localUpdatedAt` themselves. The record id is derived from the server id.
 */
import { type Product } from '../../../models/product';
import { createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';

/** A price-list entry; known by its server id alone. */
export interface StoredProduct {
  id: RecordId;
  apiId: string | null;
  branchId: string | null;
  name: string | null;
  unitType: string | null;
  basePrice: number;
  description: string | null;
  isActive: boolean;
  isDefault: boolean;
  /** False while a local change of the entry waits to reach the web service. */
  isSynced: boolean;
  localUpdatedAt: Date | null;
}

const schema = defineCollection<StoredProduct>()({
  name: 'StoredProduct',
  identifier: -2996814150483193120n,
  properties: {
    apiId: Property.text(),
    basePrice: Property.double(),
    branchId: Property.text(),
    description: Property.text(),
    isActive: Property.bool(true),
    isDefault: Property.bool(false),
    // Entries stored before the mark existed had no local change waiting.
    isSynced: Property.boolAddedLater(true, true),
    localUpdatedAt: Property.dateTime(),
    name: Property.text(),
    unitType: Property.text(),
  },
  indexes: [Index.apiId],
});

export const StoredProduct = {
  schema,
  create(fields?: Partial<StoredProduct>): StoredProduct {
    return createRecord(schema, fields);
  },
  // Describes the server's copy, hence `isSynced` true and no local change time. Put over an entry
  // whose local change is still waiting, it replaces the changed values and the waiting mark
  // together, so check `isSynced` on the stored entry first.
  fromApiModel(product: Product): StoredProduct {
    return createRecord(schema, {
      id: recordIdForApiId(product.id),
      apiId: product.id,
      branchId: product.branchId,
      name: product.name,
      unitType: product.unitType,
      basePrice: product.basePrice,
      description: product.description,
      isActive: product.isActive,
      isDefault: product.isDefault,
      isSynced: true,
      localUpdatedAt: null,
    });
  },
  // The sync state is left out of the model. With no local id to fall back on, a null `apiId`
  // gives an empty id.
  toApiModel(stored: StoredProduct): Product {
    return {
      id: stored.apiId ?? '',
      branchId: stored.branchId ?? '',
      name: stored.name ?? '',
      unitType: stored.unitType ?? '',
      basePrice: stored.basePrice,
      description: stored.description,
      isActive: stored.isActive,
      isDefault: stored.isDefault,
    };
  },
};
