/*
 * Checks that list filters and navigation state are read leniently, with absent or unsuitable
 * input giving empty results.
 */
import { describe, expect, it } from 'vitest';
import { extraMap, orderListArguments } from './route-arguments';

describe('orderListArguments', () => {
  it.each([
    ['', [], null],
    ['?status=pending_pickup,,ready', ['pending_pickup', 'ready'], null],
    ['?status=ready&title=Al%C4%B1m+Bekliyor', ['ready'], 'Alım Bekliyor'],
    ['?title=Hazır', [], 'Hazır'],
  ])('reads %j', (search, statuses, title) => {
    expect(orderListArguments(search)).toEqual({ statuses, title });
  });
});

describe('extraMap', () => {
  // The last row passes one array, [1, 2], which must be refused although its typeof is "object".
  it.each([[null], [undefined], ['text'], [[1, 2]]])('treats %j as no extra', (state) => {
    expect(extraMap(state)).toEqual({});
  });
});
