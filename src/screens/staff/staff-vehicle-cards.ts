import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import { isJsonObject } from '../../models/json';
import { roleLabel } from '../settings/catalogues/catalogue-form-logic';

/** What one staff card shows; a key that is missing or not text leaves its part out. */
export interface StaffCardText {
  readonly initial: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface VehicleCardText {
  readonly title: string;
  readonly subtitle: string;
  /** No chip when the status is missing. */
  readonly status: string | null;
}

function textOf(source: unknown, key: string): string | null {
  if (!isJsonObject(source)) return null;
  const value = source[key];
  return typeof value === 'string' ? value : null;
}

function joined(...parts: Array<string | null>): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' ');
}


export function staffCardText(member: unknown): StaffCardText {
  const user = isJsonObject(member) ? member.user : undefined;
  const firstName = textOf(user, 'firstName');
  const lastName = textOf(user, 'lastName');
  return {
    initial: firstName ? Array.from(firstName)[0]! : '?',
    title: joined(firstName, lastName),
    // The working role, as the management screen's badges name it; the account role says little.
    subtitle: `Rol: ${roleLabel(textOf(member, 'staffRole'))}`,
  };
}

/** A model that already names its make ("Ford Transit" of a "Ford") is shown alone. */
function makeAndModel(make: string | null, model: string | null): string {
  if (make && model && toTurkishLowerCase(model).startsWith(`${toTurkishLowerCase(make)} `)) return model;
  return joined(make, model);
}

export function vehicleCardText(vehicle: unknown): VehicleCardText {
  return {
    title: textOf(vehicle, 'plateNumber') ?? '',
    subtitle: makeAndModel(textOf(vehicle, 'make'), textOf(vehicle, 'model')),
    status: textOf(vehicle, 'status'),
  };
}
