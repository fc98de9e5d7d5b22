const PROTECTED = new Set(['yakıt', 'kira', 'elektrik', 'su', 'yemek', 'maaş']);

/** The categories every business keeps; lower-cased by the plain mapping, so "KIRA" is "kira". */
export function isProtectedCategory(name: string): boolean {
  return PROTECTED.has(name.toLowerCase());
}
