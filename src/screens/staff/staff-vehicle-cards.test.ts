import { describe, expect, it } from 'vitest';
import { staffCardText, vehicleCardText } from './staff-vehicle-cards';

describe('staff cards', () => {
  it.each([
    ['a full answer', { user: { firstName: 'Şule', lastName: 'Kaya' }, role: 'driver' }, { initial: 'Ş', title: 'Şule Kaya', subtitle: 'Rol: DRİVER' }],
    ['no last name', { user: { firstName: 'Ali' }, role: 'washer' }, { initial: 'A', title: 'Ali', subtitle: 'Rol: WASHER' }],
    ['a first name that is not text', { user: { firstName: 7, lastName: 'Demir' }, role: 'x' }, { initial: '?', title: 'Demir', subtitle: 'Rol: X' }],
    ['no user at all', { role: 'manager' }, { initial: '?', title: '', subtitle: 'Rol: MANAGER' }],
    ['a user that is a text', { user: 'Ali Veli', role: null }, { initial: '?', title: '', subtitle: 'Rol: ' }],
    ['an answer that is not an object', 'hata', { initial: '?', title: '', subtitle: 'Rol: ' }],
    ['a role that is a number', { user: { firstName: 'Can', lastName: 'Ak' }, role: 3 }, { initial: 'C', title: 'Can Ak', subtitle: 'Rol: 3' }],
  ])('%s', (_, member, expected) => {
    expect(staffCardText(member)).toEqual(expected);
  });

  it('upper-cases the role by the Turkish rule', () => {
    expect(staffCardText({ role: 'yıkamacı' }).subtitle).toBe('Rol: YIKAMACI');
    expect(staffCardText({ role: 'şoför' }).subtitle).toBe('Rol: ŞOFÖR');
    expect(staffCardText({ role: 'idari' }).subtitle).toBe('Rol: İDARİ');
  });
});

describe('vehicle cards', () => {
  it.each([
    ['a full answer', { plateNumber: '34 KD 1200', make: 'Ford', model: 'Transit', status: 'active' }, { title: '34 KD 1200', subtitle: 'Ford Transit', status: 'active' }],
    ['no make', { plateNumber: '34 AT 1', model: 'Doblo', status: 'maintenance' }, { title: '34 AT 1', subtitle: 'Doblo', status: 'maintenance' }],
    ['only the keys the pull reads', { plate: '34 AT 1', model: 'Doblo' }, { title: '', subtitle: 'Doblo', status: null }],
    ['values that are not text', { plateNumber: 12, make: null, model: { x: 1 }, status: true }, { title: '', subtitle: '', status: null }],
  ])('%s', (_, vehicle, expected) => {
    expect(vehicleCardText(vehicle)).toEqual(expected);
  });
});
