/** Replaces every run of white space by one space and trims both ends. */
export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Upper case by Turkish rules: "i" gives "İ", "ı" gives "I". */
export function toTurkishUpperCase(text: string): string {
  return text.replace(/i/g, 'İ').toUpperCase();
}

/** Lower case by Turkish rules: "I" gives "ı", "İ" gives "i". */
export function toTurkishLowerCase(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

interface CaseMapping {
  lower(text: string): string;
  upper(letter: string): string;
  finish(text: string): string;
}

// A letter at the start, after white space or one of - / ( ) . , : ; or right after a digit.
const WORD_START = /(^|[\s\-/().,:;]|\d)([a-zçğıöşü])/gi;

function titleCase(text: string | null | undefined, mapping: CaseMapping): string {
  if (text == null) return '';
  const tidy = collapseWhitespace(text);
  if (tidy === '') return '';
  const cased = mapping
    .lower(tidy)
    .replace(WORD_START, (_match, before: string, letter: string) => before + mapping.upper(letter));
  return mapping.finish(cased);
}

const turkishMapping: CaseMapping = {
  lower: toTurkishLowerCase,
  upper: toTurkishUpperCase,
  finish: (text) => text,
};

// The locale-independent mapping lower-cases "İ" to "i" plus a combining dot above; the dot
// is folded back so a word-initial "İ" survives ("İSTANBUL" -> "İstanbul") and no stray
// combining mark is left inside words.
const plainMapping: CaseMapping = {
  lower: (text) => text.toLowerCase(),
  upper: (letter) => letter.toUpperCase(),
  finish: (text) => text.replace(/I\u0307/g, 'İ').replace(/i\u0307/g, 'i'),
};

/**
 * Turkish title case for names and address texts: white space collapsed, every letter
 * lower-cased, and each word's first letter (also a letter right after a digit) upper-cased,
 * with "I"/"ı" and "İ"/"i" paired as Turkish pairs them.
 */
export function toTurkishTitleCase(text: string | null | undefined): string {
  return titleCase(text, turkishMapping);
}

/** The same title case with the locale-independent mapping ("i" and "ı" both capitalise to "I"). */
export function toPlainTitleCase(text: string | null | undefined): string {
  return titleCase(text, plainMapping);
}

const SEARCH_FOLDS: Readonly<Record<string, string>> = {
  İ: 'i',
  I: 'i',
  ı: 'i',
  Ş: 's',
  ş: 's',
  Ğ: 'g',
  ğ: 'g',
  Ü: 'u',
  ü: 'u',
  Ö: 'o',
  ö: 'o',
  Ç: 'c',
  ç: 'c',
};

/**
 * The form both sides of a picker search are compared in: trimmed, Turkish letters folded to
 * plain ones and lower-cased, so "sisli" finds "ŞİŞLİ". Folding comes first: lower-casing "İ"
 * alone would leave a combining dot behind.
 */
export function foldForSearch(text: string): string {
  return text.trim().replace(/[İIıŞşĞğÜüÖöÇç]/g, (letter) => SEARCH_FOLDS[letter]!).toLowerCase();
}

/**
 * The product form's title case: only the first code unit of each space-separated word is
 * raised ("kilim-yıkama" gives "Kilim-yıkama"), the rest of the word is lowered.
 */
export function toProductTitleCase(text: string): string {
  const tidy = collapseWhitespace(text);
  if (tidy === '') return '';
  return tidy
    .split(' ')
    .map((word) => (word === '' ? '' : toTurkishUpperCase(word.slice(0, 1)) + toTurkishLowerCase(word.slice(1))))
    .join(' ');
}

/** What two product names are compared by when refusing a duplicate. */
export function productNameKey(name: string): string {
  return toTurkishLowerCase(collapseWhitespace(name));
}

/** Either name contains the other, exactly as written. */
export function isSimilarName(a: string, b: string): boolean {
  return a.includes(b) || b.includes(a);
}
