/*
 * Builds the text of a customer message for an order event. A template with content has its
 * `{{…}}` placeholders replaced by values from the order and branch; without one, a built-in text
 * for the event is used.
 */
import { istanbulDisplayDate } from './istanbul-time';
import { orderTotal, lineTotal } from './serialize';
import type { BranchRecord, OrderRecord, TemplateRecord } from './types';

const DEFAULT_TEXTS: Record<string, (number: string) => string> = {
  pending_pickup: (n) => `Merhaba, Lumeta'dan ${n} nolu siparişiniz alınmak üzere sıraya alınmıştır.`,
  picked_up: () => 'Siparişiniz teslim alındı, tesisimize ulaştırılacaktır.',
  ready: () => 'Siparişiniz hazırlandı! En kısa sürede teslimat için yola çıkacaktır.',
  out_for_delivery: () => 'Siparişiniz teslimat için yola çıkmıştır. Adresinize geliyoruz.',
  delivered: () => 'Siparişiniz teslim edilmiştir. Bizi tercih ettiğiniz için teşekkürler!',
};

/**
 * "KDK-20260115-0042" becomes "0042"; a number without a hyphen is kept whole.
 */
function shortNumber(orderNumber: string): string {
  const cut = orderNumber.lastIndexOf('-');
  return cut < 0 ? orderNumber : orderNumber.slice(cut + 1);
}

function money(value: number): string {
  return `${value.toFixed(2)} TL`;
}

function lineDetails(order: OrderRecord): string {
  return order.items
    .map((item) => {
      // Whole areas get one decimal (3 becomes "3.0 m²") while 2.75 stays as it is. Other units
      // are cut to whole pieces, so 2.9 shows as "2 adet".
      const quantity = item.unitType === 'm2' ? `${Number.isInteger(item.quantity) ? item.quantity.toFixed(1) : item.quantity} m²` : `${Math.trunc(item.quantity)} adet`;
      return `- ${item.productName} (${quantity}): ${money(lineTotal(item))}`;
    })
    .join('\n');
}

export interface PreviewInput {
  order: OrderRecord;
  branch: BranchRecord | undefined;
  template: TemplateRecord | undefined;
  event: string;
  portalBase: string;
}

/** The message the customer would get, with every placeholder filled in. */
export function renderPreview({ order, branch, template, event, portalBase }: PreviewInput): string {
  const number = shortNumber(order.orderNumber);
  // A body of blanks has nothing to send, as on the device.
  if (template === undefined || template.bodyTemplate.trim() === '') {
    // An event without a built-in text gets a general sentence that names the raw event value.
    return DEFAULT_TEXTS[event]?.(number) ?? `Siparişiniz (No: ${number}) hakkında bilgilendirme: Durum: ${event}`;
  }
  // `||` replaces an empty customer name as well, whereas `??` on the branch fields replaces only
  // null or undefined and lets an empty string through.
  const values: [string, string][] = [
    ['musteri_adi', order.customerName || 'Sayın Müşterimiz'],
    ['siparis_no', number],
    ['toplam_tutar', money(orderTotal(order))],
    ['tarih', istanbulDisplayDate(Date.parse(order.createdAt))],
    ['urun_detay', lineDetails(order)],
    ['firma_adi', branch?.name ?? 'Lumeta'],
    ['firma_web', branch?.website ?? ''],
    ['firma_telefon', branch?.phone ?? ''],
    ['takip_linki', `${portalBase}/portal/?phone=${order.customerPhone.replace(/\D/g, '')}`],
  ];
  // Splitting and joining replaces every occurrence and inserts the value literally, so a `$` in a
  // name has no special meaning as it could in `replace`. Placeholders not listed above stay in
  // the text.
  return values.reduce((text, [key, value]) => text.split(`{{${key}}}`).join(value), template.bodyTemplate);
}
