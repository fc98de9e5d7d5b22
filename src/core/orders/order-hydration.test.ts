/*
 * Checks how a stored order is filled in with its customer, branch name and vehicle. The fixtures
 * agree on customer id, phone and branch by default, and each test overrides just the fields that
 * should make or break a match. The order's own name differs from the stored customer's, so the
 * resulting name shows which source won.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../database/entities/stored-customer';
import { StoredOrder } from '../database/entities/stored-order';
import { _hydrateLocalOrder, type HydrationLookups } from './order-hydration';

/**
 * Knows one branch and one vehicle; any other id gives undefined.
 */
const lookups: HydrationLookups = {
  branchName: (id) => (id === 'b1' ? 'Kadıköy' : undefined),
  vehicle: (id) => (id === 'v1' ? { plate: '34 AB 12', model: 'Doblo' } : undefined),
};

const storedCustomer = (fields: Partial<StoredCustomer>) =>
  StoredCustomer.create({ apiId: 'c1', localId: 'c1', name: 'Ayşe Kaya', phone: '5551112233', branchId: 'b1', ...fields });

const order = (fields: Partial<StoredOrder>) =>
  StoredOrder.create({ apiId: 'o1', localId: 'o1', branchId: 'b1', customerId: 'c1', customerName: 'Eski Ad', customerPhone: '5551112233', ...fields });

describe('order hydration', () => {
  it('takes the stored customer and the branch and vehicle names', () => {
    const hydrated = _hydrateLocalOrder(order({ assignedVehicleId: 'v1' }), [storedCustomer({ totalSpending: 300 })], lookups);
    expect(hydrated).toMatchObject({
      customerName: 'Ayşe Kaya',
      branchName: 'Kadıköy',
      vehiclePlate: '34 AB 12',
      vehicleModel: 'Doblo',
    });
    expect(hydrated.customer).toMatchObject({ id: 'c1', totalSpending: 300 });
  });

  it('matches an unsynced customer without a branch by its local id; a synced one does not match', () => {
    const local = storedCustomer({ apiId: null, localId: 'temp_9', branchId: null, isSynced: false, name: 'Yeni' });
    expect(_hydrateLocalOrder(order({ customerId: 'temp_9' }), [local], lookups).customerName).toBe('Yeni');
    // Only the sync flag differs from the customer that matched above.
    const synced = { ...local, isSynced: true };
    // The order's phone changes as well, otherwise the phone fallback would find the customer and
    // hide the failed id match.
    expect(_hydrateLocalOrder(order({ customerId: 'temp_9', customerPhone: '5550000000' }), [synced], lookups).customerName).toBe('Eski Ad');
  });

  it('falls back on the exact phone; a phone written differently does not match', () => {
    // No customer has the id "cX", so only the equal phone can lead to this one.
    const byPhone = storedCustomer({ apiId: 'c2', localId: 'c2', name: 'Telefonla' });
    expect(_hydrateLocalOrder(order({ customerId: 'cX' }), [byPhone], lookups).customerName).toBe('Telefonla');
    const spaced = storedCustomer({ apiId: 'c2', localId: 'c2', phone: '0555 111 22 33' });
    expect(_hydrateLocalOrder(order({ customerId: 'cX' }), [spaced], lookups).customerName).toBe('Eski Ad');
  });

  it('keeps the order name for an empty customer name, and base notes over blank ones', () => {
    const hydrated = _hydrateLocalOrder(order({}), [storedCustomer({ name: '', notes: '   ' })], lookups);
    // Both the order's name and the carried customer's name must survive, as they are set in
    // separate steps.
    expect(hydrated.customerName).toBe('Eski Ad');
    expect(hydrated.customer?.name).toBe('Eski Ad');
    // Blank notes yield to those of the base customer, which are null here.
    expect(hydrated.customer?.notes).toBeNull();
  });

  it('accepts customers of every branch for an order without one', () => {
    const other = storedCustomer({ branchId: 'b7', name: 'Başka Şube' });
    expect(_hydrateLocalOrder(order({ branchId: '' }), [other], lookups).customerName).toBe('Başka Şube');
  });

  it('leaves the customer null with no stub, no id match and no phone; unknown vehicles give null', () => {
    // Each route is closed: "cX" matches no id, a null phone skips the phone search, and "v9" is
    // not in the look-ups.
    const bare = order({ customerId: 'cX', customerName: null, customerPhone: null, assignedVehicleId: 'v9' });
    const hydrated = _hydrateLocalOrder(bare, [storedCustomer({ apiId: 'c2', localId: 'c2' })], lookups);
    expect(hydrated.customer).toBeNull();
    expect(hydrated.vehiclePlate).toBeNull();
  });
});
