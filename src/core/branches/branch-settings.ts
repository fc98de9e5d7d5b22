import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { deriveBranchCode } from '../utils/order-number';

// The six keys the app keeps in a branch's free-form settings map, read with their defaults
// member by member, and the merge every local save makes. Other keys of the map are the web
// service's and pass through untouched.

export const DEFAULT_CUSTOMER_CITY = 'İSTANBUL';
export const DEFAULT_CUSTOMER_DISTRICT = 'KADIKÖY';
export const DEFAULT_ESTIMATED_DELIVERY_DAYS = 7;
export const DEFAULT_PICKED_UP_TO_WASHING_DAYS = 1;
export const DEFAULT_WASHING_TO_READY_DAYS = 2;

type Settings = JsonObject | null | undefined;

/** A whole number written in decimal digits, with an optional sign; anything else is none. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A stored day count: a whole number, or the text of one as another client may write it. */
export function dayCountOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? parseWholeNumber(value) : null;
}

function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  return String(value);
}

/** Each top-level key of the changes replaces that key's whole value; the rest stays. */
export function mergeSettings(current: Settings, changes: JsonObject): JsonObject {
  return { ...(current ?? {}), ...changes };
}

export interface CustomerDefaults {
  readonly city: string;
  readonly district: string;
}

/** The default province and district of new customers; null when the branch sets none. */
export function customerDefaultsOf(settings: Settings): CustomerDefaults | null {
  const entry = settings?.customerDefaults;
  if (entry === undefined || entry === null) return null;
  const members = isJsonObject(entry) ? entry : {};
  return {
    city: textOf(members.city) ?? DEFAULT_CUSTOMER_CITY,
    district: textOf(members.district) ?? DEFAULT_CUSTOMER_DISTRICT,
  };
}

export interface PaymentAccount {
  readonly iban: string;
  readonly accountHolder: string;
  readonly bankName: string;
  readonly note: string;
}

function memberText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/** The payment account's four members as trimmed text, each empty when missing. */
export function paymentIbanInfoOf(settings: Settings): PaymentAccount {
  const entry = settings?.paymentIbanInfo;
  const info = isJsonObject(entry) ? entry : {};
  return {
    iban: memberText(info.iban),
    accountHolder: memberText(info.accountHolder),
    bankName: memberText(info.bankName),
    note: memberText(info.note),
  };
}

/** The account orders can share; null while the branch has no IBAN. */
export function paymentAccountOf(branch: { readonly settings: JsonObject | null } | null | undefined): PaymentAccount | null {
  const account = paymentIbanInfoOf(branch?.settings);
  return account.iban === '' ? null : account;
}

/** "ab 12cd34ef5" reads "AB12 CD34 EF5". */
export function formatIban(iban: string): string {
  const compact = iban.replace(/\s/g, '').toUpperCase();
  return compact.match(/.{1,4}/g)?.join(' ') ?? '';
}

/** The text put on the clipboard or sent by WhatsApp; empty parts leave out their line. */
export function ibanShareMessage(account: PaymentAccount): string {
  return [
    account.accountHolder && `Alıcı: ${account.accountHolder}`,
    account.bankName && `Banka: ${account.bankName}`,
    `IBAN: ${formatIban(account.iban)}`,
    account.note && `Not: ${account.note}`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** The stored prefix when its trimmed text is non-empty, as stored; else null. */
export function orderNumberPrefixOf(settings: Settings): string | null {
  const prefix = settings?.orderNumberPrefix;
  return typeof prefix === 'string' && prefix.trim() !== '' ? prefix : null;
}

/** "nextOrderNumber" as an integer or a text of one, whatever its size; anything else is none. */
export function configuredNextOrderNumber(settings: Settings): bigint | null {
  const next = settings?.nextOrderNumber;
  if (typeof next === 'number') return Number.isInteger(next) ? BigInt(next) : null;
  if (typeof next === 'string' && /^[+-]?\d+$/.test(next)) return BigInt(next);
  return null;
}

export function estimatedDeliveryDaysOf(settings: Settings): number {
  return dayCountOf(settings?.estimatedDeliveryDays) ?? DEFAULT_ESTIMATED_DELIVERY_DAYS;
}

export interface AutoStatusAdvancement {
  readonly enabled: boolean;
  readonly pickedUpToWashingDays: number;
  readonly washingToReadyDays: number;
  readonly autoOutForDeliveryOnEstimatedDate: boolean;
}

/** Each member on its own; one of another type counts as missing, a day count written as text as its number. */
export function autoStatusAdvancementOf(settings: Settings): AutoStatusAdvancement {
  const entry = settings?.autoStatusAdvancement;
  const members = isJsonObject(entry) ? entry : {};
  const flag = (value: JsonValue | undefined) => (typeof value === 'boolean' ? value : false);
  const days = (value: JsonValue | undefined, fallback: number) => dayCountOf(value) ?? fallback;
  return {
    enabled: flag(members.enabled),
    pickedUpToWashingDays: days(members.pickedUpToWashingDays, DEFAULT_PICKED_UP_TO_WASHING_DAYS),
    washingToReadyDays: days(members.washingToReadyDays, DEFAULT_WASHING_TO_READY_DAYS),
    autoOutForDeliveryOnEstimatedDate: flag(members.autoOutForDeliveryOnEstimatedDate),
  };
}

/** One branch's numbering, as the web service reports it and as the device rebuilds it offline. */
export interface OrderNumberRow {
  readonly branchId: string;
  readonly branchName: string;
  readonly prefix: string | null;
  readonly nextOrderNumber: number | string | null;
}

/** What a stored branch offers for its row; kept structural so the reader needs no store. */
export interface NumberedBranch {
  readonly apiId: string | null;
  readonly localId: string | null;
  readonly name: string | null;
  readonly settings: JsonObject | null;
}

/** The row a stored branch gives without the web service; a next number below 1 reads 1. */
export function orderNumberRowOf(branch: NumberedBranch): OrderNumberRow {
  const next = configuredNextOrderNumber(branch.settings);
  return {
    branchId: branch.apiId || branch.localId || '',
    branchName: branch.name ?? '',
    prefix: orderNumberPrefixOf(branch.settings) ?? deriveBranchCode(branch.name),
    nextOrderNumber: next !== null && next >= 1n && next <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(next) : 1,
  };
}

/** The rows of the stored branches, in the store's order, leaving out those without an id. */
export function orderNumberRowsOf(branches: readonly NumberedBranch[]): OrderNumberRow[] {
  return branches.map(orderNumberRowOf).filter((row) => row.branchId.trim() !== '');
}

/** The card's preview: the trimmed prefix, "-" and the next number padded to four digits. */
export function orderNumberPreview(prefix: string, next: string): string {
  return `${prefix.trim()}-${next.trim().padStart(4, '0')}`;
}
