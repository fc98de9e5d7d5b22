/*
 * Checks the values the customer form opens with, for an edited customer, for a new one, and for
 * the places a branch suggests. The set-up functions run without mocks, so name splitting, phone
 * clean-up and address reading are exercised along the way. Nothing is rendered: the cases compare
 * returned values.
 */
import { describe, expect, it } from 'vitest';
import { Customer, type CustomerAddress } from '../../models/customer';
import { branchDefaults, formStart } from './customer-form-setup';

const address = (fields: Partial<CustomerAddress>): CustomerAddress => ({
  id: 'a1', customerId: 'c1', label: 'Ev', address: '', city: null, district: null, neighborhood: null, isDefault: true, lat: null, lng: null, ...fields,
});

describe('the form set-up', () => {
  it('reads an edited customer into the fields', () => {
    const customer = {
      ...Customer.minimal({ id: 'c1', branchId: 'b2', name: 'Ayşe Nur Demir', phone: '+90 532 123 45 67' }),
      notes: 'Kapı zili bozuk',
      addresses: [address({ address: 'Bağdat Cad., No:12, Daire:5', city: 'İstanbul', district: 'Kadıköy', neighborhood: '', lat: 40.96, lng: 29.06 }), address({ address: 'ikinci' })],
    };
    // The phone and 'b1' passed in must lose to the customer's own phone and branch 'b2'. Both
    // addresses are marked default by the helper, and the first one is the one opened.
    expect(formStart(customer, '5559999999', 'b1')).toEqual({
      texts: { firstName: 'Ayşe', lastName: 'Nur Demir', phone1: '5321234567', street: 'Bağdat Cad.', buildingNo: '12', doorNo: '5', customerNote: 'Kapı zili bozuk', companyNote: '' },
      // An empty neighbourhood stays unchosen: no place is made up for the customer.
      choice: expect.objectContaining({ city: 'İstanbul', district: 'Kadıköy', neighborhood: '' }),
      latitude: 40.96,
      longitude: 29.06,
      selectedBranchId: 'b2',
      opened: expect.objectContaining({ edited: customer.addresses[0] }),
    });
  });

  it('starts a new customer from the given phone, the built-in place and the active branch', () => {
    const start = formStart(null, '0532 123 45 67', 'b1');
    expect(start.texts).toMatchObject({ firstName: '', lastName: '', phone1: '5321234567', street: '' });
    expect(start.choice).toMatchObject({ city: 'İSTANBUL', district: 'KADIKÖY', neighborhood: 'BOSTANCI', cities: ['İSTANBUL'] });
    expect([start.latitude, start.selectedBranchId]).toEqual([null, 'b1']);
  });

  // A missing half is filled from the built-in place, so a lone district 'ataşehir' comes with
  // 'İSTANBUL'. Settings without `customerDefaults` give null. 'izmir' needs the Turkish dotted
  // capital, which a plain `toUpperCase` would not produce.
  it.each([
    [{ customerDefaults: { city: 'izmir', district: 'Konak' } }, { city: 'İZMİR', district: 'KONAK' }],
    [{ customerDefaults: { district: 'ataşehir' } }, { city: 'İSTANBUL', district: 'ATAŞEHİR' }],
    [{ customerDefaults: {} }, { city: 'İSTANBUL', district: 'KADIKÖY' }],
    [{ otherKey: 1 }, null],
    [null, null],
  ])('takes the branch defaults from %j', (settings, defaults) => {
    expect(branchDefaults(settings)).toEqual(defaults);
  });
});
