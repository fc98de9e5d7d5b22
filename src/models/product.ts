import { JsonFields } from './json';
import { hashOf } from './value-record';

/** A priced product or service. */
export interface Product {
  readonly id: string;
  readonly branchId: string;
  readonly name: string;
  /** "m2", "piece" or "kg". */
  readonly unitType: string;
  readonly basePrice: number;
  readonly description: string | null;
  readonly isActive: boolean;
  readonly isDefault: boolean;
}

export const Product = {
  fromJson(json: unknown): Product {
    const f = JsonFields.of(json, 'Product');
    return {
      id: f.requiredText('id'),
      branchId: f.requiredText('branchId'),
      name: f.requiredText('name'),
      unitType: f.requiredText('unitType'),
      basePrice: f.double('basePrice'),
      description: f.text('description'),
      isActive: f.bool('isActive') ?? true,
      isDefault: f.bool('isDefault') ?? false,
    };
  },

  /** A product is identified by its id alone: a repriced product is still the same product. */
  equals(a: Product, b: Product): boolean {
    return a.id === b.id;
  },

  hashCode(p: Product): number {
    return hashOf(p.id);
  },
};
