/*
 * Fixes the order status rules as tables of plain values, each row run as a test of its own.
 * Texts, steps and rights are written out rather than derived from the flow, so a changed label, a
 * reordered step or a shifted right shows up as a failing row. The value on_hold is not a known
 * status and shows what an unknown value gets from each rule.
 */
import { describe, expect, it } from 'vitest';
import {
  areItemsLocked,
  canCancelInBulk,
  canDeleteOrder,
  canOpenItemsSheet,
  canStepBack,
  canStepForward,
  isActiveOrder,
  listStatusLabel,
  nextActionName,
  nextStatus,
  offersStatusMessage,
  previousStatus,
  statusHeaderText,
  statusHistoryText,
} from './order-status';

describe('status texts', () => {
  it.each([
    ['pending_pickup', 'Teslim Alınacak', 'TESLİM ALINACAK', 'Teslim Al'],
    ['picked_up', 'Teslim Alındı', 'TESLİM ALINDI', 'Yıkamaya Al'],
    ['washing', 'Yıkanıyor', 'YIKANIYOR', 'Hazır Yap'],
    ['ready', 'Hazır', 'HAZIR', 'Dağıtıma Çıkar'],
    ['out_for_delivery', 'Dağıtımda', 'DAĞITIMDA', 'Teslim Et'],
    ['delivered', 'Teslim Edildi', 'TESLİM EDİLDİ', 'Tamamlandı'],
    ['cancelled', 'İptal Edildi', 'İPTAL EDİLDİ', null],
    ['on_hold', 'ON_HOLD', 'ON_HOLD', null],
  ])('%s: list %s, header %s, next %s', (status, label, header, next) => {
    expect(listStatusLabel(status)).toBe(label);
    expect(statusHeaderText(status)).toBe(header);
    // The action name has its own table and does not follow nextStatus: delivered has a name
    // though no step comes after it, and cancelled has none though it can step forward.
    expect(nextActionName(status)).toBe(next);
  });

  it('writes a history entry of a status value, and none for markers or unknown values', () => {
    expect(statusHistoryText('cancelled')).toBe('Durum değişti: İptal Edildi');
    expect(statusHistoryText('note_updated')).toBeNull();
  });
});

describe('the step rule, by status and role', () => {
  // status, previous, next, back for admin, back for staff/owner
  it.each([
    ['pending_pickup', null, 'picked_up', false],
    ['picked_up', 'pending_pickup', 'washing', true],
    ['out_for_delivery', 'ready', 'delivered', true],
    ['delivered', 'out_for_delivery', null, true],
    ['cancelled', null, 'pending_pickup', false],
    ['on_hold', null, 'pending_pickup', false],
  ])('%s steps back to %s and forward to %s', (status, previous, next, adminBack) => {
    // Null covers two cases: position 0, the start of the flow, and position -1, a status outside
    // it.
    expect(previousStatus(status)).toBe(previous);
    // For cancelled the position is -1, so the next index is 0, pending_pickup; delivered sits at
    // 5, the last index, and gives null.
    expect(nextStatus(status)).toBe(next);
    expect(canStepBack(status, 'admin')).toBe(adminBack);
    expect(canStepBack(status, 'staff')).toBe(false);
    expect(canStepBack(status, 'owner')).toBe(false);
    // Forward is for every role, a cancelled order included.
    expect(canStepForward(status)).toBe(next !== null);
  });

  it.each([
    ['pending_pickup', true],
    ['out_for_delivery', true],
    ['delivered', false],
    ['cancelled', false],
  ])('offers a status message after stepping to %s: %s', (target, offered) => {
    // Positions 0 to 4 pass. Delivered is at 5, and cancelled, at -1, is kept out by the lower
    // bound alone.
    expect(offersStatusMessage(target)).toBe(offered);
  });
});

describe('rights by role', () => {
  it.each([
    ['admin', true],
    ['owner', false],
    ['staff', false],
  ])('%s may delete and cancel in bulk: %s', (role, allowed) => {
    expect(canDeleteOrder(role)).toBe(allowed);
    expect(canCancelInBulk(role)).toBe(allowed);
  });

  // status, admin opens, other opens, staff locked, owner locked
  it.each([
    ['pending_pickup', true, true, false],
    ['picked_up', true, false, true],
    ['ready', true, false, true],
    ['delivered', false, false, true],
    ['cancelled', false, false, true],
  ])('%s: items sheet for admin %s, for others %s; staff locked %s', (status, admin, others, staffLocked) => {
    // A closed order is refused before the role is looked at, so even an admin gets false for
    // delivered and cancelled.
    expect(canOpenItemsSheet(status, 'admin')).toBe(admin);
    expect(canOpenItemsSheet(status, 'staff')).toBe(others);
    expect(canOpenItemsSheet(status, 'owner')).toBe(others);
    expect(areItemsLocked(status, 'staff')).toBe(staffLocked);
    // The lock concerns staff alone and is separate from the sheet: on picked_up an owner is not
    // locked, yet cannot open the sheet.
    expect(areItemsLocked(status, 'owner')).toBe(false);
    expect(areItemsLocked(status, 'admin')).toBe(false);
  });

  it.each([
    ['pending_pickup', true],
    ['washing', true],
    ['on_hold', true],
    ['delivered', false],
    ['cancelled', false],
  ])('%s is active: %s', (status, active) => {
    expect(isActiveOrder(status)).toBe(active);
  });
});
