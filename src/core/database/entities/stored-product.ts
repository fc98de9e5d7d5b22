import { type Product } from '../../../models/product';
import { createRecord } from '../record-codec';
import { recordIdForApiId, type RecordId } from '../record-id';
import { defineCollection, Index, Property } from '../schema';

/** A price-list entry; known by its server id alone, with no mark of a local edit. */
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
    });
  },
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
