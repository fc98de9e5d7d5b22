/*
 * Tidies the loosely typed maps a customer form hands over and converts their addresses into
 * stored records. The customers holder normalizes a payload first, then feeds its addresses
 * through the conversion for the local record, while the normalized map itself goes into the
 * queued request. Values of the wrong type end in a TypeError instead of being stored.
 */
import { StoredCustomerAddress } from '../core/database/entities/stored-customer';
import { toTurkishTitleCase } from '../core/utils/turkish-text';

export type CustomerPayload = Readonly<Record<string, unknown>>;

const TITLE_CASED_ADDRESS_KEYS = ['label', 'address', 'city', 'district', 'neighborhood'] as const;

export function _toTurkishTitleCase(text: string): string {
  return toTurkishTitleCase(text);
}

/**
 * Arrays need their own check because typeof reports them as 'object' too.
 */
function asMap(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} must be a map`);
  return value as Record<string, unknown>;
}

/**
 * A new payload: the name and the address texts in Turkish title case, everything else as
 * given. An address text still equal to the stored one of the same address id is left as
 * written: what another client wrote is kept, only what was typed here is tidied.
 */
export function _normalizeCustomerPayload(
  payload: CustomerPayload,
  stored: readonly StoredCustomerAddress[] = [],
): Record<string, unknown> {
  const normalized: Record<string, unknown> = { ...payload };
  if (typeof normalized.name === 'string') normalized.name = _toTurkishTitleCase(normalized.name);
  if (Array.isArray(normalized.addresses)) {
    normalized.addresses = normalized.addresses.map((element) => {
      // Works on a copy, so the address object held by the caller keeps its original text.
      const address = { ...asMap(element, 'An address') };
      // Without a usable id, or with one not among the stored addresses, there is nothing to
      // compare with and every listed text is title-cased. A creation passes no stored addresses,
      // so it takes this way.
      const before = typeof address.id === 'string' && address.id !== '' ? stored.find((s) => s.id === address.id) : undefined;
      for (const key of TITLE_CASED_ADDRESS_KEYS) {
        const value = address[key];
        // With 'İSTANBUL' stored, an unchanged 'İSTANBUL' stays in capitals, while 'kadıköy' typed
        // over another district becomes 'Kadıköy'.
        if (typeof value === 'string' && value !== before?.[key]) address[key] = _toTurkishTitleCase(value);
      }
      return address;
    });
  }
  return normalized;
}

/** A payload's text, null when absent; any other type is refused. */
export function textOrNull(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function coordinate(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  // The blank check matters because Number('') is 0, which would pass as a real coordinate.
  // '41.0123' gives 41.0123; 'kuzey' gives NaN and is refused.
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (Number.isNaN(parsed)) throw new TypeError(`"${key}" must be a number`);
  return parsed;
}

/**
 * A missing label becomes 'Ev' and a missing isDefault becomes false, in the stored record only:
 * the map passed in is not changed.
 */
export function storedAddressOf(element: unknown): StoredCustomerAddress {
  const map = asMap(element, 'An address');
  const isDefault = map.isDefault;
  if (isDefault !== undefined && isDefault !== null && typeof isDefault !== 'boolean') throw new TypeError('"isDefault" must be a bool');
  return StoredCustomerAddress.create({
    id: textOrNull(map, 'id'),
    customerId: textOrNull(map, 'customerId'),
    label: textOrNull(map, 'label') ?? 'Ev',
    address: textOrNull(map, 'address'),
    city: textOrNull(map, 'city'),
    district: textOrNull(map, 'district'),
    neighborhood: textOrNull(map, 'neighborhood'),
    isDefault: isDefault ?? false,
    lat: coordinate(map, 'lat'),
    lng: coordinate(map, 'lng'),
  });
}
