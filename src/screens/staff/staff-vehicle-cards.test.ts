/*
 * Pins down the text that staffCardText and vehicleCardText make from records of unknown shape.
 * Rows run from complete records to missing keys, wrong types and a bare string, and each compares
 * the whole card. Bad input must give a fallback and never throw.
 */
import { describe, expect, it } from 'vitest';
import { staffCardText, vehicleCardText } from './staff-vehicle-cards';

describe('staff cards', () => {
  it.each([
    ['a driver', { user: { firstName: 'Şule', lastName: 'Kaya' }, role: 'staff', staffRole: 'driver' }, { initial: 'Ş', title: 'Şule Kaya', subtitle: 'Rol: Şoför' }],
    ['a washer without a last name', { user: { firstName: 'Ali' }, role: 'staff', staffRole: 'washer' }, { initial: 'A', title: 'Ali', subtitle: 'Rol: Yıkamacı' }],
    ['a manager without a user', { role: 'staff', staffRole: 'manager' }, { initial: '?', title: '', subtitle: 'Rol: Yönetici' }],
    ['a first name that is not text', { user: { firstName: 7, lastName: 'Demir' }, staffRole: 'x' }, { initial: '?', title: 'Demir', subtitle: 'Rol: Personel' }],
    ['no working role', { user: 'Ali Veli', role: 'staff' }, { initial: '?', title: '', subtitle: 'Rol: Personel' }],
    ['an answer that is not an object', 'hata', { initial: '?', title: '', subtitle: 'Rol: Personel' }],
  ])('%s', (_, member, expected) => {
    // A value that is not text counts as missing: firstName 7 gives the initial "?" and leaves
    // "Demir" alone as the title, without a stray space.
    expect(staffCardText(member)).toEqual(expected);
  });
});

describe('vehicle cards', () => {
  it.each([
    ['a full answer', { plateNumber: '34 KD 1200', make: 'Ford', model: 'Transit', status: 'active' }, { title: '34 KD 1200', subtitle: 'Ford Transit', status: 'active' }],
    ['a model that names its make', { plateNumber: '34 KD 1200', make: 'Ford', model: 'Ford Transit', status: 'active' }, { title: '34 KD 1200', subtitle: 'Ford Transit', status: 'active' }],
    ['a model that only begins like its make', { plateNumber: '34 KD 1', make: 'Fiat', model: 'Fiatello', status: 'active' }, { title: '34 KD 1', subtitle: 'Fiat Fiatello', status: 'active' }],
    ['no make', { plateNumber: '34 AT 1', model: 'Doblo', status: 'maintenance' }, { title: '34 AT 1', subtitle: 'Doblo', status: 'maintenance' }],
    ['only the keys the pull reads', { plate: '34 AT 1', model: 'Doblo' }, { title: '', subtitle: 'Doblo', status: null }],
    ['values that are not text', { plateNumber: 12, make: null, model: { x: 1 }, status: true }, { title: '', subtitle: '', status: null }],
  ])('%s', (_, vehicle, expected) => {
    // The make is dropped only when the model starts with it plus a space: "Ford Transit" passes
    // that check, while "Fiatello" does not start with "fiat " and becomes "Fiat Fiatello". A
    // missing title turns into an empty string, but a missing status stays null.
    expect(vehicleCardText(vehicle)).toEqual(expected);
  });
});
