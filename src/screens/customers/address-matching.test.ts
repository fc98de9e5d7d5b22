/*
 * Tests the matching of place names and the province, district and neighbourhood cascade built on
 * it. Most tests start from BUILT_IN_CHOICE, load a small hand-written data set with
 * withLoadedData, then apply a pick or a geocoded place and compare only the named fields through
 * toMatchObject. One test uses the shipped data file instead. The choices are never changed in
 * place, so one loaded choice can serve several picks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TurkeyData } from '../../core/utils/turkey-data-manager';
import {
  _findMatch,
  _turkishLower,
  findPlace,
  BUILT_IN_CHOICE,
  pickCity,
  pickDistrict,
  shownValue,
  withLoadedData,
  withPlace,
  type AddressChoice,
} from './address-matching';

/**
 * The path is relative to the working directory, so the tests must run from the project root. It
 * is read while the module loads, so a missing file fails every test here.
 */
const shipped = JSON.parse(readFileSync('public/assets/data/turkey.json', 'utf8')) as TurkeyData;

/**
 * The order of keys and neighbourhoods matters: they are partly unsorted, which lets the tests see
 * the sorting. ÖZEL has no districts and EYYÜBİYE no neighbourhoods, for the empty cases.
 */
const data: TurkeyData = {
  İSTANBUL: {
    KADIKÖY: ['MODA MAH', 'BOSTANCI MAH', 'CADDEBOSTAN MAH'],
    ATAŞEHİR: ['BARBAROS MAH', 'ATATÜRK MAH'],
    ZEYTİNBURNU: ['TELSİZ MAH', 'BEŞTELSİZ MAH'],
  },
  ANKARA: { ÇANKAYA: ['KIZILAY MAH'] },
  ŞANLIURFA: { EYYÜBİYE: [] },
  İZMİR: { KONAK: ['ALSANCAK MAH'] },
  ÇORUM: { MERKEZ: ['ÇEPNİ MAH'] },
  ÖZEL: {},
  ZONGULDAK: { EREĞLİ: ['MERKEZ MAH'] },
};

describe('place-name matching', () => {
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'ışık'],
    ['i\u0307stanbul', 'istanbul'],
  ])('lower-cases %j as %j', (text, lower) => {
    expect(_turkishLower(text)).toBe(lower);
  });

  // "Telsiz Mah" is also contained in the first entry, "BEŞTELSİZ MAH", and finds the second only
  // because exact matches are tried first. "IZMIR" becomes "ızmır", which is not "izmir", hence
  // null. An empty name must be turned away early, as every string contains it.
  it.each([
    ['Kadıköy', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['kadıköy merkez', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Telsiz Mah', ['BEŞTELSİZ MAH', 'TELSİZ MAH'], 'TELSİZ MAH'],
    ['Bostancı', ['BOSTANCI MAH', 'CADDEBOSTAN MAH'], 'BOSTANCI MAH'],
    ['İstanbul', ['İSTANBUL'], 'İSTANBUL'],
    ['IZMIR', ['İZMİR'], null],
    ['', ['KADIKÖY'], null],
    ['Moda', [], null],
  ])('finds %j in %j: %j', (name, list, match) => {
    expect(_findMatch(name, list)).toBe(match);
  });

  // "Istanbul" lower-cases to "ıstanbul" and misses in the first pass; the folding pass then finds
  // it. "Kadıköy" is already found in the first, and "Paris" fails both.
  it.each([
    ['Istanbul', ['ANKARA', 'İSTANBUL'], 'İSTANBUL'],
    ['ISTANBUL', ['ANKARA', 'İSTANBUL'], 'İSTANBUL'],
    ['Kadikoy', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Sisli', ['BEŞİKTAŞ', 'ŞİŞLİ'], 'ŞİŞLİ'],
    ['Kadıköy', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Paris', ['ANKARA', 'İSTANBUL'], null],
  ])('finds the place %j in %j by Turkish lower case, then by folding: %j', (name, list, match) => {
    expect(findPlace(name, list)).toBe(match);
  });

  // The second check proves the premise: the longer name sorts first in the real data, so a plain
  // first-containing search would choose it.
  it('keeps TELSİZ among the shipped neighbourhoods of Zeytinburnu', () => {
    const neighborhoods = withLoadedData({ ...BUILT_IN_CHOICE, city: 'İstanbul', district: 'Zeytinburnu', neighborhood: 'Telsiz Mah' }, shipped);
    expect(neighborhoods).toMatchObject({ city: 'İSTANBUL', district: 'ZEYTİNBURNU', neighborhood: 'TELSİZ MAH' });
    expect(neighborhoods.neighborhoods.indexOf('BEŞTELSİZ MAH')).toBeLessThan(neighborhoods.neighborhoods.indexOf('TELSİZ MAH'));
  });
});

describe('the address pickers', () => {
  // These letters have code units above that of Z. A locale-aware sort would place Ç right after C
  // and break this order.
  it('sorts by code unit, so Ç, Ö, İ and Ş come after Z', () => {
    expect(withLoadedData(BUILT_IN_CHOICE, data).cities).toEqual(['ANKARA', 'ZONGULDAK', 'ÇORUM', 'ÖZEL', 'İSTANBUL', 'İZMİR', 'ŞANLIURFA']);
  });

  // Each row overrides a few fields of the built-in choice. An unmatched name falls back to the
  // first sorted entry: "Yok Böyle" in KADIKÖY gives BOSTANCI MAH, and an empty neighbourhood list
  // gives an empty name.
  it.each<[string, Partial<AddressChoice>, Partial<AddressChoice>]>([
    ['the built-in defaults', {}, { city: 'İSTANBUL', district: 'KADIKÖY', neighborhood: 'BOSTANCI MAH' }],
    ['a stored title-cased address', { city: 'İstanbul', district: 'Ataşehir', neighborhood: 'Barbaros Mah' }, { city: 'İSTANBUL', district: 'ATAŞEHİR', neighborhood: 'BARBAROS MAH' }],
    ['a neighbourhood not in the district', { neighborhood: 'Yok Böyle' }, { district: 'KADIKÖY', neighborhood: 'BOSTANCI MAH' }],
    ['a plain-capital province ("IZMIR") found by folding', { city: 'IZMIR', district: 'KONAK' }, { city: 'İZMİR', district: 'KONAK', neighborhood: 'ALSANCAK MAH' }],
    ['a district without neighbourhoods', { city: 'ŞANLIURFA', district: 'EYYÜBİYE' }, { neighborhoods: [], neighborhood: '' }],
  ])('after the data load: %s', (_case, start, expected) => {
    expect(withLoadedData({ ...BUILT_IN_CHOICE, ...start }, data)).toMatchObject(expected);
  });

  // With keepUnmatched, an unknown level keeps its written name and empties the lists below it, so
  // a stored address is not silently moved elsewhere.
  it.each<[string, Partial<AddressChoice>, Partial<AddressChoice>]>([
    ['names without Turkish letters', { city: 'Istanbul', district: 'Kadikoy', neighborhood: 'Moda' }, { city: 'İSTANBUL', district: 'KADIKÖY', neighborhood: 'MODA MAH' }],
    ['an unknown province', { city: 'Atlantis', district: 'Liman', neighborhood: 'Rıhtım' }, { city: 'Atlantis', districts: [], district: 'Liman', neighborhoods: [], neighborhood: 'Rıhtım' }],
    ['an unknown district', { city: 'İstanbul', district: 'Yok', neighborhood: 'Moda' }, { city: 'İSTANBUL', district: 'Yok', neighborhoods: [], neighborhood: 'Moda' }],
    ['an unknown neighbourhood', { neighborhood: 'Yok Böyle' }, { district: 'KADIKÖY', neighborhood: 'Yok Böyle' }],
    ['no neighbourhood at all', { neighborhood: '' }, { district: 'KADIKÖY', neighborhood: '' }],
  ])('a stored address after the data load, with %s, never takes a first entry', (_case, start, expected) => {
    expect(withLoadedData({ ...BUILT_IN_CHOICE, ...start }, data, { keepUnmatched: true })).toMatchObject(expected);
  });

  it('runs the cascade from a picked province and a picked district', () => {
    const loaded = withLoadedData(BUILT_IN_CHOICE, data);
    // KADIKÖY is not in Ankara, so the district falls to ÇANKAYA, and BOSTANCI MAH then falls to
    // KIZILAY MAH.
    const ankara = pickCity(loaded, data, 'ANKARA');
    expect(ankara).toMatchObject({ districts: ['ÇANKAYA'], district: 'ÇANKAYA', neighborhoods: ['KIZILAY MAH'], neighborhood: 'KIZILAY MAH' });
    expect(pickDistrict(loaded, data, 'ZEYTİNBURNU')).toMatchObject({ neighborhoods: ['BEŞTELSİZ MAH', 'TELSİZ MAH'], neighborhood: 'BEŞTELSİZ MAH' });
    // A province outside the data changes nothing below it.
    expect(pickCity(loaded, data, 'HİÇBİRİ')).toMatchObject({ city: 'HİÇBİRİ', districts: loaded.districts, district: 'KADIKÖY' });
  });

  // "Telsiz Mahallesi" matches because it contains "telsiz mah". Matching stops at the first
  // unknown level: Paris changes nothing although Kadıköy is known, while an unknown district in
  // Ankara still leaves the district that picking the province chose.
  it.each<[string, { administrativeArea: string; subAdministrativeArea: string; subLocality: string }, Partial<AddressChoice>]>([
    ['all three', { administrativeArea: 'İstanbul', subAdministrativeArea: 'Zeytinburnu', subLocality: 'Telsiz Mahallesi' }, { district: 'ZEYTİNBURNU', neighborhood: 'TELSİZ MAH' }],
    ['no neighbourhood: the previous one matched in the new list, else the first', { administrativeArea: 'İstanbul', subAdministrativeArea: 'Ataşehir', subLocality: '' }, { district: 'ATAŞEHİR', neighborhood: 'ATATÜRK MAH' }],
    ['an unknown district: the province only', { administrativeArea: 'Ankara', subAdministrativeArea: 'Bilinmez', subLocality: 'x' }, { city: 'ANKARA', district: 'ÇANKAYA' }],
    ['an unknown province: nothing', { administrativeArea: 'Paris', subAdministrativeArea: 'Kadıköy', subLocality: 'Moda' }, { city: 'İSTANBUL', district: 'KADIKÖY', neighborhood: 'BOSTANCI MAH' }],
  ])('a geocoded place with %s', (_case, place, expected) => {
    expect(withPlace(withLoadedData(BUILT_IN_CHOICE, data), data, place)).toMatchObject(expected);
  });

  // Unlike the cascade, this never falls to a first entry: "Bilinmez" is shown as written, and
  // only an empty name gives null.
  it.each([
    ['KADIKÖY', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Kadıköy', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Kadikoy', ['ATAŞEHİR', 'KADIKÖY'], 'KADIKÖY'],
    ['Bilinmez', ['ATAŞEHİR', 'KADIKÖY'], 'Bilinmez'],
    ['KADIKÖY', [], 'KADIKÖY'],
    ['', ['KADIKÖY'], null],
  ])('shows %j in %j as %j', (chosen, list, shown) => {
    expect(shownValue(chosen, list)).toBe(shown);
  });
});
