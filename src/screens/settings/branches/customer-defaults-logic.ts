import { type TurkeyData } from '../../../core/utils/turkey-data-manager';

/** By UTF-16 code unit, so names beginning "Ç", "İ", "Ö", "Ş" or "Ü" come after "Z". */
export function codeUnitSorted(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface DefaultsChoice {
  readonly city: string;
  readonly district: string;
  readonly districtOptions: readonly string[];
}

/** The chosen province's districts; a district it lacks gives way to its first. Unknown provinces change nothing. */
export function updateDistricts(data: TurkeyData, choice: DefaultsChoice): DefaultsChoice {
  if (!Object.hasOwn(data, choice.city)) return choice;
  const districtOptions = codeUnitSorted(Object.keys(data[choice.city] ?? {}));
  const district = districtOptions.includes(choice.district) || districtOptions.length === 0 ? choice.district : districtOptions[0]!;
  return { ...choice, district, districtOptions };
}

/** What a tile shows: the selection, or the first option when the selection is not offered. */
export function shownValue(selected: string, options: readonly string[]): string {
  return options.length > 0 && !options.includes(selected) ? options[0]! : selected;
}
