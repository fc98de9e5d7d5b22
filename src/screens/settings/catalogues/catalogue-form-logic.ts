import { type Staff } from '../../../models/staff';
import { type AsyncValue } from '../../../providers/holder';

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
