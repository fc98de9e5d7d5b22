/*
 * Reads and writes users and compares them by content. One field list drives equality, hash and
 * debug text, so these three cover the same fields in the same order, while fromJson and toJson
 * spell out their keys themselves.
 */
import { JsonFields, type JsonObject } from './json';
import { describeRecord, hashOf, valuesEqual } from './value-record';

/** The signed-in user; also an order's assigned staff member. */
export interface User {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: string;
  readonly branchId: string;
  readonly branchName: string | null;
}

/**
 * The type check rejects a name that is not a field of User but does not notice a missing one: a
 * field left out here would be ignored by equals and hashCode.
 */
const USER_FIELDS = [
  'id',
  'name',
  'email',
  'phone',
  'role',
  'branchId',
  'branchName',
] as const satisfies readonly (keyof User)[];

function userValues(u: User): unknown[] {
  return USER_FIELDS.map((field) => u[field]);
}

export const User = {
  fromJson(json: unknown): User {
    const f = JsonFields.of(json, 'User');
    return {
      id: f.requiredText('id'),
      name: f.requiredText('name'),
      email: f.requiredText('email'),
      phone: f.requiredText('phone'),
      role: f.requiredText('role'),
      branchId: f.requiredText('branchId'),
      branchName: f.text('branchName'),
    };
  },

  toJson(u: User): JsonObject {
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      role: u.role,
      branchId: u.branchId,
      branchName: u.branchName,
    };
  },

  // The identity check spares building two arrays when both are the same object.
  equals(a: User, b: User): boolean {
    return a === b || valuesEqual(userValues(a), userValues(b));
  },

  hashCode(u: User): number {
    return hashOf(['User', ...userValues(u)]);
  },

  toDebugString(u: User): string {
    return describeRecord(
      'User',
      USER_FIELDS.map((field) => [field, u[field]] as const),
    );
  },
};
