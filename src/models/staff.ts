/*
 * Reads a staff member from JSON and writes it back under the same keys. Only id must be present;
 * the rest get a default or null, and toJson writes those out as well.
 */
import { JsonFields, type JsonObject } from './json';

/** A staff member. */
export interface Staff {
  readonly id: string;
  /**
   * '' when absent. fromJson does not check that it also appears in branchIds.
   */
  readonly branchId: string;
  /** Every branch the member may work for. */
  readonly branchIds: readonly string[];
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  /** The account role. */
  readonly role: string;
  /** The job: "driver", "washer" or "manager". */
  readonly staffRole: string | null;
  readonly isActive: boolean;
}

export const Staff = {
  fromJson(json: unknown): Staff {
    const f = JsonFields.of(json, 'Staff');
    return {
      id: f.requiredText('id'),
      branchId: f.text('branchId') ?? '',
      branchIds: f.textList('branchIds') ?? [],
      name: f.text('name') ?? '',
      email: f.text('email'),
      phone: f.text('phone'),
      role: f.text('role') ?? 'staff',
      staffRole: f.text('staffRole'),
      isActive: f.bool('isActive') ?? true,
    };
  },

  // The spread copies branchIds, so changing the returned JSON leaves the member's own read-only
  // list untouched.
  toJson(s: Staff): JsonObject {
    return {
      id: s.id,
      branchId: s.branchId,
      branchIds: [...s.branchIds],
      name: s.name,
      email: s.email,
      phone: s.phone,
      role: s.role,
      staffRole: s.staffRole,
      isActive: s.isActive,
    };
  },
};
