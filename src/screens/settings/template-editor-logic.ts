import { buildSettings } from '../../core/config/build-settings';
import { businessValues, fillPlaceholders, messageDate } from '../../core/services/status-message-text';
import type { Branch } from '../../models/branch';
import type { NotificationTemplate } from '../../models/notification-template';

/** The order events in the order of the order flow, with their labels in the editor. */
export const TEMPLATE_EVENTS: readonly { readonly event: string; readonly label: string }[] = [
  { event: 'pending_pickup', label: 'Sipariş Teslim Alınacak' },
  { event: 'picked_up', label: 'Sipariş Alındı (Makbuz)' },
  { event: 'washing', label: 'Sipariş Yıkanıyor' },
  { event: 'ready', label: 'Sipariş Hazırlandı' },
  { event: 'out_for_delivery', label: 'Sipariş Dağıtıma Çıktı' },
  { event: 'delivered', label: 'Sipariş Teslim Edildi' },
];

export const TEMPLATE_TYPES: readonly { readonly type: string; readonly label: string }[] = [
  { type: 'whatsapp', label: 'WhatsApp' },
  { type: 'sms', label: 'SMS' },
];

/** The placeholder keys in the order of the chips. */
export const TEMPLATE_VARIABLE_KEYS = [
  'musteri_adi',
  'siparis_no',
  'urun_detay',
  'toplam_tutar',
  'tarih',
  'firma_adi',
  'firma_web',
  'firma_telefon',
  'takip_linki',
] as const;

const UNKNOWN_EVENT_POSITION = 999;

function eventPosition(event: string): number {
  const position = TEMPLATE_EVENTS.findIndex((entry) => entry.event === event);
  return position < 0 ? UNKNOWN_EVENT_POSITION : position;
}

/** Orders two events by their place in the order flow; any other event comes last. */
export function sortByEvent(a: string, b: string): number {
  return eventPosition(a) - eventPosition(b);
}

/** The templates of one channel, in the order of the order flow. */
export function templatesOfType(templates: readonly NotificationTemplate[], type: string): NotificationTemplate[] {
  return templates.filter((template) => template.type === type).sort((a, b) => sortByEvent(a.event, b.event));
}

/** The template a new one for this event and channel would replace; null when there is none. */
export function templateForEventAndType(templates: readonly NotificationTemplate[], event: string, type: string): NotificationTemplate | null {
  if (event === '' || type === '') return null;
  return templates.find((template) => template.event === event.toLowerCase() && template.type === type.toLowerCase()) ?? null;
}

export function placeholderOf(key: string): string {
  return `{{${key}}}`;
}

export interface TextEdit {
  readonly text: string;
  /** Where the caret goes afterwards. */
  readonly caret: number;
}

/**
 * The body with the selection (or the caret) replaced by the placeholder, the caret right after
 * it. A field that was never focused has no selection: the placeholder goes at the end.
 */
export function insertVariable(
  text: string,
  selection: { readonly start: number; readonly end: number } | null,
  key: string,
): TextEdit {
  const placeholder = placeholderOf(key);
  const start = selection ? Math.max(0, Math.min(selection.start, selection.end, text.length)) : text.length;
  const end = selection ? Math.min(text.length, Math.max(selection.start, selection.end)) : text.length;
  return { text: text.slice(0, start) + placeholder + text.slice(end), caret: start + placeholder.length };
}

/** A source of numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const SAMPLE_NAMES = ['Ayşe Yılmaz', 'Mehmet Kaya', 'Zeynep Demir', 'Mustafa Çelik', 'Elif Şahin', 'Ahmet Öztürk'];
const SAMPLE_PRODUCTS = [
  '18 m2 6 ad. Makina Halısı',
  '12 m2 4 ad. Yün Halı',
  '10 m2 3 ad. Shaggy Halı',
  '24 m2 8 ad. Makina Halısı',
  '9 m2 2 ad. El Dokuma Halı',
];
const PLACEHOLDER_WEBSITE = 'www.firmaniz.com';
const PLACEHOLDER_PHONE = '05XX XXX XX XX';
const PLACEHOLDER_BRANCH_NAME = 'Firmanızın Adı';

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;
}

/** A whole number from low to high, both included. */
function between(random: RandomSource, low: number, high: number): number {
  return low + Math.min(high - low, Math.floor(random() * (high - low + 1)));
}

/** A day from the 10th to the 27th of a month of 2026, written as a message writes dates. */
function sampleDate(random: RandomSource): string {
  const day = between(random, 10, 27);
  const month = between(random, 1, 12);
  return messageDate(new Date(2026, month - 1, day));
}

/** The sample values drawn once when the editor opens. */
export function sampleData(random: RandomSource): Readonly<Record<string, string>> {
  return {
    musteri_adi: pick(random, SAMPLE_NAMES),
    siparis_no: String(between(random, 100, 999)),
    urun_detay: pick(random, SAMPLE_PRODUCTS),
    toplam_tutar: `${between(random, 400, 1499)} TL`,
    tarih: sampleDate(random),
    takip_linki: `${buildSettings.portalBaseUrl}/portal/?phone=5XXXXXXXXX`,
  };
}

const orPlaceholder = (value: string, placeholder: string) => (value.trim() === '' ? placeholder : value.trim());

/**
 * The active branch's values as a message fills them, read at every preview; what a message
 * would leave blank shows a placeholder, so the user sees where it goes.
 */
export function branchValues(branch: Branch | null): Readonly<Record<string, string>> {
  const values = businessValues(branch);
  return {
    firma_adi: branch ? orPlaceholder(values.firma_adi, PLACEHOLDER_BRANCH_NAME) : PLACEHOLDER_BRANCH_NAME,
    firma_web: orPlaceholder(values.firma_web, PLACEHOLDER_WEBSITE),
    firma_telefon: orPlaceholder(values.firma_telefon, PLACEHOLDER_PHONE),
  };
}

/** The message as the customer would get it with the sample values; unknown placeholders stay. */
export function previewText(body: string, sample: Readonly<Record<string, string>>, branch: Branch | null): string {
  return fillPlaceholders(body, { ...sample, ...branchValues(branch) });
}
