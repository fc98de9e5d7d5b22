import type { TurkeyData } from '../../core/utils/turkey-data-manager';
import { foldForSearch, toTurkishLowerCase } from '../../core/utils/turkish-text';

export const DEFAULT_CITY = 'İSTANBUL';
export const DEFAULT_DISTRICT = 'KADIKÖY';
export const DEFAULT_NEIGHBORHOOD = 'BOSTANCI';

/** Lower case by Turkish rules with any combining dot above dropped, for comparing place names. */
export function _turkishLower(text: string): string {
  return toTurkishLowerCase(text).replace(/\u0307/g, '');
}

/**
 * The list entry a place name stands for. An exact match wins; otherwise the first entry that
 * contains the name or is contained in it, so "Telsiz Mah" finds "TELSİZ MAH" and not the
 * "BEŞTELSİZ MAH" sorted before it.
 */
export function _findMatch(name: string, list: readonly string[]): string | null {
  return matchIn(name, list, _turkishLower);
}

function matchIn(name: string, list: readonly string[], fold: (text: string) => string): string | null {
  if (name === '') return null;
  const wanted = fold(name);
  const folded = list.map(fold);
  const exact = folded.indexOf(wanted);
  if (exact >= 0) return list[exact]!;
  const loose = folded.findIndex((entry) => entry.includes(wanted) || wanted.includes(entry));
  return loose >= 0 ? list[loose]! : null;
}

/**
 * The entry a place name written anywhere stands for: by Turkish lower case, then by the
 * picker search's folding, so "Istanbul" and "Kadikoy" find "İSTANBUL" and "KADIKÖY".
 */
export function findPlace(name: string, list: readonly string[]): string | null {
  return _findMatch(name, list) ?? matchIn(name, list, foldForSearch);
}

/** Plain code-unit order: names starting with Ç, Ö, Ü, İ or Ş come after Z. */
export function sortedNames(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface AddressChoice {
  readonly cities: readonly string[];
  readonly districts: readonly string[];
  readonly neighborhoods: readonly string[];
  readonly city: string;
  readonly district: string;
  readonly neighborhood: string;
}

export const BUILT_IN_CHOICE: AddressChoice = {
  cities: [DEFAULT_CITY],
  districts: [DEFAULT_DISTRICT],
  neighborhoods: [DEFAULT_NEIGHBORHOOD],
  city: DEFAULT_CITY,
  district: DEFAULT_DISTRICT,
  neighborhood: DEFAULT_NEIGHBORHOOD,
};

function matchOrFirst(name: string, list: readonly string[]): string {
  return findPlace(name, list) ?? list[0] ?? name;
}

export function _updateNeighborhoods(choice: AddressChoice, data: TurkeyData): AddressChoice {
  const districts = Object.hasOwn(data, choice.city) ? data[choice.city]! : null;
  if (!districts || !Object.hasOwn(districts, choice.district)) return choice;
  const neighborhoods = sortedNames(districts[choice.district]!);
  const match = findPlace(choice.neighborhood, neighborhoods);
  const neighborhood = match ?? (neighborhoods.includes(choice.neighborhood) ? choice.neighborhood : (neighborhoods[0] ?? ''));
  return { ...choice, neighborhoods, neighborhood };
}

export function _updateDistricts(choice: AddressChoice, data: TurkeyData): AddressChoice {
  if (!Object.hasOwn(data, choice.city)) return choice;
  const districts = sortedNames(Object.keys(data[choice.city]!));
  return _updateNeighborhoods({ ...choice, districts, district: matchOrFirst(choice.district, districts) }, data);
}

/**
 * Once the province data are in: the lists filled and the chosen names matched to them. With
 * `keepUnmatched` (names of a stored address) a name that matches nothing stays as written,
 * unchosen in its list: the first entry of a list is no place of this customer.
 */
export function withLoadedData(choice: AddressChoice, data: TurkeyData, { keepUnmatched = false } = {}): AddressChoice {
  const cities = sortedNames(Object.keys(data));
  if (!keepUnmatched) return _updateDistricts({ ...choice, cities, city: matchOrFirst(choice.city, cities) }, data);
  const city = findPlace(choice.city, cities) ?? choice.city;
  if (!Object.hasOwn(data, city)) return { ...choice, cities, city, districts: [], neighborhoods: [] };
  const districts = sortedNames(Object.keys(data[city]!));
  const district = findPlace(choice.district, districts) ?? choice.district;
  const neighborhoods = Object.hasOwn(data[city]!, district) ? sortedNames(data[city]![district]!) : [];
  const neighborhood = findPlace(choice.neighborhood, neighborhoods) ?? choice.neighborhood;
  return { cities, city, districts, district, neighborhoods, neighborhood };
}

export function pickCity(choice: AddressChoice, data: TurkeyData, city: string): AddressChoice {
  return _updateDistricts({ ...choice, city }, data);
}

export function pickDistrict(choice: AddressChoice, data: TurkeyData, district: string): AddressChoice {
  return _updateNeighborhoods({ ...choice, district }, data);
}

export function pickNeighborhood(choice: AddressChoice, neighborhood: string): AddressChoice {
  return { ...choice, neighborhood };
}

export interface Place {
  /** The province. */
  readonly administrativeArea: string;
  /** The district. */
  readonly subAdministrativeArea: string;
  /** The neighbourhood. */
  readonly subLocality: string;
}

/** A reverse-geocoded place applied as far as its names match: province, then district, then neighbourhood. */
export function withPlace(choice: AddressChoice, data: TurkeyData, place: Place): AddressChoice {
  const city = findPlace(place.administrativeArea, choice.cities);
  if (city === null) return choice;
  const withCity = pickCity(choice, data, city);
  const district = findPlace(place.subAdministrativeArea, withCity.districts);
  if (district === null) return withCity;
  const withDistrict = pickDistrict(withCity, data, district);
  const neighborhood = findPlace(place.subLocality, withDistrict.neighborhoods);
  return neighborhood === null ? withDistrict : pickNeighborhood(withDistrict, neighborhood);
}

/** What a picker shows for the chosen name, a name outside the list as it is; display only. */
export function shownValue(chosen: string, list: readonly string[]): string | null {
  if (list.includes(chosen)) return chosen;
  return findPlace(chosen, list) ?? (chosen === '' ? null : chosen);
}
