/*
 * Pins the pure rules under the customer form with tables of input and expected output. The cases
 * follow a customer through the form: stored text is read into fields, edits are filtered and
 * validated, and the fields are then turned into the customer and order payloads. One shared input
 * object feeds the payload cases, which spread it and override single fields, so changing it moves
 * several expected strings at once. The last cases cover which stored customers count as having a
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import {
  acceptPhoneEdit,
  customerPayload,
  customersWithPhone,
  duplicatePhoneText,
  orderBranchId,
  orderPayload,
  neighborhoodText,
  readAddressText,
  splitName,
  validateField,
  _normalizePhoneForInput,
  type CustomerFormInput,
} from './customer-form-logic';
import { BUILT_IN_CHOICE } from './address-matching';
import { addressesPayload, openedAddressOf } from './edited-address';

describe('loading a customer into the form', () => {
  it.each([
    ['Ayşe Nur Demir', 'Ayşe', 'Nur Demir'],
    ['Ayşe', 'Ayşe', ''],
    ['Ali  Veli', 'Ali', ' Veli'],
    ['', '', ''],
  ])('splits %j into %j and %j', (name, firstName, lastName) => {
    // Only the first space parts the name. "Ali  Veli" splits into "Ali", "" and "Veli", and
    // joining the last two puts one space back in front, giving " Veli".
    expect(splitName(name)).toEqual({ firstName, lastName });
  });

  it.each([
    ['+90 532 123 45 67', '5321234567'],
    ['905321234567', '5321234567'],
    ['05321234567', '5321234567'],
    ['5321234567', '5321234567'],
    ['0090 532 123 45 67', '5321234567'],
    ['12345', '12345'],
    ['901234', '901234'],
    ['', ''],
  ])('normalises the phone %j to %j', (phone, digits) => {
    // "0090 532 123 45 67" does not start with "90", so it loses one "0" and is then cut to its
    // last ten digits. "901234" is too short to be carrying a country code, so its "90" stays.
    expect(_normalizePhoneForInput(phone)).toBe(digits);
  });

  it.each([
    ['Bağdat Cad., No:12, Daire:5', { street: 'Bağdat Cad.', buildingNo: '12', doorNo: '5', inFormFormat: true }],
    ['Kazlıçeşme Cad., Gül Sok., No:4, Daire:2', { street: 'Kazlıçeşme Cad., Gül Sok.', buildingNo: '4', doorNo: '2', inFormFormat: true }],
    ['Lale Sok., No:4, Daire:', { street: 'Lale Sok.', buildingNo: '4', doorNo: '', inFormFormat: true }],
    // Written elsewhere: the seed, a web portal, a number with no street before it.
    ['Osmanağa Mah. Moda Cad. No:100 D:9', { street: 'Osmanağa Mah. Moda Cad. No:100 D:9', buildingNo: '', doorNo: '', inFormFormat: false }],
    ['Caferağa Mah. Moda Cad. No:12 KADIKÖY/İSTANBUL', { street: 'Caferağa Mah. Moda Cad. No:12 KADIKÖY/İSTANBUL', buildingNo: '', doorNo: '', inFormFormat: false }],
    ['No:12, Daire:5', { street: 'No:12, Daire:5', buildingNo: '', doorNo: '', inFormFormat: false }],
    ['Lale Sok., No:1, No: 7 ', { street: 'Lale Sok., No:1, No: 7 ', buildingNo: '', doorNo: '', inFormFormat: false }],
    ['', { street: '', buildingNo: '', doorNo: '', inFormFormat: true }],
  ])('reads the address text %j back', (text, parts) => {
    // The parts are taken off the end, so a street keeps its own ", ". "No:12, Daire:5" has no
    // street before the number and "Lale Sok., No:1, No: 7 " has no door part, so both stay whole,
    // blanks included. Empty text counts as the form's own format, which keeps the building number
    // required for a new address.
    expect(readAddressText(text)).toEqual(parts);
  });
});

describe('the form fields', () => {
  it.each([
    ['', '5', '5'],
    ['', '0', ''],
    ['53', '53a-', '53'],
    ['', '0532 123 45 67', ''],
    ['', '532 123 45 67 89', '5321234567'],
    ['532', '', ''],
  ])('a phone field with %j typed into %j keeps %j', (previous, typed, kept) => {
    // The cut to ten comes before the check for a leading zero: "532 123 45 67 89" keeps its first
    // ten digits, while "0532 123 45 67" is refused whole and the previous value stays.
    expect(acceptPhoneEdit(previous, typed)).toBe(kept);
  });

  it.each([
    ['', { required: true }, 'Gerekli'],
    ['   ', { required: true }, 'Gerekli'],
    ['Ali', { required: true }, null],
    ['', { phone: true }, null],
    ['53212', { phone: true }, '10 hane olmalı (5XX...)'],
    ['5321234567', { required: true, phone: true }, null],
    ['', { required: true, phone: true }, 'Gerekli'],
  ])('validates %j with %j as %j', (value, rules, message) => {
    // The required rule is checked first, so an empty required phone says "Gerekli" and not the
    // length message. An optional phone may be empty, but not half typed.
    expect(validateField(value, rules)).toBe(message);
  });
});

/**
 * The stray blanks and mixed letter case matter: the expected texts below show them trimmed and
 * title-cased.
 */
const input: CustomerFormInput = {
  firstName: 'ayşe',
  lastName: ' yılmaz ',
  phone: ' 5321234567 ',
  customerNote: '  Kapı zili bozuk ',
  companyNote: '',
  street: 'atatürk cad.(yeni)',
  buildingNo: '12a',
  doorNo: '',
  city: 'İSTANBUL',
  district: 'KADIKÖY',
  neighborhood: 'BOSTANCI MAH',
  latitude: 40.96,
  longitude: 29.06,
};

describe('the save payloads', () => {
  it('builds the customer payload in its key order, title-cased, the door part always written', () => {
    const payload = customerPayload(input, { multipleBranches: false, selectedBranchId: 'b2', activeBranchId: 'b1' }, addressesPayload(input, openedAddressOf(null), BUILT_IN_CHOICE));
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore. No
    // branchId appears although "b2" is chosen, because multipleBranches is false.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        name: 'Ayşe Yılmaz',
        phone: '5321234567',
        notes: 'Kapı zili bozuk',
        addresses: [{ label: 'Ev', address: 'Atatürk Cad.(Yeni), No:12A, Daire:', city: 'İstanbul', district: 'Kadıköy', neighborhood: 'Bostancı Mah', lat: 40.96, lng: 29.06 }],
      }),
    );
  });

  it.each([
    ['the chosen branch', 'b2', 'b2'],
    ['the active branch when none is chosen', null, 'b1'],
  ])('sends with two branches %s', (_case, selectedBranchId, branchId) => {
    expect(customerPayload(input, { multipleBranches: true, selectedBranchId, activeBranchId: 'b1' }, []).branchId).toBe(branchId);
  });

  it.each([
    ['no location', null, null],
    ['a latitude of 0', 0, 29.06],
  ])('sends null coordinates for %s', (_case, latitude, longitude) => {
    const located = { ...input, latitude, longitude };
    const [address] = addressesPayload(located, openedAddressOf(null), BUILT_IN_CHOICE);
    // Each coordinate is judged by itself: a latitude of 0 becomes null while the longitude 29.06
    // beside it is kept.
    expect([address!.lat, address!.lng]).toEqual([null, longitude === 0 ? null : longitude]);
    expect(orderPayload(located, 'c1', 'b1')).toMatchObject({ pickupLat: null });
  });

  it('leaves the first name alone when the last name title-cases to nothing', () => {
    // The empty last name is filtered out before joining, so no space trails after "Ayşe".
    expect(customerPayload({ ...input, lastName: '   ' }, { multipleBranches: false, selectedBranchId: null, activeBranchId: '' }, []).name).toBe('Ayşe');
  });

  it.each([
    ['', 'Otomatik oluşturuldu.'],
    ['   ', 'Otomatik oluşturuldu. Firma notu:    '],
    ['Arka kapı', 'Otomatik oluşturuldu. Firma notu: Arka kapı'],
  ])('builds the order payload with the company note %j', (companyNote, notes) => {
    // The pickup address leaves out the city and the door and gives "Mah" its full stop. Three
    // blanks still count as a company note, so they follow the prefix unchanged.
    expect(JSON.stringify(orderPayload({ ...input, companyNote }, 'temp_1', 'b1'))).toBe(
      JSON.stringify({ customerId: 'temp_1', branchId: 'b1', notes, pickupAddress: 'Kadıköy, Bostancı Mah., Atatürk Cad.(Yeni), No:12A', pickupLat: 40.96, pickupLng: 29.06, items: [] }),
    );
  });

  it.each([
    ['a new customer, chosen branch', false, 'b2', 'b2'],
    ['a new customer, no choice', false, null, 'b1'],
    ['an edited customer: its stored branch, not the pick', true, 'b2', 'b3'],
  ])('files the order of %s', (_case, isEdit, selectedBranchId, branchId) => {
    // The stored branch "b3" is used only for an edit; a new customer takes the pick, then the
    // active branch.
    expect(orderBranchId({ branchId: 'b3' }, { isEdit, selectedBranchId, activeBranchId: 'b1' })).toBe(branchId);
  });

  it.each([
    ['Telsiz Mah', 'Telsiz Mah.'],
    ['Telsiz Mah.', 'Telsiz Mah.'],
    ['Telsiz', 'Telsiz Mah.'],
    ['Mahmutbey', 'Mahmutbey Mah.'],
    ['Osmanağa Mahallesi', 'Osmanağa Mahallesi'],
  ])('writes the neighbourhood %j of a pickup address as %j', (neighborhood, text) => {
    // The suffix must be a whole word at the end, so "Mahmutbey", which merely begins with those
    // letters, still gets " Mah." added.
    expect(neighborhoodText(neighborhood)).toBe(text);
  });

  it('leaves out the building of a street written elsewhere', () => {
    // With an empty building number the "No:" part is dropped, so the number inside the street
    // text is not followed by a bare label.
    expect(orderPayload({ ...input, street: 'Osmanağa Mah. Moda Cad. No:100 D:9', buildingNo: '' }, 'c1', 'b1').pickupAddress).toBe(
      'Kadıköy, Bostancı Mah., Osmanağa Mah. Moda Cad. No:100 D:9',
    );
  });
});

describe('the duplicate-phone question', () => {
  // The first three numbers share their last ten digits and differ only in prefix and blanks; the
  // fourth differs in its final digit. The index makes the ids c0 to c3.
  const stored = ['5321234567', '05321234567', '+90 532 123 45 67', '5321234568'].map((phone, i) =>
    Customer.minimal({ id: `c${i}`, branchId: 'b1', name: `Müşteri ${i}`, phone }),
  );

  it.each([
    ['5321234567', ['c0', 'c1', 'c2']],
    ['0532 123 45 67', ['c0', 'c1', 'c2']],
    ['5321234568', ['c3']],
    ['', []],
  ])('counts %j as the phone of %j, as the web service compares phones', (phone, ids) => {
    // An empty phone matches nobody, because its empty key is turned away before any customer is
    // compared.
    expect(customersWithPhone(stored, phone).map((c) => c.id)).toEqual(ids);
  });

  it('names the phone and the first such customer', () => {
    expect(duplicatePhoneText('5321234567', 'Müşteri 0')).toBe('"5321234567" numarası "Müşteri 0" adlı müşteriye kayıtlı.\n\nYine de yeni müşteri oluşturmak istiyor musunuz?');
  });
});
