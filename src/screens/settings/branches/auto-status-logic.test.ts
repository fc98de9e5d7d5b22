/*
 * Checks both directions of the status advancement form: stored settings to field texts, and field
 * texts back to settings. The important cases are values the page cannot read, which must survive
 * a save when untouched and give way when edited.
 */
import { describe, expect, it } from 'vitest';
import { autoStatusChanges, autoStatusFormOf } from './auto-status-logic';

describe('the status advancement page', () => {
  // A fractional 2.5 or the text "on" is no day count but is still shown as written, whereas an
  // object cannot be shown and gives the default. Negative counts and 0 are valid and stay.
  it.each([
    ['no settings', null, { enabled: false, outForDelivery: false, pickedUpToWashing: '1', washingToReady: '2', estimatedDelivery: '7' }],
    ['only "enabled"', { autoStatusAdvancement: { enabled: true } }, { enabled: true, outForDelivery: false, pickedUpToWashing: '1', washingToReady: '2', estimatedDelivery: '7' }],
    [
      'every member stored',
      { estimatedDeliveryDays: 0, autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: -1, washingToReadyDays: 5, autoOutForDeliveryOnEstimatedDate: true } },
      { enabled: false, outForDelivery: true, pickedUpToWashing: '-1', washingToReady: '5', estimatedDelivery: '0' },
    ],
    ['day counts written as text', { estimatedDeliveryDays: '10', autoStatusAdvancement: { pickedUpToWashingDays: ' 3 ', washingToReadyDays: '4' } }, { enabled: false, outForDelivery: false, pickedUpToWashing: '3', washingToReady: '4', estimatedDelivery: '10' }],
    ['values that are no day count', { estimatedDeliveryDays: 'on', autoStatusAdvancement: { enabled: 'yes', pickedUpToWashingDays: 2.5, washingToReadyDays: { days: 4 } } }, { enabled: false, outForDelivery: false, pickedUpToWashing: '2.5', washingToReady: '2', estimatedDelivery: 'on' }],
  ])('fills from %s', (_case, settings, form) => {
    expect(autoStatusFormOf(settings)).toEqual(form);
  });

  it('saves the defaults of a branch without settings as they were shown', () => {
    expect(autoStatusChanges(autoStatusFormOf(null), null)).toEqual({
      estimatedDeliveryDays: 7,
      autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false },
    });
  });

  // The settings are null here, so there is no stored value to keep and unreadable text falls to
  // the defaults 7, 1 and 2. The forms "1e3" and "0x10" are refused although JavaScript's Number
  // would accept them; surrounding spaces are allowed.
  it.each([
    ['', '2.5', '12a', 7, 1, 2],
    ['0', '-3', '4', 0, -3, 4],
    [' 10 ', '1e3', '0x10', 10, 1, 2],
  ])('days typed %j, %j, %j save %d, %d, %d', (estimated, pickedUp, washing, e, p, w) => {
    const changes = autoStatusChanges({ enabled: false, outForDelivery: true, estimatedDelivery: estimated, pickedUpToWashing: pickedUp, washingToReady: washing }, null);
    expect(changes).toEqual({
      estimatedDeliveryDays: e,
      autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: p, washingToReadyDays: w, autoOutForDeliveryOnEstimatedDate: true },
    });
  });

  describe('over stored values of another type', () => {
    // One readable text and two unreadable values: "iki" is shown as it is, while the object is
    // shown as the default "2".
    const stored = { estimatedDeliveryDays: '10', autoStatusAdvancement: { enabled: true, pickedUpToWashingDays: 'iki', washingToReadyDays: { days: 4 } } };

    it('writes a count stored as text as its number, and keeps what it cannot read while left alone', () => {
      // The washing field still shows "2" as it was filled, so the stored object is kept and not
      // replaced by 2.
      expect(autoStatusChanges(autoStatusFormOf(stored), stored)).toEqual({
        estimatedDeliveryDays: 10,
        autoStatusAdvancement: { enabled: true, pickedUpToWashingDays: 'iki', washingToReadyDays: { days: 4 }, autoOutForDeliveryOnEstimatedDate: false },
      });
    });

    it('saves a changed field by the usual rule', () => {
      // Both fields now differ from what was filled in, so the stored values no longer count: "üç"
      // is no number and saves the default 1, "5" saves 5.
      const form = { ...autoStatusFormOf(stored), pickedUpToWashing: 'üç', washingToReady: '5' };
      expect(autoStatusChanges(form, stored).autoStatusAdvancement).toEqual({
        enabled: true,
        pickedUpToWashingDays: 1,
        washingToReadyDays: 5,
        autoOutForDeliveryOnEstimatedDate: false,
      });
    });
  });
});
