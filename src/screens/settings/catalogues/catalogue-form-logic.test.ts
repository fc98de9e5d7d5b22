/*
 * Checks the pure form rules of the staff and vehicle catalogues: branch choice, payload building,
 * driver filtering and duplicate detection. Table rows feed literal records into the functions and
 * compare the whole result, so an extra or missing key in a payload fails as surely as a wrong
 * value. A shared staff form serves as the base that rows override field by field, and small
 * factories build the other members and vehicles that a value is compared with.
 */
import { describe, expect, it } from 'vitest';
import { type Staff } from '../../../models/staff';
import { type Vehicle } from '../../../models/vehicle';
import { AsyncValue } from '../../../providers/holder';
import {
  branchLine,
  driversOf,
  initialBranchSet,
  plateError,
  staffFieldErrors,
  staffPayload,
  toggleBranch,
  vehiclePayload,
  type StaffForm,
} from './catalogue-form-logic';

// The rows follow the order of fallback: a filled branchIds wins over branchId, a lone branchId
// comes next, and the active branch is used when both are empty or there is no record.
describe('the chosen branches', () => {
  it.each([
    ['a record with branches', { branchId: 'C', branchIds: ['B', 'C'] }, ['B', 'C']],
    ['a record filed under one branch', { branchId: 'C', branchIds: [] }, ['C']],
    ['a record without branches', { branchId: '', branchIds: [] }, ['ACTIVE']],
    ['a new record', null, ['ACTIVE']],
  ])('start from %s', (_what, record, expected) => {
    expect(initialBranchSet(record, 'ACTIVE')).toEqual(expected);
  });

  // The steps run ['C'], ['C', 'A'], ['A'], ['A', 'B']: C can be dropped because A was added
  // first. The payload then takes the first chosen id, A, as branchId. Dropping A leaves ['B'],
  // and toggling B after that changes nothing.
  it('from branch C, choosing A, dropping C and choosing B gives A then B, the last one staying', () => {
    const chosen = ['C'];
    const result = ['A', 'C', 'B'].reduce(toggleBranch, chosen);
    expect(result).toEqual(['A', 'B']);
    expect(staffPayload({ ...member, branchIds: result })).toMatchObject({ branchIds: ['A', 'B'], branchId: 'A' });
    expect(toggleBranch(toggleBranch(result, 'A'), 'B')).toEqual(['B']);
  });

  // An id without a name shows as "?" inside a list, but a record filed only under such an id
  // gives null, so its card has no branch line.
  it.each([
    [{ branchId: 'A', branchIds: ['A', 'X'] }, 'Kadıköy, ?'],
    [{ branchId: 'B', branchIds: [] }, 'Ataşehir'],
    [{ branchId: 'X', branchIds: [] }, null],
  ])('show %j on the card as %j', (record, line) => {
    expect(branchLine(record, new Map([['A', 'Kadıköy'], ['B', 'Ataşehir']]))).toBe(line);
  });
});

/**
 * The tests above may use this constant although it is declared below them, because their
 * callbacks run only after the whole module has been evaluated.
 */
const member: StaffForm = { name: 'Mert Kaya', phone: '', email: '', staffRole: null, branchIds: ['A'], password: '' };

describe('the staff payload', () => {
  it.each([
    ['trimmed, empty texts as null, no password', { name: '  Mert  Kaya ', phone: ' ', email: '' }, { name: 'Mert  Kaya', phone: null, email: null, staffRole: null, branchIds: ['A'], branchId: 'A' }],
    ['a password with its spaces', { password: ' gizli ' }, { name: 'Mert Kaya', phone: null, email: null, staffRole: null, branchIds: ['A'], branchId: 'A', password: ' gizli ' }],
    ['a trimmed phone and e-mail', { phone: ' 5321112233 ', email: ' a@b.c ', staffRole: 'washer' }, { name: 'Mert Kaya', phone: '5321112233', email: 'a@b.c', staffRole: 'washer', branchIds: ['A'], branchId: 'A' }],
  ])('%s', (_what, change, expected) => {
    // The strict comparison matters here: toEqual would let a password key holding undefined pass,
    // while these rows demand that the key is absent when nothing was typed.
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
    // A plate of blanks trims to nothing, so there is no payload at all.
    expect(vehiclePayload({ plate: '  ', model: '', activeRegion: '', driverId: null, branchIds: ['A'] })).toBeNull();
  });

  // The comparison is case sensitive, so "Driver" is left out along with other roles and null. A
  // list that is still loading offers nobody.
  it('offers as drivers only members whose working role is exactly "driver"', () => {
    const staff = (id: string, staffRole: string | null): Staff => ({ id, branchId: 'A', branchIds: [], name: id, email: null, phone: null, role: 'staff', staffRole, isActive: true });
    const list = [staff('d', 'driver'), staff('D', 'Driver'), staff('m', 'manager'), staff('n', null)];
    expect(driversOf(AsyncValue.data(list)).map((s) => s.id)).toEqual(['d']);
    expect(driversOf(AsyncValue.loading())).toEqual([]);
  });
});

describe('checking staff and vehicles', () => {
  const staff = (id: string, phone: string | null, email: string | null): Staff => ({ id, branchId: 'A', branchIds: [], name: id, email, phone, role: 'staff', staffRole: null, isActive: true });
  // The first member has a usable phone and a mixed-case e-mail to collide with; the second holds
  // a name as phone and digits as e-mail, like the stored values that must stay editable.
  const others = [staff('ayse', '5337654321', 'Ayse@Firma.com'), staff('eski', 'Şahin', '5331112233')];
  const fresh = { phone: '', email: '' };

  it.each([
    ['a sound phone and e-mail', { phone: '5321112233', email: 'mert@firma.com' }, fresh, {}],
    ['nothing', fresh, fresh, {}],
    ['a phone of nine digits and an e-mail without a domain', { phone: '532111223', email: 'mert@firma' }, fresh, { phone: '10 hane olmalı (5XX...)', email: 'Geçerli bir e-posta adresi giriniz' }],
    ['a phone typed where the e-mail goes', { phone: '', email: '5337654321' }, fresh, { email: 'Geçerli bir e-posta adresi giriniz' }],
    ['the phone and e-mail of another member', { phone: '5337654321', email: ' ayse@firma.COM ' }, fresh, { phone: 'Bu telefon numarasıyla kayıtlı bir personel zaten var', email: 'Bu e-posta adresiyle kayıtlı bir personel zaten var' }],
    ['stored values left as they were', { phone: 'Şahin', email: '5331112233' }, { phone: 'Şahin', email: '5331112233' }, {}],
    ['a stored phone changed to another member\'s', { phone: '5337654321', email: '' }, { phone: 'Şahin', email: '' }, { phone: 'Bu telefon numarasıyla kayıtlı bir personel zaten var' }],
  ])('%s', (_what, form, filled, expected) => {
    expect(staffFieldErrors(form, filled, others)).toEqual(expected);
  });

  const vehicle = (id: string, plate: string): Vehicle => ({
    id,
    branchId: 'A',
    branchIds: [],
    plate,
    driverId: null,
    driverName: null,
    model: null,
    activeRegion: null,
    isShared: false,
    isActive: true,
  });

  // Both sides are compared without blanks and in Turkish capitals: "34 ŞK  789" becomes
  // "34ŞK789", and "34 ik 1" becomes "34İK1", which a plain upper-casing to "IK" would miss. The
  // last row has a twin in the list yet gives null, since it equals the filled plate.
  it.each([
    ['34şk789', '', 'Aynı plakaya sahip bir araç zaten var'],
    ['34 ŞK  789', '', 'Aynı plakaya sahip bir araç zaten var'],
    ['34 ŞK 780', '', null],
    ['34 ik 1', '', 'Aynı plakaya sahip bir araç zaten var'],
    ['34 ŞK 789', '34 ŞK 789', null],
  ])('a plate %j (filled as %j) against 34 ŞK 789 and 34 İK 1 gives %j', (plate, filled, expected) => {
    expect(plateError(plate, filled, [vehicle('v1', '34 ŞK 789'), vehicle('v2', '34 İK 1')])).toBe(expected);
  });
});
