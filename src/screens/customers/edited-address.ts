import { toTurkishTitleCase } from '../../core/utils/turkish-text';
import type { Customer, CustomerAddress } from '../../models/customer';
import { findPlace, type AddressChoice } from './address-matching';
import { addressText, coordinate, readAddressText, type AddressReading, type CustomerFormInput } from './customer-form-logic';

/** The address the form opened with, and what it read from it, to tell what a save changed. */
export interface OpenedAddress {
  /** Every address of the customer, in its order. */
  readonly addresses: readonly CustomerAddress[];
  /** The one the form edits: the default one, else the first; null for none. */
  readonly edited: CustomerAddress | null;
  readonly reading: AddressReading;
}

export type PlaceLists = Pick<AddressChoice, 'cities' | 'districts' | 'neighborhoods'>;

export function openedAddressOf(customer: Customer | null): OpenedAddress {
  const addresses = customer?.addresses ?? [];
  const edited = addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
  return { addresses, edited, reading: readAddressText(edited?.address ?? '') };
}

/** An address the form leaves alone, sent as it is stored. */
function keptAddress(address: CustomerAddress): Record<string, unknown> {
  const { customerId: _customerId, id, ...fields } = address;
  return { ...(id !== '' ? { id } : {}), ...fields };
}

/** The stored name while the pick still stands for it; a name the user chose, title-cased. */
function sentPlace(chosen: string, stored: string | null | undefined, list: readonly string[]): string | null {
  const written = stored ?? '';
  if (stored !== undefined && (chosen === written || (written !== '' && findPlace(written, list) === chosen))) return stored;
  return toTurkishTitleCase(chosen);
}

/** The stored text while the fields read as they opened; a street written elsewhere keeps its form. */
function sentText(input: CustomerFormInput, { edited, reading }: OpenedAddress): string {
  const unchanged = input.street === reading.street && input.buildingNo === reading.buildingNo && input.doorNo === reading.doorNo;
  if (edited && unchanged) return edited.address;
  if (!reading.inFormFormat && input.buildingNo.trim() === '' && input.doorNo.trim() === '') return toTurkishTitleCase(input.street);
  return addressText(input);
}

function editedAddress(input: CustomerFormInput, opened: OpenedAddress, lists: PlaceLists): Record<string, unknown> {
  const original = opened.edited;
  return {
    ...(original && original.id !== '' ? { id: original.id } : {}),
    label: original?.label || 'Ev',
    address: sentText(input, opened),
    city: sentPlace(input.city, original?.city, lists.cities),
    district: sentPlace(input.district, original?.district, lists.districts),
    neighborhood: sentPlace(input.neighborhood, original?.neighborhood, lists.neighborhoods),
    lat: coordinate(input.latitude),
    lng: coordinate(input.longitude),
    ...(original ? { isDefault: original.isDefault } : {}),
  };
}

/**
 * The addresses a save sends: the edited one as the form holds it, with its id and flags, and
 * every other one as stored. What the user did not change goes back as it was written.
 */
export function addressesPayload(input: CustomerFormInput, opened: OpenedAddress, lists: PlaceLists): Record<string, unknown>[] {
  const edited = editedAddress(input, opened, lists);
  if (!opened.edited) return [edited];
  return opened.addresses.map((address) => (address === opened.edited ? edited : keptAddress(address)));
}
