/*
 * Turns a JSON object into a branch record and back. Reading goes through JsonFields, which throws
 * on a wrongly typed value, so a caller gets a whole branch or none; writing uses the same keys,
 * so its result can be read again.
 */
import { JsonFields, type JsonObject } from './json';

/** One business location. */
export interface Branch {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
  readonly phone: string | null;
  /** Landline. */
  readonly phoneFixed: string | null;
  readonly phoneMobile: string | null;
  readonly email: string | null;
  readonly website: string | null;
  /** Free-form settings, held as received; the branch context owns its keys. */
  readonly settings: JsonObject | null;
  readonly isActive: boolean;
}

export const Branch = {
  // Only id and name are required. Absent optional keys give null, and an absent isActive gives
  // true.
  fromJson(json: unknown): Branch {
    const f = JsonFields.of(json, 'Branch');
    return {
      id: f.requiredText('id'),
      name: f.requiredText('name'),
      address: f.text('address'),
      phone: f.text('phone'),
      phoneFixed: f.text('phoneFixed'),
      phoneMobile: f.text('phoneMobile'),
      email: f.text('email'),
      website: f.text('website'),
      settings: f.object('settings'),
      isActive: f.bool('isActive') ?? true,
    };
  },

  // The settings object is passed on by reference, so the result shares it with the branch.
  toJson(b: Branch): JsonObject {
    return {
      id: b.id,
      name: b.name,
      address: b.address,
      phone: b.phone,
      phoneFixed: b.phoneFixed,
      phoneMobile: b.phoneMobile,
      email: b.email,
      website: b.website,
      settings: b.settings,
      isActive: b.isActive,
    };
  },
};
