import { toTurkishLowerCase } from '../../core/utils/turkish-text';

const PROTECTED = new Set(['yakıt', 'kira', 'elektrik', 'su', 'yemek', 'maaş']);

/**
 * The categories every business keeps, whatever their case: "YAKIT" and "ELEKTRİK" by the
 * Turkish lower case, "KIRA" as the plain one reads it.
 */
export function isProtectedCategory(name: string): boolean {
  return PROTECTED.has(toTurkishLowerCase(name)) || PROTECTED.has(name.toLowerCase());
}
