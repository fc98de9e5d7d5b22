import { digitsOf, nationalPhoneDigits } from '../../core/utils/phone-utils';
import { type Vehicle } from '../../models/vehicle';

export const PHONE_LENGTH = 10;

export const EMPTY_FIELDS_MESSAGE = 'Lütfen tüm alanları doldurun';
export const PHONE_LENGTH_MESSAGE = 'Telefon numarası 10 hane olmalıdır (5XX...)';

/**
 * A phone handed in by another screen (the caller-ID code among them) may carry spaces, a
 * country code or the trunk "0": the field starts with its national digits.
 */
export function initialPhone(phone: string | null): string {
  return nationalPhoneDigits(phone ?? '');
}

/**
 * The phone field's input rule: digits only, at most ten, and never a leading "0". A pasted
 * number longer than ten digits is reduced to its national digits before it is cut.
 */
export function applyPhoneEdit(previous: string, edited: string): string {
  const digits = digitsOf(edited);
  const next = (digits.length > PHONE_LENGTH ? nationalPhoneDigits(edited) : digits).slice(0, PHONE_LENGTH);
  return next.startsWith('0') ? previous : next;
}

export interface CreateOrderForm {
  readonly phone: string;
  readonly name: string;
  readonly address: string;
}

export function trimmedForm(form: CreateOrderForm): CreateOrderForm {
  return { phone: form.phone.trim(), name: form.name.trim(), address: form.address.trim() };
}

/** The message that stops a submission before anything is looked up; null when the form is complete. */
export function formError(form: CreateOrderForm): string | null {
  if (form.phone === '' || form.name === '' || form.address === '') return EMPTY_FIELDS_MESSAGE;
  if (!new RegExp(`^\\d{${PHONE_LENGTH}}$`).test(form.phone)) return PHONE_LENGTH_MESSAGE;
  return null;
}

export function activeVehicles(vehicles: readonly Vehicle[]): Vehicle[] {
  return vehicles.filter((vehicle) => vehicle.isActive);
}

/** The only vehicle is assigned without a choice; with several, the chosen one (or none). */
export function _resolveVehicleId(active: readonly Vehicle[], selectedVehicleId: string | null): string | null {
  return active.length === 1 ? active[0]!.id : selectedVehicleId;
}

/** "34 ABC 12 (Mehmet)", or the plate alone for a vehicle without a driver. */
export function vehicleLabel(vehicle: Vehicle): string {
  return vehicle.driverName ? `${vehicle.plate} (${vehicle.driverName})` : vehicle.plate;
}

export function newCustomerPayload(form: CreateOrderForm): Record<string, unknown> {
  return {
    name: form.name,
    phone: form.phone,
    addresses: [{ label: 'Ev', address: form.address, city: 'İSTANBUL', district: '', neighborhood: '' }],
  };
}

/** The quick order carries one default line; the real lines are priced later on the details screen. */
export function quickOrderData(form: CreateOrderForm, customerId: string, vehicleId: string | null): Record<string, unknown> {
  return {
    customerId,
    customerName: form.name,
    customerPhone: form.phone,
    pickupAddress: form.address,
    priority: false,
    ...(vehicleId !== null ? { assignedVehicleId: vehicleId } : {}),
    items: [{ productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50 }],
  };
}
