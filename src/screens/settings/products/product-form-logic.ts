import { invalidAmountMessage, parseAmount } from '../../../core/utils/amount-input';
import { isSimilarName, productNameKey, toProductTitleCase } from '../../../core/utils/turkish-text';
import { type Product } from '../../../models/product';
import { formatShortestDecimal } from '../../orders/order-display';

export const PRICE_FIELD = 'Birim Fiyat';
export const REQUIRED = 'Gerekli';

/** The three unit types in the order the form offers them. */
export const UNIT_CHOICES: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  { value: 'm2', label: 'Metrekare (m2)' },
  { value: 'piece', label: 'Adet' },
  { value: 'kg', label: 'Kilogram (kg)' },
];

const LISTED_UNITS: Readonly<Record<string, string>> = { m2: 'm2', piece: 'adet', kg: 'kg' };

/** "150 TL / m2", "12.50 TL / adet": a whole price without decimals, another unit as "m2". */
export function productPriceText(product: Pick<Product, 'basePrice' | 'unitType'>): string {
  const price = Number.isInteger(product.basePrice) ? String(product.basePrice) : product.basePrice.toFixed(2);
  return `${price} TL / ${LISTED_UNITS[product.unitType] ?? 'm2'}`;
}

/** The price as the form starts with it: "150.0", "12.5". */
export function initialPriceText(product: Product | null): string {
  return product ? formatShortestDecimal(product.basePrice) : '';
}

export interface FieldErrors {
  readonly name: string | null;
  readonly price: string | null;
}

/** What the form shows under its fields when "KAYDET" is pressed; the price is read here too. */
export function checkFields(nameText: string, priceText: string): { errors: FieldErrors; price: number | null } {
  const amount = parseAmount(priceText);
  const price =
    priceText === '' ? REQUIRED : amount.kind === 'number' ? null : amount.kind === 'empty' ? REQUIRED : invalidAmountMessage(PRICE_FIELD);
  return {
    errors: { name: nameText === '' ? REQUIRED : null, price },
    price: amount.kind === 'number' ? amount.value : null,
  };
}

export type NameCheck =
  | { readonly kind: 'empty' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'ok'; readonly name: string; readonly similar: readonly string[] };

export interface NameCheckContext {
  readonly products: readonly Product[];
  /** The product being edited; none for a new one. */
  readonly edited: Pick<Product, 'id' | 'branchId'> | null;
  /** The branch a new product is filed under: the active one. */
  readonly newBranchId: string;
  /** Creations still waiting in the queue, each with the branch it is filed under. */
  readonly queued: ReadonlyArray<{ readonly name: string; readonly branchId: string }>;
}

/**
 * The title-cased name, refused when empty or when another product of the same branch, or a
 * creation for that branch still waiting in the queue, has the same name key; otherwise with
 * the first three similar names. Each branch keeps its own catalogue, so the same name in
 * another branch is no duplicate.
 */
export function checkProductName(nameText: string, { products, edited, newBranchId, queued }: NameCheckContext): NameCheck {
  const name = toProductTitleCase(nameText);
  if (name === '') return { kind: 'empty' };
  const branchId = edited?.branchId ?? newBranchId;
  const ofBranch = (other: { readonly branchId: string }) => branchId === '' || other.branchId === branchId;
  const others = products.filter((product) => product.id !== edited?.id && ofBranch(product));
  const waiting = queued.filter(ofBranch).map((creation) => creation.name);
  const key = productNameKey(name);
  if ([...others.map((p) => p.name), ...waiting].some((other) => productNameKey(other) === key)) return { kind: 'duplicate' };
  const similar = others
    .filter((other) => {
      const titled = toProductTitleCase(other.name);
      return titled !== '' && titled !== name && isSimilarName(name, titled);
    })
    .slice(0, 3)
    .map((other) => other.name);
  return { kind: 'ok', name, similar };
}

export function similarNamesText(names: readonly string[]): string {
  return `Benzer isimli ürün(ler) bulundu: ${names.join(', ')}. Yine de kaydetmek istiyor musunuz?`;
}

export function productPayload(name: string, unitType: string, basePrice: number, isDefault: boolean) {
  return { name, unitType, basePrice, isActive: true, isDefault };
}
