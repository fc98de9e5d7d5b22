import { isJsonObject } from '../../models/json';
import { toTurkishUpperCase } from '../../core/utils/turkish-text';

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

function roleText(role: unknown): string {
  if (role === null || role === undefined) return '';
  return toTurkishUpperCase(typeof role === 'string' ? role : JSON.stringify(role));
}

export function staffCardText(member: unknown): StaffCardText {
  const user = isJsonObject(member) ? member.user : undefined;
  const firstName = textOf(user, 'firstName');
  const lastName = textOf(user, 'lastName');
  return {
    initial: firstName ? Array.from(firstName)[0]! : '?',
    title: joined(firstName, lastName),
    subtitle: `Rol: ${roleText(isJsonObject(member) ? member.role : undefined)}`,
  };
}

export function vehicleCardText(vehicle: unknown): VehicleCardText {
  return {
    title: textOf(vehicle, 'plateNumber') ?? '',
    subtitle: joined(textOf(vehicle, 'make'), textOf(vehicle, 'model')),
    status: textOf(vehicle, 'status'),
  };
}
