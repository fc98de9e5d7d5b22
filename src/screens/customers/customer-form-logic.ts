import { digitsOf } from '../../core/utils/phone-utils';
import { toTurkishTitleCase } from '../../core/utils/turkish-text';
import type { Customer } from '../../models/customer';

export const REQUIRED_MESSAGE = 'Gerekli';
export const PHONE_LENGTH_MESSAGE = '10 hane olmalı (5XX...)';
export const PHONE_DIGITS = 10;

/** The name split at single spaces: the first piece, and the rest joined again. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const [first = '', ...rest] = name.split(' ');
  return { firstName: first, lastName: rest.join(' ') };
}

/** Ten national digits from a number written with a country code, a trunk "0" or blanks. */
export function _normalizePhoneForInput(text: string): string {
  let digits = digitsOf(text);
  if (digits.startsWith('90') && digits.length >= 12) digits = digits.slice(2);
  if (digits.startsWith('0') && digits.length >= 11) digits = digits.slice(1);
  return digits.length > PHONE_DIGITS ? digits.slice(-PHONE_DIGITS) : digits;
}

/** A phone field keeps digits only, at most ten, and refuses an edit that would start with "0". */
export function acceptPhoneEdit(previous: string, typed: string): string {
  const next = digitsOf(typed).slice(0, PHONE_DIGITS);
  return next.startsWith('0') ? previous : next;
}

export function isPhoneLabel(label: string): boolean {
  return label.toLowerCase().includes('telefon');
}

/** The field's message, or null when valid. White space alone does not fill a required field. */
export function validateField(value: string, { required = false, phone = false }: { required?: boolean; phone?: boolean }): string | null {
  if (required && value.trim() === '') return REQUIRED_MESSAGE;
  if (phone && value !== '' && value.length !== PHONE_DIGITS) return PHONE_LENGTH_MESSAGE;
  return null;
}

export interface StreetParts {
  readonly street: string;
  readonly buildingNo: string;
  readonly doorNo: string;
}

export interface AddressReading extends StreetParts {
  /** False for a text another client wrote: it stays whole in the street field. */
  readonly inFormFormat: boolean;
}

const FORM_ADDRESS = /^(.+), No:(.*), Daire:(.*)$/s;

/**
 * Reads back the address text a save writes ("street, No:b, Daire:d") by taking the form's own
 * parts off the end, so a street may hold ", " itself. Any other text is a street of its own.
 */
export function readAddressText(text: string): AddressReading {
  const match = FORM_ADDRESS.exec(text);
  if (!match || match[1]!.trim() === '') return { street: text, buildingNo: '', doorNo: '', inFormFormat: text.trim() === '' };
  return { street: match[1]!.trim(), buildingNo: match[2]!.trim(), doorNo: match[3]!.trim(), inFormFormat: true };
}

/** What the form holds when a save starts. */
export interface CustomerFormInput {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly customerNote: string;
  readonly companyNote: string;
  readonly street: string;
  readonly buildingNo: string;
  readonly doorNo: string;
  readonly city: string;
  readonly district: string;
  readonly neighborhood: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

const title = toTurkishTitleCase;

export function fullName(input: Pick<CustomerFormInput, 'firstName' | 'lastName'>): string {
  return [title(input.firstName), title(input.lastName)].filter((part) => part !== '').join(' ');
}

/** The door part is always written, so the text may end in ", Daire:". */
export function addressText(input: Pick<CustomerFormInput, 'street' | 'buildingNo' | 'doorNo'>): string {
  return `${title(input.street)}, No:${title(input.buildingNo)}, Daire:${title(input.doorNo)}`;
}

/** "Telsiz" and "Telsiz Mah" both read "Telsiz Mah."; a name that already says so is left alone. */
export function neighborhoodText(neighborhood: string): string {
  if (neighborhood === '' || /(^|\s)(Mah\.|Mahallesi)$/i.test(neighborhood)) return neighborhood;
  return /(^|\s)Mah$/i.test(neighborhood) ? `${neighborhood}.` : `${neighborhood} Mah.`;
}

/** Empty parts are left out: a street written elsewhere has no building number of its own. */
export function pickupAddressText(input: Pick<CustomerFormInput, 'district' | 'neighborhood' | 'street' | 'buildingNo'>): string {
  const building = title(input.buildingNo);
  return [title(input.district), neighborhoodText(title(input.neighborhood)), title(input.street), building === '' ? '' : `No:${building}`]
    .filter((part) => part !== '')
    .join(', ');
}

/** 0 stands for no position. */
export function coordinate(value: number | null): number | null {
  return value === null || value === 0 ? null : value;
}

/** The payload's branch goes only with several branches: the chosen one, else the active one. */
export function customerPayload(
  input: CustomerFormInput,
  branch: { readonly multipleBranches: boolean; readonly selectedBranchId: string | null; readonly activeBranchId: string },
  addresses: readonly Record<string, unknown>[],
): Record<string, unknown> {
  return {
    name: fullName(input),
    phone: input.phone.trim(),
    notes: input.customerNote.trim(),
    addresses,
    ...(branch.multipleBranches ? { branchId: branch.selectedBranchId ?? branch.activeBranchId } : {}),
  };
}

const AUTO_NOTE = 'Otomatik oluşturuldu.';

/** The company note is taken as typed: spaces alone still count as a note. */
export function orderNotes(companyNote: string): string {
  return companyNote !== '' ? `${AUTO_NOTE} Firma notu: ${companyNote}` : AUTO_NOTE;
}

export function orderPayload(input: CustomerFormInput, customerId: string, branchId: string): Record<string, unknown> {
  return {
    customerId,
    branchId,
    notes: orderNotes(input.companyNote),
    pickupAddress: pickupAddressText(input),
    pickupLat: coordinate(input.latitude),
    pickupLng: coordinate(input.longitude),
    items: [],
  };
}

/** The digits a phone is told apart by, as the web service tells them: the last ten. */
function phoneKey(phone: string): string {
  return digitsOf(phone).slice(-PHONE_DIGITS);
}

/** Customers the web service would count as having this phone, however either was written. */
export function customersWithPhone(customers: readonly Customer[], phone: string): Customer[] {
  const key = phoneKey(phone);
  return key === '' ? [] : customers.filter((customer) => phoneKey(customer.phone) === key);
}

export function duplicatePhoneText(phone: string, existingName: string): string {
  return `"${phone}" numarası "${existingName}" adlı müşteriye kayıtlı.\n\nYine de yeni müşteri oluşturmak istiyor musunuz?`;
}

/** The delete question, naming the orders that would go with the customer. */
export function deleteQuestionText(unsentOrders: number): string {
  if (unsentOrders === 0) return 'Bu müşteriyi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.';
  return `Bu müşterinin henüz sunucuya gönderilmemiş ${unsentOrders} siparişi var; müşteriyle birlikte silinecek. Bu işlem geri alınamaz.`;
}

/** The order branch of a save: a new customer's chosen or active branch, an edited one's stored branch. */
export function orderBranchId(
  saved: Pick<Customer, 'branchId'>,
  { isEdit, selectedBranchId, activeBranchId }: { isEdit: boolean; selectedBranchId: string | null; activeBranchId: string },
): string {
  return isEdit ? saved.branchId : (selectedBranchId ?? activeBranchId);
}
