/*
 * Checks how a queued task's endpoint and stored body are resolved to the records it changes. One
 * table covers the endpoint alone, where only device-made ids count; the other covers the whole
 * task, where server ids, body ids and branches count too. Both compare with toEqual, so the order
 * of the references matters as well.
 */
import { describe, expect, it } from 'vitest';
import { localIdsInEndpoint } from './record-kinds';
import { referencesOf } from './task-references';

const task = (method: string, endpoint: string, payload?: unknown) => ({
  method,
  endpoint,
  payloadJson: payload === undefined ? null : JSON.stringify(payload),
});

describe('localIdsInEndpoint', () => {
  // The kind comes from the path, not the id: temp_17 is a customer in one row and an expense in
  // another. Under an order, the line's temp_9 is left out.
  it.each([
    ['/orders/local_1b2c/status', [{ kind: 'orders', localId: 'local_1b2c' }]],
    ['/orders/local_1b2c/items/temp_9', [{ kind: 'orders', localId: 'local_1b2c' }]],
    ['/customers/temp_17', [{ kind: 'customers', localId: 'temp_17' }]],
    ['/expenses/temp_17', [{ kind: 'expenses', localId: 'temp_17' }]],
    ['/notifications/templates/temp_5', [{ kind: 'templates', localId: 'temp_5' }]],
    ['/staff/local_staff_12', [{ kind: 'staff', localId: 'local_staff_12' }]],
    ['/vehicles/local_vehicle_12', [{ kind: 'vehicles', localId: 'local_vehicle_12' }]],
    ['/orders/bulk/status', []],
    ['/customers?force=true', []],
    ['/orders/3f1c2a9e-5b7d-4c1e-9a2b-7d6e5f4c3b2a', []],
  ])('%s', (endpoint, expected) => {
    expect(localIdsInEndpoint(endpoint)).toEqual(expected);
  });
});

describe('referencesOf', () => {
  // For branches, a branchId in the body is taken before one in the query, then trimmed, so ' b1 '
  // gives 'b1'; the query is decoded, so b%203 gives 'b 3'. With neither, only the settings
  // endpoint falls back to the active branch, and an order number change yields no reference.
  it.each([
    [task('POST', '/customers', { localId: 'temp_1', name: 'A' }), [{ kind: 'customers', id: 'temp_1' }]],
    [task('PATCH', '/orders/local_x/status', { status: 'washing' }), [{ kind: 'orders', id: 'local_x' }]],
    [task('POST', '/orders/abc/items', { productId: 'p' }), [{ kind: 'orders', id: 'abc' }]],
    [
      task('PATCH', '/orders/bulk/status', { orderIds: ['a', 'local_b'], status: 'ready' }),
      [
        { kind: 'orders', id: 'a' },
        { kind: 'orders', id: 'local_b' },
      ],
    ],
    [task('PATCH', '/branches', { branchId: ' b1 ', name: 'N' }), [{ kind: 'branches', id: 'b1' }]],
    [task('PATCH', '/branches/settings', { theme: {} }), [{ kind: 'branches', id: 'active' }]],
    [task('PATCH', '/branches/settings?branchId=b%203', { theme: {} }), [{ kind: 'branches', id: 'b 3' }]],
    [task('PATCH', '/branches/settings', { theme: {}, branchId: 'b4' }), [{ kind: 'branches', id: 'b4' }]],
    [task('POST', '/branches/order-number/configure', { prefix: 'X', startFrom: 3, branchId: 'b2' }), [{ kind: 'branches', id: 'b2' }]],
    [task('POST', '/branches/order-number/configure', { prefix: 'X' }), []],
  ])('%j', (queued, expected) => {
    expect(referencesOf(queued, 'active')).toEqual(expected);
  });
});
