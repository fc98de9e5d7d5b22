import { customerDefaultsOf } from '../../core/branches/branch-settings';
import type { JsonObject } from '../../models/json';
import type { Customer } from '../../models/customer';
import { BUILT_IN_CHOICE, DEFAULT_CITY, DEFAULT_DISTRICT, type AddressChoice } from './address-matching';
import { _normalizePhoneForInput, splitName, type CustomerFormInput } from './customer-form-logic';
import { openedAddressOf, type OpenedAddress } from './edited-address';
import { toTurkishUpperCase } from '../../core/utils/turkish-text';

export interface FormTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone1: string;
  readonly street: string;
  readonly buildingNo: string;
  readonly doorNo: string;
  readonly customerNote: string;
  readonly companyNote: string;
}

export interface FormStart {
  readonly texts: FormTexts;
  readonly choice: AddressChoice;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly selectedBranchId: string;
  readonly opened: OpenedAddress;
}

/** The form's first state, from the customer to edit, or from a phone for a new one. */
export function formStart(customer: Customer | null, phone: string | null, activeBranchId: string): FormStart {
  const { firstName, lastName } = customer ? splitName(customer.name) : { firstName: '', lastName: '' };
  const opened = openedAddressOf(customer);
  const address = opened.edited;
  const { street, buildingNo, doorNo } = opened.reading;
  const phone1 = _normalizePhoneForInput(customer ? customer.phone : (phone ?? ''));
  return {
    texts: { firstName, lastName, phone1, street, buildingNo, doorNo, customerNote: customer?.notes ?? '', companyNote: '' },
    // A stored address's places open as written, a missing one unchosen: no place is made up for it.
    choice: address
      ? { ...BUILT_IN_CHOICE, city: address.city ?? '', district: address.district ?? '', neighborhood: address.neighborhood ?? '' }
      : BUILT_IN_CHOICE,
    latitude: address?.lat ?? null,
    longitude: address?.lng ?? null,
    selectedBranchId: customer ? customer.branchId : activeBranchId,
    opened,
  };
}

/**
 * The province and district a branch's customer defaults give, in plain capitals ("izmir" gives
 * "IZMIR"); null when the branch has none.
 */
export function branchDefaults(settings: JsonObject | null | undefined): { city: string; district: string } | null {
  const defaults = customerDefaultsOf(settings);
  return defaults && { city: toTurkishUpperCase(defaults.city), district: toTurkishUpperCase(defaults.district) };
}

/** Defaults are applied again on a reload only while the built-in province and district stand. */
export function stillBuiltInLocation(choice: Pick<AddressChoice, 'city' | 'district'>): boolean {
  return choice.city === DEFAULT_CITY && choice.district === DEFAULT_DISTRICT;
}

/** What a save starts from: the fields, the chosen places and the position. */
export function formInput(
  texts: FormTexts,
  choice: Pick<AddressChoice, 'city' | 'district' | 'neighborhood'>,
  location: { readonly latitude: number | null; readonly longitude: number | null },
): CustomerFormInput {
  return {
    firstName: texts.firstName,
    lastName: texts.lastName,
    phone: texts.phone1,
    customerNote: texts.customerNote,
    companyNote: texts.companyNote,
    street: texts.street,
    buildingNo: texts.buildingNo,
    doorNo: texts.doorNo,
    city: choice.city,
    district: choice.district,
    neighborhood: choice.neighborhood,
    latitude: location.latitude,
    longitude: location.longitude,
  };
}
