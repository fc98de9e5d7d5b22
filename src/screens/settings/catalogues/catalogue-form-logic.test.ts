import { describe, expect, it } from 'vitest';
import { type Staff } from '../../../models/staff';
import { AsyncValue } from '../../../providers/holder';
import { branchLine, driversOf, initialBranchSet, staffPayload, toggleBranch, vehiclePayload, type StaffForm } from './catalogue-form-logic';

describe('the chosen branches', () => {
  it.each([
    ['a record with branches', { branchId: 'C', branchIds: ['B', 'C'] }, ['B', 'C']],
    ['a record filed under one branch', { branchId: 'C', branchIds: [] }, ['C']],
    ['a record without branches', { branchId: '', branchIds: [] }, ['ACTIVE']],
    ['a new record', null, ['ACTIVE']],
  ])('start from %s', (_what, record, expected) => {
    expect(initialBranchSet(record, 'ACTIVE')).toEqual(expected);
  });

  it('from branch C, choosing A, dropping C and choosing B gives A then B, the last one staying', () => {
    const chosen = ['C'];
    const result = ['A', 'C', 'B'].reduce(toggleBranch, chosen);
    expect(result).toEqual(['A', 'B']);
    expect(staffPayload({ ...member, branchIds: result })).toMatchObject({ branchIds: ['A', 'B'], branchId: 'A' });
    expect(toggleBranch(toggleBranch(result, 'A'), 'B')).toEqual(['B']);
  });

  it.each([
    [{ branchId: 'A', branchIds: ['A', 'X'] }, 'Kadıköy, ?'],
    [{ branchId: 'B', branchIds: [] }, 'Ataşehir'],
    [{ branchId: 'X', branchIds: [] }, null],
  ])('show %j on the card as %j', (record, line) => {
    expect(branchLine(record, new Map([['A', 'Kadıköy'], ['B', 'Ataşehir']]))).toBe(line);
  });
});

const member: StaffForm = { name: 'Mert Kaya', phone: '', email: '', staffRole: null, branchIds: ['A'], password: '' };

describe('the staff payload', () => {
  it.each([
    ['trimmed, empty texts as null, no password', { name: '  Mert  Kaya ', phone: ' ', email: '' }, { name: 'Mert  Kaya', phone: null, email: null, staffRole: null, branchIds: ['A'], branchId: 'A' }],
    ['a password with its spaces', { password: ' gizli ' }, { name: 'Mert Kaya', phone: null, email: null, staffRole: null, branchIds: ['A'], branchId: 'A', password: ' gizli ' }],
    ['a trimmed phone and e-mail', { phone: ' 5321112233 ', email: ' a@b.c ', staffRole: 'washer' }, { name: 'Mert Kaya', phone: '5321112233', email: 'a@b.c', staffRole: 'washer', branchIds: ['A'], branchId: 'A' }],
  ])('%s', (_what, change, expected) => {
    expect(staffPayload({ ...member, ...change })).toStrictEqual(expected);
  });

  it('is refused for a name of spaces', () => {
    expect(staffPayload({ ...member, name: '   ' })).toBeNull();
  });
});

describe('the vehicle payload', () => {
  it('keeps the plate as typed, sends no "isShared", and empty texts as null', () => {
    expect(vehiclePayload({ plate: ' 34 abc 12 ', model: '', activeRegion: ' Moda ', driverId: null, branchIds: ['A', 'B'] })).toStrictEqual({
      plate: '34 abc 12',
      model: null,
      activeRegion: 'Moda',
      driverId: null,
      branchIds: ['A', 'B'],
      branchId: 'A',
    });
    expect(vehiclePayload({ plate: '  ', model: '', activeRegion: '', driverId: null, branchIds: ['A'] })).toBeNull();
  });

  it('offers as drivers only members whose working role is exactly "driver"', () => {
    const staff = (id: string, staffRole: string | null): Staff => ({ id, branchId: 'A', branchIds: [], name: id, email: null, phone: null, role: 'staff', staffRole, isActive: true });
    const list = [staff('d', 'driver'), staff('D', 'Driver'), staff('m', 'manager'), staff('n', null)];
    expect(driversOf(AsyncValue.data(list)).map((s) => s.id)).toEqual(['d']);
    expect(driversOf(AsyncValue.loading())).toEqual([]);
  });
});
