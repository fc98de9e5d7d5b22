/*
 * Checks how typed address text, customer addresses and order positions become display texts,
 * navigation texts and map links. Two builders supply neutral defaults, so a case names only the
 * fields it depends on. Three shared sample addresses differ in their default flag and position,
 * which are what the choice of an order's address turns on.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../config/build-settings';
import { AddressUtils, type AddressFields, type FormatOptions, type OrderAddressFields } from './address-utils';

/**
 * `fields` is spread last, so a case can override any default, and an untouched field counts as
 * absent.
 */
function address(fields: Partial<AddressFields> = {}): AddressFields {
  return { address: '', city: null, district: null, neighborhood: null, isDefault: false, lat: null, lng: null, ...fields };
}

/**
 * Leaving out `addresses` gives an order with no customer at all, while `[]` gives a customer with
 * an empty list. The status is 'pending' unless overridden, so a customer address goes before the
 * pickup text.
 */
function order(fields: Partial<OrderAddressFields> = {}, addresses?: AddressFields[]): OrderAddressFields {
  return {
    status: 'pending',
    pickupAddress: '',
    pickupLat: null,
    pickupLng: null,
    customer: addresses ? { addresses } : null,
    ...fields,
  };
}

/**
 * The only sample marked as default, so it wins wherever it stands in a list when no position
 * matches.
 */
const home = address({
  address: 'Bahariye Cad. No:3, Daire: 5',
  city: 'İstanbul',
  district: 'Kadıköy',
  neighborhood: 'Caferağa',
  isDefault: true,
  lat: 40.99,
  lng: 29.03,
});
const office = address({ address: 'Büyükdere Cad. No:100', city: 'İstanbul', district: 'Şişli', lat: 41.07, lng: 29.01 });
/**
 * Neither default nor positioned: it is chosen only as the first of a list and yields no
 * coordinates.
 */
const noPosition = address({ address: 'Atatürk Blv. No:7', city: 'Ankara', district: 'Çankaya' });

describe('AddressUtils.formatStoredAddress', () => {
  type Row = [string, string | null, string | null, string | null, FormatOptions, string];
  // The first part becomes the district only when the district field is empty and the part has no
  // street marker: "Moda, Bahariye Cad. No:3" gives MODA, but in "Bahariye Cad., Moda" the second
  // part stays in the street line. A province inside the address is dropped only when its
  // title-cased form equals that of the city field. "Eski Mahalle" becomes "Eski Mahalle Mah."
  // because the trailing pattern strips Mah, Mah. and Mahallesi, not Mahalle. Text with nothing
  // but separators comes back with its whitespace collapsed.
  it.each<Row>([
    ['', null, null, 'kirazlı MAHALLESİ', {}, 'Kirazlı Mah.'],
    ['', null, null, 'Kirazlı mah', {}, 'Kirazlı Mah.'],
    ['', null, null, 'KİRAZLI Mah. mah', {}, 'Kirazli Mah.'],
    ['', null, null, '   ', {}, 'Adres Yok'],
    ['', null, null, 'Mahallesi', {}, 'Adres Yok'],
    ['Eski Mah., Moda Cad. No:5', 'İstanbul', 'Kadıköy', 'Yeni', {}, 'Yeni Mah., Moda Cad. No:5, KADIKÖY / İSTANBUL'],
    ['moda caddesi no:5, eski mahalle', null, null, null, {}, 'Eski Mahalle Mah., Moda Caddesi No:5'],
    ['Moda, Bahariye Cad. No:3', 'İstanbul', null, null, {}, 'Bahariye Cad. No:3, MODA / İSTANBUL'],
    ['Bahariye Cad., Moda', 'İstanbul', null, null, {}, 'Bahariye Cad., Moda, İSTANBUL'],
    ['Bahariye Cad.\nİSTANBUL', 'istanbul', 'Kadıköy', null, {}, 'Bahariye Cad., İstanbul, KADIKÖY / İSTANBUL'],
    ['Bahariye Cad., İSTANBUL', 'İSTANBUL', 'Kadıköy', null, {}, 'Bahariye Cad., KADIKÖY / İSTANBUL'],
    ['Gül Sk. No:1, DAİRE: 4', null, 'Kadıköy', null, {}, 'Gül Sk. No:1, Daire: 4, KADIKÖY'],
    ['Gül Sk. No:1, DAİRE: 4', null, 'Kadıköy', null, { includeDaire: false }, 'Gül Sk. No:1, KADIKÖY'],
    ['', 'istanbul', 'kadıköy', null, {}, 'KADIKÖY / İSTANBUL'],
    // Upper-cased as typed: a dotless capital stays dotless, in the district field or the address.
    ['Moda Cad. No:1', 'İSTANBUL', 'KADIKÖY', null, {}, 'Moda Cad. No:1, KADIKÖY / İSTANBUL'],
    ['KADIKÖY,  Moda Cad.', 'IĞDIR', null, null, {}, 'Moda Cad., KADIKÖY / IĞDIR'],
    ['', null, null, null, {}, 'Adres Yok'],
    [' , ,\n ', null, null, null, {}, ', ,'],
    ['Gül Sk. No:1', 'İzmir', 'Bornova', null, { multiline: true }, 'Gül Sk. No:1\nBORNOVA / İZMİR'],
    ['Gül Sk. No:1', 'İzmir', 'Bornova', null, { multiline: false }, 'Gül Sk. No:1, BORNOVA / İZMİR'],
    ['Gül Sk. No:1', 'İzmir', 'Bornova', null, { includeSecondLine: false }, 'Gül Sk. No:1'],
    ['', 'İzmir', 'Bornova', null, { includeSecondLine: false }, 'BORNOVA / İZMİR'],
  ])('%j, %j, %j, %j, %j gives %j', (text, city, district, neighborhood, options, expected) => {
    expect(AddressUtils.formatStoredAddress(text, city, district, neighborhood, options)).toBe(expected);
  });

  it('formats a customer address from its own fields', () => {
    // `multiline` replaces only the comma between the street line and the district line; those
    // inside the street line stay.
    expect(AddressUtils.formatCustomerAddress(home, { multiline: true })).toBe(
      'Caferağa Mah., Bahariye Cad. No:3, Daire: 5\nKADIKÖY / İSTANBUL',
    );
  });
});

describe('AddressUtils.getEffectiveAddress', () => {
  // The same address without its flag, so that list order alone is left to decide.
  const noDefault = { ...home, isDefault: false };
  // A position match needs both coordinates: latitude 41.07 with longitude 29.99 does not select
  // `office`, whose longitude is 29.01. A latitude of 0 counts as not set, so no match is tried.
  it.each<[string, OrderAddressFields, AddressFields | null]>([
    ['no customer', order(), null],
    ['no addresses', order({ customer: { addresses: null } }), null],
    ['an empty list', order({}, []), null],
    ['the address at the pickup position', order({ pickupLat: 41.07, pickupLng: 29.01 }, [home, office]), office],
    ['the default when no position matches', order({ pickupLat: 41.07, pickupLng: 29.99 }, [office, home]), home],
    ['the default when the latitude is 0', order({ pickupLat: 0, pickupLng: 29.01 }, [office, home]), home],
    ['the first when none is default', order({}, [office, noDefault]), office],
  ])('%s', (_case, input, expected) => {
    // `toBe` compares identity: the result must be the customer's own address object, not a copy.
    expect(AddressUtils.getEffectiveAddress(input)).toBe(expected);
  });
});

describe('AddressUtils.getDisplayAddress and getNavigationAddress', () => {
  // The position is that of `office`, yet the text of a delivered order ignores it and takes its
  // area from the default address, or the first.
  const delivered = { status: 'delivered', pickupLat: 41.07, pickupLng: 29.01 };
  // The last two columns are the display text and the navigation text, which drops the flat and
  // the second line. With an empty pickup text the display stops at "Adres Yok", while navigation
  // still formats the area fields and falls back to the second line when the first is empty.
  it.each<[string, OrderAddressFields, string, string]>([
    [
      'an open order shows the customer address matching its position',
      order({ pickupLat: 41.07, pickupLng: 29.01, pickupAddress: 'Eski adres' }, [home, office]),
      'Büyükdere Cad. No:100, ŞİŞLİ / İSTANBUL',
      'Büyükdere Cad. No:100',
    ],
    [
      'a delivered order shows its pickup text with the default address fields',
      order({ ...delivered, pickupAddress: 'gül sk. no:1, daire: 2' }, [office, home]),
      'Caferağa Mah., Gül Sk. No:1, Daire: 2, KADIKÖY / İSTANBUL',
      'Caferağa Mah., Gül Sk. No:1',
    ],
    [
      'a delivered order without pickup text navigates to the default address area',
      order({ ...delivered, pickupAddress: '' }, [noPosition]),
      'Adres Yok',
      'ÇANKAYA / ANKARA',
    ],
    [
      'an order without customer uses its pickup text alone',
      order({ pickupAddress: 'Moda, Gül Sk. No:1' }),
      'Gül Sk. No:1, MODA',
      'Gül Sk. No:1',
    ],
    ['an order without any address', order(), 'Adres Yok', 'Adres Yok'],
  ])('%s', (_case, input, display, navigation) => {
    expect(AddressUtils.getDisplayAddress(input)).toBe(display);
    expect(AddressUtils.getNavigationAddress(input)).toBe(navigation);
  });

  it('separates the lines with a line break when asked', () => {
    expect(AddressUtils.getDisplayAddress(order({}, [office]), { multiline: true })).toBe(
      'Büyükdere Cad. No:100\nŞİŞLİ / İSTANBUL',
    );
  });
});

describe('AddressUtils positions and map links', () => {
  const prefix = `${buildSettings.mapsLinkBase}/maps/search/?api=1&query=`;
  // The last three columns are the coordinates, `hasGPS` and the query. Coordinates need both
  // values of a pair, while `hasGPS` looks at latitudes alone, so 41.5 without a longitude gives
  // true and a text query. A whole longitude of 29 is written "29.0".
  it.each<[string, OrderAddressFields, { lat: number; lng: number } | null, boolean, string]>([
    ['the pickup position', order({ pickupLat: 41.5, pickupLng: 29 }, [home]), { lat: 41.5, lng: 29 }, true, '41.5,29.0'],
    ['the address position when the latitude is 0', order({ pickupLat: 0, pickupLng: 29.5 }, [home]), { lat: 40.99, lng: 29.03 }, true, '40.99,29.03'],
    [
      'a pickup latitude without longitude and no matching position',
      order({ pickupLat: 41.5, pickupLng: null, pickupAddress: 'x' }, [noPosition]),
      null,
      true,
      'Atat%C3%BCrk%20Blv.%20No%3A7',
    ],
    ['an address without position', order({}, [noPosition]), null, false, 'Atat%C3%BCrk%20Blv.%20No%3A7'],
    ['neither position nor address', order(), null, false, 'Adres%20Yok'],
  ])('%s', (_case, input, coords, hasGps, query) => {
    expect(AddressUtils.getGPSCoords(input)).toEqual(coords);
    expect(AddressUtils.hasGPS(input)).toBe(hasGps);
    expect(AddressUtils.getNavigationUrl(input)).toBe(prefix + query);
  });

  it('percent-encodes the navigation address as a URI component', () => {
    const url = AddressUtils.getNavigationUrl(order({ pickupAddress: "Gül Sk. No:1/2, (Arka) Kapı's" }));
    // Parentheses and the apostrophe stay as they are, since `encodeURIComponent` does not escape
    // them; the colon, slash, comma and spaces are escaped.
    expect(url).toBe(prefix + "G%C3%BCl%20Sk.%20No%3A1%2F2%2C%20(Arka)%20Kap%C4%B1's");
  });

  it('does not fail on a text with a broken surrogate pair', () => {
    // %EF%BF%BD is the UTF-8 form of U+FFFD, which takes the place of the unpaired half.
    expect(AddressUtils.getNavigationUrl(order({ pickupAddress: 'Gül Sk. \uD800' }))).toBe(
      prefix + 'G%C3%BCl%20Sk.%20%EF%BF%BD',
    );
  });
});
