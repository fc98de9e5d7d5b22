import { nationalPhoneDigits } from '../../../core/utils/phone-utils';
import { toTurkishUpperCase } from '../../../core/utils/turkish-text';
import { type Staff } from '../../../models/staff';
import { type Vehicle } from '../../../models/vehicle';
import { type AsyncValue } from '../../../providers/holder';
import { validateField } from '../../customers/customer-form-logic';

interface BranchFiled {
  readonly branchId: string;
  readonly branchIds: readonly string[];
}

/** The chips start from the record's branches, else its branch, else the active branch. */
export function initialBranchSet(record: BranchFiled | null, activeBranchId: string): string[] {
  if (record && record.branchIds.length > 0) return [...record.branchIds];
  if (record && record.branchId !== '') return [record.branchId];
  return [activeBranchId];
}

/** A chosen chip goes to the end; the last chosen one stays. */
export function toggleBranch(chosen: readonly string[], id: string): string[] {
  if (!chosen.includes(id)) return [...chosen, id];
  return chosen.length > 1 ? chosen.filter((other) => other !== id) : [...chosen];
}

/** The record's branches by name, "?" for one not owned; null when there is nothing to show. */
export function branchLine(record: BranchFiled, branchNames: ReadonlyMap<string, string>): string | null {
  if (record.branchIds.length > 0) return record.branchIds.map((id) => branchNames.get(id) ?? '?').join(', ');
  return branchNames.get(record.branchId) ?? null;
}

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export interface StaffForm {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly staffRole: string | null;
  readonly branchIds: readonly string[];
  readonly password: string;
}

/** Null when the required name is missing; the password only when typed, exactly as typed. */
export function staffPayload(form: StaffForm): Record<string, unknown> | null {
  const name = form.name.trim();
  if (name === '') return null;
  return {
    name,
    phone: trimmedOrNull(form.phone),
    email: trimmedOrNull(form.email),
    staffRole: form.staffRole,
    branchIds: [...form.branchIds],
    branchId: form.branchIds[0],
    ...(form.password !== '' ? { password: form.password } : {}),
  };
}

export const EMAIL_FORM_MESSAGE = 'Geçerli bir e-posta adresi giriniz';
export const STAFF_PHONE_TAKEN = 'Bu telefon numarasıyla kayıtlı bir personel zaten var';
export const STAFF_EMAIL_TAKEN = 'Bu e-posta adresiyle kayıtlı bir personel zaten var';
export const PLATE_TAKEN = 'Aynı plakaya sahip bir araç zaten var';

/** One name, an "@", and a domain with a dot, with no blanks anywhere. */
function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

const phoneKey = (phone: string | null) => (phone ? nationalPhoneDigits(phone) : '');
const emailKey = (email: string | null) => (email ?? '').trim().toLowerCase();

export type StaffFieldErrors = Partial<Record<'phone' | 'email', string>>;

/**
 * What keeps the staff form from saving, by field. The phone is checked as the customer form
 * checks phones and the e-mail by its form; another member with the same phone or e-mail is
 * refused. A value left as the form was filled is taken as stored: an old record stays editable.
 */
export function staffFieldErrors(form: Pick<StaffForm, 'phone' | 'email'>, filled: Pick<StaffForm, 'phone' | 'email'>, others: readonly Staff[]): StaffFieldErrors {
  const errors: StaffFieldErrors = {};
  const phone = form.phone.trim();
  if (phone !== filled.phone.trim()) {
    const key = phoneKey(phone);
    const problem = validateField(phone, { phone: true });
    if (problem) errors.phone = problem;
    else if (key !== '' && others.some((member) => phoneKey(member.phone) === key)) errors.phone = STAFF_PHONE_TAKEN;
  }
  const email = form.email.trim();
  if (email !== filled.email.trim() && email !== '') {
    if (!isEmailAddress(email)) errors.email = EMAIL_FORM_MESSAGE;
    else if (others.some((member) => emailKey(member.email) === emailKey(email))) errors.email = STAFF_EMAIL_TAKEN;
  }
  return errors;
}

/** Plates are told apart without their blanks and letter case: "34 şk 789" is "34 ŞK 789". */
export function plateKey(plate: string): string {
  return toTurkishUpperCase(plate.replace(/\s/g, ''));
}

/** Another vehicle with the same plate; a plate left as the form was filled is not checked. */
export function plateError(plate: string, filledPlate: string, others: readonly Vehicle[]): string | null {
  const key = plateKey(plate);
  if (key === '' || plate.trim() === filledPlate.trim()) return null;
  return others.some((vehicle) => plateKey(vehicle.plate) === key) ? PLATE_TAKEN : null;
}

export interface VehicleForm {
  readonly plate: string;
  readonly model: string;
  readonly activeRegion: string;
  readonly driverId: string | null;
  readonly branchIds: readonly string[];
}

/** Null when the required plate is missing; the plate keeps the case it was typed in. */
export function vehiclePayload(form: VehicleForm): Record<string, unknown> | null {
  const plate = form.plate.trim();
  if (plate === '') return null;
  return {
    plate,
    model: trimmedOrNull(form.model),
    activeRegion: trimmedOrNull(form.activeRegion),
    driverId: form.driverId,
    branchIds: [...form.branchIds],
    branchId: form.branchIds[0],
  };
}

/** The members a vehicle can be given, as the staff list stands when the sheet opens. */
export function driversOf(staff: AsyncValue<Staff[]>): Staff[] {
  return staff.status === 'data' ? staff.value.filter((member) => member.staffRole === 'driver') : [];
}

export const STAFF_ROLES: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  { value: 'driver', label: 'Şoför' },
  { value: 'washer', label: 'Yıkamacı' },
  { value: 'manager', label: 'Yönetici' },
];

export function roleLabel(staffRole: string | null): string {
  return STAFF_ROLES.find((role) => role.value === staffRole)?.label ?? 'Personel';
}
