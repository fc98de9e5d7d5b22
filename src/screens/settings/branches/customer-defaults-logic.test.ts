/*
 * Checks the pure helpers of the customer defaults screen without rendering it: sorting names,
 * moving a choice to another province, and picking the text for a tile. The update cases share one
 * small province table, in which KADIKÖY stands under two provinces so that a kept district can be
 * told from a replaced one.
 */
import { describe, expect, it } from 'vitest';
import { codeUnitSorted, shownValue, updateDistricts } from './customer-defaults-logic';

const data = {
  İSTANBUL: { KADIKÖY: [], ATAŞEHİR: [], ÜSKÜDAR: [] },
  ANKARA: { ÇANKAYA: [], KEÇİÖREN: [], AKYURT: [] },
  İZMİR: { KARŞIYAKA: [], KADIKÖY: [] },
};

describe('the customer defaults choices', () => {
  it('sorts by character code, the Turkish capitals after Z', () => {
    // Z is U+005A, while Ç is U+00C7, Ö U+00D6, İ U+0130 and Ş U+015E, hence this order.
    expect(codeUnitSorted(['İZMİR', 'ZONGULDAK', 'ÇORUM', 'ANKARA', 'ŞANLIURFA', 'ÖZEL'])).toEqual(['ANKARA', 'ZONGULDAK', 'ÇORUM', 'ÖZEL', 'İZMİR', 'ŞANLIURFA']);
  });

  it.each([
    ['another province takes its first district', 'ANKARA', 'KADIKÖY', 'AKYURT', ['AKYURT', 'KEÇİÖREN', 'ÇANKAYA']],
    ['a district of the same name stays', 'İZMİR', 'KADIKÖY', 'KADIKÖY', ['KADIKÖY', 'KARŞIYAKA']],
    ['a stored district of another province gives way', 'İSTANBUL', 'ÇANKAYA', 'ATAŞEHİR', ['ATAŞEHİR', 'KADIKÖY', 'ÜSKÜDAR']],
  ])('%s', (_case, city, district, expected, options) => {
    // The 'x' put in as the old list must be gone afterwards, which proves the options were
    // rebuilt from the data.
    expect(updateDistricts(data, { city, district, districtOptions: ['x'] })).toEqual({ city, district: expected, districtOptions: options });
  });

  it('changes nothing for a province the data lacks', () => {
    const choice = { city: 'ATLANTİS', district: 'KADIKÖY', districtOptions: ['KADIKÖY'] };
    // toBe compares identity: the very same object has to come back, not an equal copy.
    expect(updateDistricts(data, choice)).toBe(choice);
    expect(updateDistricts({}, choice)).toBe(choice);
  });

  it.each([
    ['ANKARA', ['ANKARA', 'İZMİR'], 'ANKARA'],
    ['BURSA', ['ANKARA', 'İZMİR'], 'ANKARA'],
    ['BURSA', [], 'BURSA'],
  ])('a tile with %j among %j shows %j', (selected, options, shown) => {
    expect(shownValue(selected, options)).toBe(shown);
  });
});
