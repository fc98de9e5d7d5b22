import { type JsonObject } from '../../../models/json';

/** Every non-digit dropped, then one leading "0". */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0/, '');
}

/** The details screen: the length first, then the leading "0". */
export function detailsPhoneError(value: string): string | null {
  if (value.trim() === '') return null;
  if (phoneDigits(value).length !== 10) return '10 hane olmalıdır';
  return value.trim().startsWith('0') ? 'Başında 0 olmadan giriniz' : null;
}

/** The add sheet: the leading "0" first, then the length. */
export function newBranchPhoneError(value: string): string | null {
  if (value.trim() === '') return null;
  if (value.trim().startsWith('0')) return 'Başında 0 olmadan giriniz';
  return phoneDigits(value).length !== 10 ? '10 hane olmalıdır' : null;
}

/** Compared as typed, letter case included. */
export function hasWebScheme(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://');
}

export function normaliseIban(value: string): string {
  return value.replace(/\s/g, '').toUpperCase();
}

export function ibanError(value: string): string | null {
  if (value.trim() === '') return null;
  const iban = normaliseIban(value);
  if (!iban.startsWith('TR')) return 'IBAN TR ile başlamalı';
  return iban.length !== 26 ? 'TR IBAN 26 karakter olmalıdır' : null;
}

/** What the IBAN field lets through: Latin letters, digits and blanks, at most 34. */
export function ibanInput(text: string): string {
  return text.replace(/[^A-Za-z0-9 ]/g, '').slice(0, 34);
}

/** What a phone field lets through: digits, at most 11. */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

export function emailError(value: string): string | null {
  const email = value.trim();
  if (email === '') return 'E-posta zorunludur';
  return email.includes('@') && email.includes('.') ? null : 'Geçerli bir e-posta giriniz';
}

export interface AddressParts {
  readonly street?: string;
  readonly subLocality?: string;
  readonly name?: string;
  readonly subAdministrativeArea?: string;
  readonly administrativeArea?: string;
}

/** The address a placemark gives; null when it names nothing. */
export function addressFromPlacemark(place: AddressParts): string | null {
  const street = place.street ?? '';
  const name = place.name ?? '';
  const parts = [street, place.subLocality ?? '', name !== '' && name !== street ? `No:${name}` : '', place.subAdministrativeArea ?? '', place.administrativeArea ?? ''];
  const named = parts.filter((part) => part !== '');
  return named.length === 0 ? null : named.join(', ');
}

export interface BranchDetailsFields {
  readonly name: string;
  readonly address: string;
  readonly phoneFixed: string;
  readonly phoneMobile: string;
  readonly website: string;
  readonly accountHolder: string;
  readonly bankName: string;
  readonly iban: string;
  readonly paymentNote: string;
}

export type BranchDetailsErrors = Partial<Record<keyof BranchDetailsFields, string>>;

/**
 * The form's checks. A value the user left as it was filled in is never refused for its form:
 * a user changing the IBAN must not first have to rewrite a phone they never touched.
 */
export function branchDetailsErrors(fields: BranchDetailsFields, filled: BranchDetailsFields): BranchDetailsErrors {
  const errors: BranchDetailsErrors = {};
  const changed = (key: keyof BranchDetailsFields) => fields[key] !== filled[key];
  if (fields.name.trim() === '') errors.name = 'Gerekli';
  const fixed = changed('phoneFixed') ? detailsPhoneError(fields.phoneFixed) : null;
  if (fixed) errors.phoneFixed = fixed;
  const mobile = fields.phoneMobile.trim() === '' ? 'Gerekli' : changed('phoneMobile') ? detailsPhoneError(fields.phoneMobile) : null;
  if (mobile) errors.phoneMobile = mobile;
  if (changed('website') && fields.website !== '' && !hasWebScheme(fields.website)) errors.website = 'Web sitesi http:// veya https:// ile başlamalıdır';
  const iban = changed('iban') ? ibanError(fields.iban) : null;
  if (iban) errors.iban = iban;
  return errors;
}

/**
 * The two saves of the details screen: the contact fields (empty as null) and the payment
 * account. A field left as it was filled in is sent as stored; only what the user typed is
 * tidied.
 */
export function branchDetailsSave(fields: BranchDetailsFields, filled: BranchDetailsFields): { info: JsonObject; settings: JsonObject } {
  const orNull = (text: string) => (text === '' ? null : text);
  const typed = (key: keyof BranchDetailsFields, tidy: (text: string) => string) => (fields[key] === filled[key] ? filled[key] : tidy(fields[key]));
  const trimmed = (text: string) => text.trim();
  const phone = (text: string) => phoneDigits(text.trim());
  return {
    info: {
      name: orNull(typed('name', trimmed)),
      address: orNull(typed('address', trimmed)),
      phoneFixed: orNull(typed('phoneFixed', phone)),
      phoneMobile: orNull(typed('phoneMobile', phone)),
      website: orNull(typed('website', trimmed)),
    },
    settings: {
      paymentIbanInfo: {
        iban: typed('iban', (text) => normaliseIban(text.trim())),
        accountHolder: typed('accountHolder', trimmed),
        bankName: typed('bankName', trimmed),
        note: typed('paymentNote', trimmed),
      },
    },
  };
}

export interface NewBranchFields {
  readonly name: string;
  readonly address: string;
  readonly phoneFixed: string;
  readonly phoneMobile: string;
  readonly website: string;
}

export type NewBranchErrors = Partial<Record<keyof NewBranchFields, string>>;

export function newBranchErrors(fields: NewBranchFields): NewBranchErrors {
  const errors: NewBranchErrors = {};
  if (fields.name.trim() === '') errors.name = 'Firma adı zorunludur';
  const fixed = newBranchPhoneError(fields.phoneFixed);
  if (fixed) errors.phoneFixed = fixed;
  const mobile = fields.phoneMobile === '' ? 'Cep telefonu zorunludur' : newBranchPhoneError(fields.phoneMobile);
  if (mobile) errors.phoneMobile = mobile;
  if (fields.website !== '' && !hasWebScheme(fields.website)) errors.website = 'http:// veya https:// ile başlamalıdır';
  return errors;
}

/** The body of a new branch: empty optional fields left out. */
export function newBranchBody(fields: NewBranchFields): JsonObject {
  const body: JsonObject = { name: fields.name.trim() };
  const address = fields.address.trim();
  if (address !== '') body.address = address;
  const fixed = fields.phoneFixed.trim().replace(/^0/, '');
  if (fixed !== '') body.phoneFixed = fixed;
  body.phoneMobile = fields.phoneMobile.trim().replace(/^0/, '');
  const website = fields.website.trim();
  if (website !== '') body.website = website;
  return body;
}
