import { format } from 'date-fns';
import { type StoredBranch } from '../database/entities/stored-branch';
import { type StoredOrder, type StoredOrderItem } from '../database/entities/stored-order';
import { buildSettings } from '../config/build-settings';

/** What a customer gets when neither the web service nor the store gives a text. */
export const LAST_RESORT_STATUS_TEXT = 'Siparişiniz hakkında bilgilendirme.';

/** The part of an order number that customers know: what follows its last "-". */
export function shortOrderNumber(orderNumber: string | null): string {
  if (!orderNumber) return '';
  return orderNumber.slice(orderNumber.lastIndexOf('-') + 1);
}

const DEFAULT_TEXTS: Readonly<Record<string, (number: string) => string>> = {
  pending_pickup: (number) => `Merhaba, Lumeta'dan ${number} nolu siparişiniz alınmak üzere sıraya alınmıştır.`,
  picked_up: () => 'Siparişiniz teslim alındı, tesisimize ulaştırılacaktır.',
  ready: () => 'Siparişiniz hazırlandı! En kısa sürede teslimat için yola çıkacaktır.',
  out_for_delivery: () => 'Siparişiniz teslimat için yola çıkmıştır. Adresinize geliyoruz.',
  delivered: () => 'Siparişiniz teslim edilmiştir. Bizi tercih ettiğiniz için teşekkürler!',
};

/** The built-in text of an event, for when no template fits. */
export function defaultStatusText(event: string, number: string): string {
  const text = Object.hasOwn(DEFAULT_TEXTS, event) ? DEFAULT_TEXTS[event] : undefined;
  return text ? text(number) : `Siparişiniz (No: ${number}) hakkında bilgilendirme: Durum: ${event}`;
}

function lira(amount: number): string {
  return `${amount.toFixed(2)} TL`;
}

function quantityText(item: StoredOrderItem): string {
  if (item.unitType !== 'm2') return `${Math.trunc(item.quantity)} adet`;
  return `${Number.isInteger(item.quantity) ? item.quantity.toFixed(1) : String(item.quantity)} m²`;
}

function lineDetails(items: readonly StoredOrderItem[]): string {
  return items.map((item) => `- ${item.productName ?? ''} (${quantityText(item)}): ${lira(item.totalPrice)}`).join('\n');
}

/** A template whose body is empty or only blanks has nothing to send: the built-in text goes instead. */
export function hasBody(template: { readonly bodyTemplate: string }): boolean {
  return template.bodyTemplate.trim() !== '';
}

/** A date as every message writes it, "dd.MM.yyyy" in the device's time; "" for none. */
export function messageDate(date: Date | null): string {
  return date ? format(date, 'dd.MM.yyyy') : '';
}

/** What a message says of the business: the name, web address and phone of the order's branch. */
export interface BusinessDetails {
  readonly name: string | null;
  readonly website: string | null;
  readonly phone: string | null;
}

/** The business's placeholders, as a message fills them and the editor previews them. */
export function businessValues(branch: BusinessDetails | null): Readonly<Record<'firma_adi' | 'firma_web' | 'firma_telefon', string>> {
  return {
    firma_adi: branch?.name ?? 'Lumeta',
    firma_web: branch?.website ?? '',
    firma_telefon: branch?.phone ?? '',
  };
}

export interface StatusMessageSource {
  readonly order: StoredOrder;
  readonly branch: StoredBranch | null;
  /** The digits of the customer's phone, for the tracking link; "" when none is known. */
  readonly phoneDigits: string;
}

/** The values of a template's placeholders for one order. */
export function placeholderValues({ order, branch, phoneDigits }: StatusMessageSource): Record<string, string> {
  return {
    musteri_adi: order.customerName || 'Sayın Müşterimiz',
    siparis_no: shortOrderNumber(order.orderNumber),
    toplam_tutar: lira(order.totalPrice),
    tarih: messageDate(order.createdAt),
    urun_detay: lineDetails(order.items),
    ...businessValues(branch),
    takip_linki: `${buildSettings.portalBaseUrl}/portal/?phone=${phoneDigits}`,
  };
}

/**
 * Every "{{key}}" with a known key gets its value; any other text stays as written. One pass,
 * so a value that itself looks like a placeholder (a customer named "{{tarih}}") stays as it is.
 */
export function fillPlaceholders(body: string, values: Readonly<Record<string, string>>): string {
  return body.replace(/\{\{([^{}]*)\}\}/g, (placeholder, key: string) =>
    Object.hasOwn(values, key) ? values[key]! : placeholder,
  );
}
