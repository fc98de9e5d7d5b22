import type { CustomerAddress } from '../../models/customer';
import type { Order } from '../../models/order';
import { buildSettings } from '../config/build-settings';
import { collapseWhitespace, toPlainTitleCase, toTurkishUpperCase } from './turkish-text';

export const NO_ADDRESS = 'Adres Yok';

/** The fields of a customer address that the formatter reads. */
export type AddressFields = Pick<CustomerAddress, 'address' | 'city' | 'district' | 'neighborhood' | 'isDefault' | 'lat' | 'lng'>;

/** The fields of an order that decide its address and position. */
export type OrderAddressFields<A extends AddressFields = AddressFields> = Pick<
  Order,
  'status' | 'pickupAddress' | 'pickupLat' | 'pickupLng'
> & {
  readonly customer: { readonly addresses: readonly A[] | null } | null;
};

export interface FormatOptions {
  includeDaire?: boolean;
  includeSecondLine?: boolean;
  multiline?: boolean;
}

export interface GpsCoords {
  lat: number;
  lng: number;
}

const NAVIGATION_FORMAT: FormatOptions = { includeDaire: false, includeSecondLine: false, multiline: false };
const STREET_MARKERS = ['cad', 'cd', 'sok', 'sk', 'bulvar', 'blv'];
// Trailing words Mah, Mah. or Mahallesi in any case, with their spaces.
const TRAILING_MAH = /(\s*Mah(\.|allesi)?\s*)+$/i;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function isSet(value: number | null | undefined): value is number {
  return value != null && value !== 0;
}

/** The default address, else the first; none without addresses. */
export function defaultOrFirst<A extends AddressFields>(addresses: readonly A[] | null | undefined): A | null {
  if (!addresses || addresses.length === 0) return null;
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

// Shortest form that reads back exactly; an integral value keeps ".0" (41 gives "41.0").
function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Display texts, navigation texts and map links for the free-text addresses users type. */
export class AddressUtils {
  private constructor() {}

  private static _toTurkishTitleCase(text: string | null | undefined): string {
    return toPlainTitleCase(text);
  }

  private static _normalizeNeighborhood(text: string | null | undefined): string {
    const titled = AddressUtils._toTurkishTitleCase(text);
    if (titled === '') return '';
    const name = titled.replace(TRAILING_MAH, '').trim();
    return name === '' ? '' : `${name} Mah.`;
  }

  private static _isNeighborhoodPart(part: string): boolean {
    return part.toLowerCase().includes('mah');
  }

  static formatStoredAddress(
    address: string,
    city: string | null | undefined,
    district: string | null | undefined,
    neighborhood: string | null | undefined,
    { includeDaire = true, includeSecondLine = true, multiline = false }: FormatOptions = {},
  ): string {
    const tidy = collapseWhitespace(address);
    const province = AddressUtils._toTurkishTitleCase(city);
    let districtName = AddressUtils._toTurkishTitleCase(district);
    // The second line is upper-cased from the text as typed: through the plain title case a
    // dotless "I" would come back dotted ("KADIKÖY" as "KADİKÖY").
    let districtShown = districtName === '' ? '' : collapseWhitespace(district ?? '');
    let neighborhoodName = AddressUtils._normalizeNeighborhood(neighborhood);

    const parts = address
      .split(/[\n,]/)
      .map((raw) => ({ raw: collapseWhitespace(raw), part: AddressUtils._toTurkishTitleCase(raw) }))
      .filter(({ part }) => part !== '');

    const streetParts: string[] = [];
    parts.forEach(({ raw, part }, index) => {
      const lower = part.toLowerCase();
      if (!includeDaire && lower.startsWith('daire:')) return;
      if (province !== '' && part === province) return;
      if (AddressUtils._isNeighborhoodPart(part)) {
        if (neighborhoodName === '') neighborhoodName = AddressUtils._normalizeNeighborhood(part);
        return;
      }
      const isStreetPart =
        lower.startsWith('no:') || lower.startsWith('daire:') || STREET_MARKERS.some((m) => lower.includes(m));
      if (!isStreetPart && districtName === '' && index === 0) {
        districtName = part;
        districtShown = raw;
      } else streetParts.push(part);
    });

    const firstLine = [neighborhoodName, ...streetParts].filter((p) => p !== '').join(', ');
    const provinceShown = province === '' ? '' : collapseWhitespace(city ?? '');
    const secondLine = toTurkishUpperCase([districtShown, provinceShown].filter((p) => p !== '').join(' / '));

    if (firstLine === '' && secondLine === '') return tidy === '' ? NO_ADDRESS : tidy;
    if (includeSecondLine && secondLine !== '') {
      if (firstLine === '') return secondLine;
      return firstLine + (multiline ? '\n' : ', ') + secondLine;
    }
    return firstLine === '' ? secondLine : firstLine;
  }

  static formatCustomerAddress(address: AddressFields, options: FormatOptions = {}): string {
    return AddressUtils.formatStoredAddress(
      address.address,
      address.city,
      address.district,
      address.neighborhood,
      options,
    );
  }

  /** The customer address the order was picked up at, else the default one, else the first. */
  static getEffectiveAddress<A extends AddressFields>(order: OrderAddressFields<A>): A | null {
    const addresses = order.customer?.addresses;
    if (!addresses || addresses.length === 0) return null;
    if (isSet(order.pickupLat)) {
      const atPickup = addresses.find((a) => a.lat === order.pickupLat && a.lng === order.pickupLng);
      if (atPickup) return atPickup;
    }
    return defaultOrFirst(addresses);
  }

  static getDisplayAddress(order: OrderAddressFields, { multiline = false }: { multiline?: boolean } = {}): string {
    if (order.status !== 'delivered') {
      const effective = AddressUtils.getEffectiveAddress(order);
      if (effective) return AddressUtils.formatCustomerAddress(effective, { multiline });
    }
    if (!order.pickupAddress) return NO_ADDRESS;
    return AddressUtils.formatPickupAddress(order, { multiline });
  }

  static getNavigationAddress(order: OrderAddressFields): string {
    if (order.status !== 'delivered') {
      const effective = AddressUtils.getEffectiveAddress(order);
      if (effective) return AddressUtils.formatCustomerAddress(effective, NAVIGATION_FORMAT);
    }
    return AddressUtils.formatPickupAddress(order, NAVIGATION_FORMAT);
  }

  static getGPSCoords(order: OrderAddressFields): GpsCoords | null {
    if (isSet(order.pickupLat) && isSet(order.pickupLng)) return { lat: order.pickupLat, lng: order.pickupLng };
    const effective = AddressUtils.getEffectiveAddress(order);
    if (effective && isSet(effective.lat) && isSet(effective.lng)) return { lat: effective.lat, lng: effective.lng };
    return null;
  }

  static hasGPS(order: OrderAddressFields): boolean {
    return isSet(order.pickupLat) || isSet(AddressUtils.getEffectiveAddress(order)?.lat);
  }

  static getNavigationUrl(order: OrderAddressFields): string {
    const coords = AddressUtils.getGPSCoords(order);
    // The navigation address is never empty: without any text it is already NO_ADDRESS.
    const query = coords
      ? `${coordinateText(coords.lat)},${coordinateText(coords.lng)}`
      : encodeComponent(AddressUtils.getNavigationAddress(order));
    return `${buildSettings.mapsLinkBase}/maps/search/?api=1&query=${query}`;
  }

  // The pickup text, completed with the province, district and neighbourhood of the
  // customer's default address when there is one.
  private static formatPickupAddress(order: OrderAddressFields, options: FormatOptions): string {
    const address = defaultOrFirst(order.customer?.addresses);
    return AddressUtils.formatStoredAddress(
      order.pickupAddress,
      address?.city ?? null,
      address?.district ?? null,
      address?.neighborhood ?? null,
      options,
    );
  }
}
