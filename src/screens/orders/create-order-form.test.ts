/*
 * Checks the rules behind the quick order form without rendering it: how the phone is cleaned,
 * what stops a submission, which vehicle is assigned and what the two request bodies hold. A phone
 * enters through initialPhone when handed in and through applyPhoneEdit on each change, and
 * formError judges the trimmed result. The payload functions check nothing themselves, so they are
 * given a form that already passes.
 */
import { describe, expect, it } from 'vitest';
import { type Vehicle } from '../../models/vehicle';
import {
  _resolveVehicleId,
  activeVehicles,
  applyPhoneEdit,
  EMPTY_FIELDS_MESSAGE,
  formError,
  initialPhone,
  newCustomerPayload,
  PHONE_LENGTH_MESSAGE,
  quickOrderData,
  trimmedForm,
  vehicleLabel,
} from './create-order-form';

/**
 * An active vehicle without a driver; the overrides come last, so a row can switch off isActive or
 * set its own plate.
 */
const vehicle = (id: string, overrides: Partial<Vehicle> = {}): Vehicle => ({
  id,
  branchId: 'b1',
  branchIds: [],
  plate: `34 ${id}`,
  driverId: null,
  driverName: null,
  model: null,
  activeRegion: null,
  isShared: false,
  isActive: true,
  ...overrides,
});

describe('the phone handed in', () => {
  // The different spellings of one number must all end in the same ten digits. Null is read as an
  // empty text, and a lone "0" leaves nothing once the trunk digit is gone.
  it.each([
    [null, ''],
    ['05321234567', '5321234567'],
    ['0 532 123 45 67', '5321234567'],
    ['(0532) 123-45-67', '5321234567'],
    ['+90 532 123 45 67', '5321234567'],
    ['+905321234567', '5321234567'],
    ['+90 (0532) 123 45 67', '5321234567'],
    ['00905321234567', '5321234567'],
    ['905321234567', '5321234567'],
    ['0', ''],
    ['5321234567', '5321234567'],
  ])('%s starts the field as %s', (given, shown) => expect(initialPhone(given)).toBe(shown));
});

describe('typing in the phone field', () => {
  // "+90 532 123 45 67" has twelve digits, so it is reduced to the national ten, while
  // "53212345678" ends up cut at ten. "0532" is short enough to skip that reduction, still starts
  // with "0", and is therefore refused: the previous text stays.
  it.each([
    ['', '5', '5'],
    ['532', '532a', '532'],
    ['', '532 123 45 67', '5321234567'],
    ['5321234567', '53212345678', '5321234567'],
    ['', '05321234567', '5321234567'],
    ['', '+90 532 123 45 67', '5321234567'],
    ['', '0', ''],
    ['532', '0532', '532'],
    ['5', '', ''],
  ])('from %s, the edit %s leaves %s', (previous, edited, result) => expect(applyPhoneEdit(previous, edited)).toBe(result));
});

describe('checking the form', () => {
  const complete = { phone: '5321234567', name: 'Ayşe Yılmaz', address: 'Moda Cad. 5' };

  // Empty fields are tested before the length, so an empty phone gets the first message, and a
  // name of spaces is empty once trimmed. Inner spaces are not removed: "532 123 45" is ten
  // characters long but has only eight digits, and fails.
  it.each([
    [{ ...complete }, null],
    [{ ...complete, name: '   ' }, EMPTY_FIELDS_MESSAGE],
    [{ ...complete, address: '' }, EMPTY_FIELDS_MESSAGE],
    [{ ...complete, phone: '' }, EMPTY_FIELDS_MESSAGE],
    [{ ...complete, phone: '532123456' }, PHONE_LENGTH_MESSAGE],
    [{ ...complete, phone: '905321234567' }, PHONE_LENGTH_MESSAGE],
    [{ ...complete, phone: '532 123 45' }, PHONE_LENGTH_MESSAGE],
  ])('%o gives %s', (form, message) => expect(formError(trimmedForm(form))).toBe(message));
});

describe('the vehicle', () => {
  // Inactive vehicles are filtered out before the count, which is why v1 is assigned unasked in
  // the first row although two exist. With several or none left, the selection passes through as
  // it is, null included.
  it.each([
    ['the only active vehicle, chosen or not', [vehicle('v1'), vehicle('v2', { isActive: false })], null, 'v1'],
    ['nothing among several unless chosen', [vehicle('v1'), vehicle('v2')], null, null],
    ['the chosen one among several', [vehicle('v1'), vehicle('v2')], 'v2', 'v2'],
    ['nothing with only inactive vehicles', [vehicle('v1', { isActive: false })], null, null],
  ])('%s', (_case, vehicles, selected, expected) =>
    expect(_resolveVehicleId(activeVehicles(vehicles), selected)).toBe(expected),
  );

  it('is labelled by plate and driver', () => {
    expect(vehicleLabel(vehicle('v1', { plate: '34 ABC 12', driverName: 'Mehmet' }))).toBe('34 ABC 12 (Mehmet)');
    expect(vehicleLabel(vehicle('v1', { plate: '34 ABC 12' }))).toBe('34 ABC 12');
  });
});

describe('what is sent', () => {
  const form = { phone: '5321234567', name: 'Ayşe Yılmaz', address: 'Moda Cad. 5' };

  it('registers a new customer with the address as its only home address in İstanbul', () => {
    expect(newCustomerPayload(form)).toEqual({
      name: 'Ayşe Yılmaz',
      phone: '5321234567',
      addresses: [{ label: 'Ev', address: 'Moda Cad. 5', city: 'İSTANBUL', district: '', neighborhood: '' }],
    });
  });

  it('creates the order with one default line, the vehicle only when there is one, and no notes or coordinates', () => {
    const line = { productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50 };
    const base = { customerId: 'c1', customerName: 'Ayşe Yılmaz', customerPhone: '5321234567', pickupAddress: 'Moda Cad. 5', priority: false, items: [line] };
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass, so this proves that assignedVehicleId is left out altogether when there is no vehicle.
    expect(quickOrderData(form, 'c1', null)).toStrictEqual(base);
    expect(quickOrderData(form, 'c1', 'v1')).toStrictEqual({ ...base, assignedVehicleId: 'v1' });
  });
});
