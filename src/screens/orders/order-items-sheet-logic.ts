import { PENDING_PICKUP } from '../../core/orders/order-status';
import { type OrderItem } from '../../models/order';
import { type Product } from '../../models/product';
import { collapseWhitespace, toTurkishLowerCase, toTurkishUpperCase } from '../../core/utils/turkish-text';
import { amountOrZero, readAmountField, type AmountReading } from '../../core/utils/amount-input';
import { formatShortestDecimal } from './order-display';

export const PRICE_FIELD = 'Birim Fiyat';
export const AREA_FIELD = 'Metrekare';
export const COUNT_FIELD = 'Adet';
export const DISCOUNT_FIELD = 'İndirim';

export const NO_PRODUCT_MESSAGE = 'Lütfen bir ürün tipi seçin';
export const NO_COUNT_MESSAGE = 'Lütfen Adet giriniz.';
export const FRACTIONAL_PIECES_MESSAGE = 'Adet biriminde küsurat kullanılamaz.';
export const AREA_AND_COUNT_MESSAGE = 'M2 bazlı ürünlerde hem Metrekare hem de Adet girilmelidir.';
export const WHOLE_PIECE_COUNT_MESSAGE = 'Adet tam sayı olmalı';

/** The texts of the entry card, as typed. */
export interface EntryFields {
  readonly price: string;
  readonly area: string;
  readonly count: string;
}

export const EMPTY_ENTRY: EntryFields = { price: '', area: '', count: '' };

/** The line as the order operations take it: exactly these six keys. */
export interface LinePayload {
  readonly productId: string;
  readonly productName: string;
  readonly unitType: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly pieceCount: number | null;
  readonly [key: string]: string | number | null;
}

/** The price of the line being typed, redrawn on every key; unfinished fields count as 0. */
export function entryLineTotal(unitType: string | null, fields: EntryFields): number {
  const price = amountOrZero(fields.price);
  return price * (unitType === 'm2' ? amountOrZero(fields.area) : amountOrZero(fields.count));
}

export type LineCheck = { readonly ok: true; readonly payload: LinePayload } | { readonly ok: false; readonly message: string };

/** Checks the entry before "SEPETE EKLE" writes anything; only the fields the unit uses are read. */
export function checkLine(product: Product | null, fields: EntryFields): LineCheck {
  if (!product) return { ok: false, message: NO_PRODUCT_MESSAGE };
  const isArea = product.unitType === 'm2';
  const price = readAmountField(fields.price, PRICE_FIELD, { allowNegative: false });
  const count = readAmountField(fields.count, COUNT_FIELD);
  const area: AmountReading = isArea ? readAmountField(fields.area, AREA_FIELD) : { ok: true, value: 0 };
  if (!price.ok) return price;
  if (!area.ok) return area;
  if (!count.ok) return count;

  if (!isArea) {
    if (count.value <= 0) return { ok: false, message: NO_COUNT_MESSAGE };
    if (product.unitType === 'piece' && !Number.isInteger(count.value)) return { ok: false, message: FRACTIONAL_PIECES_MESSAGE };
  } else if (area.value <= 0 || count.value <= 0) {
    return { ok: false, message: AREA_AND_COUNT_MESSAGE };
  } else if (!Number.isInteger(count.value)) {
    return { ok: false, message: WHOLE_PIECE_COUNT_MESSAGE };
  }
  return {
    ok: true,
    payload: {
      productId: product.id,
      productName: product.name,
      unitType: product.unitType,
      quantity: isArea ? area.value : count.value,
      unitPrice: price.value,
      pieceCount: isArea ? count.value : null,
    },
  };
}

export type DiscountCheck =
  | { readonly ok: true; readonly value: number; readonly changed: boolean }
  | { readonly ok: false; readonly message: string };

/**
 * What the discount field shows: the user's own text once they have typed in it, else the
 * live order's discount, so a discount pulled while the sheet is open appears in the field.
 */
export function shownDiscountText(editedText: string | null, liveDiscount: number): string {
  return editedText ?? initialDiscountText(liveDiscount);
}

/**
 * Only a discount the user typed is saved (an untouched field would write back whatever the
 * sheet last showed over a colleague's change), and only a typed negative value is refused.
 * Compared with the order as it is now, so a value typed back to the stored one is not sent.
 */
export function checkDiscount(editedText: string | null, liveDiscount: number): DiscountCheck {
  if (editedText === null) return { ok: true, value: liveDiscount, changed: false };
  const reading = readAmountField(editedText, DISCOUNT_FIELD, { allowNegative: false });
  if (!reading.ok) return reading;
  return { ok: true, value: reading.value, changed: reading.value !== liveDiscount };
}

/** Confirming picks the carpets up only of an order that was, and still is, waiting for pickup. */
export function confirmationPicksUp(statusAtOpening: string, liveStatus: string): boolean {
  return statusAtOpening === PENDING_PICKUP && liveStatus === PENDING_PICKUP;
}

/**
 * The catalogue of the order's own branch: the device holds every owned branch's products,
 * and a line must be priced from one price list, with that branch's default.
 */
export function productsOfBranch(products: readonly Product[], branchId: string): readonly Product[] {
  const own = products.filter((product) => product.branchId === branchId);
  return own.length > 0 ? own : products;
}

/** Default products first, else the first carpet wash, else the first product. */
export function defaultProductOf(products: readonly Product[]): Product | null {
  return products.find((p) => p.isDefault) ?? products.find((p) => p.name.includes('Halı')) ?? products[0] ?? null;
}

export function productForLine(products: readonly Product[], line: OrderItem): Product | null {
  return products.find((p) => p.id === line.productId || p.name === line.productName) ?? null;
}

/** What the entry card shows when a line is tapped for editing. */
export function entryForLine(line: OrderItem, current: EntryFields): EntryFields {
  const price = formatShortestDecimal(line.unitPrice);
  if (line.unitType === 'm2') {
    const count = line.pieceCount === null ? current.count : String(Math.trunc(line.pieceCount));
    return { price, area: formatShortestDecimal(line.quantity), count };
  }
  return { price, area: current.area, count: String(line.quantity) };
}

/**
 * The grand total already holds the line being typed. While a line is edited its stored
 * total is taken out, so the figure is what the order will cost after saving.
 */
export function sheetGrandTotal(subtotal: number, entryTotal: number, discountText: string, editing: OrderItem | null): number {
  return subtotal - (editing?.totalPrice ?? 0) + entryTotal - amountOrZero(discountText);
}

/** The discount field's first text: 0.0 for none, 12.5 as 12.5. */
export function initialDiscountText(discount: number): string {
  return formatShortestDecimal(discount);
}

/**
 * Product names in the picker and the cart: each space-separated word gets a Turkish capital
 * and the rest Turkish small letters; a hyphen or bracket inside a word starts no new word.
 */
export function productTitle(name: string | null): string {
  const tidy = collapseWhitespace(name ?? '');
  if (tidy === '') return '';
  return tidy
    .split(' ')
    .map((word) => toTurkishUpperCase(word.charAt(0)) + toTurkishLowerCase(word.slice(1)))
    .join(' ');
}
