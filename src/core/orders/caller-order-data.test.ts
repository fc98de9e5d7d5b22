/*
 * Checks the order data built from a caller's customer record: the identity fields are copied, and
 * the pickup point comes from the default address or, failing that, the first.
 */
import { describe, expect, it } from 'vitest';
import { Customer, type CustomerAddress } from '../../models/customer';
import { callerOrderData } from './caller-order-data';

const address = (fields: Partial<CustomerAddress>): CustomerAddress => ({
  id: 'a',
  customerId: 'c1',
  label: 'Ev',
  address: 'Bağdat Cad. No:5',
  city: 'İstanbul',
  district: 'Kadıköy',
  neighborhood: null,
  isDefault: false,
  lat: null,
  lng: null,
  ...fields,
});

const caller = (addresses: CustomerAddress[] | null): Customer => ({
  ...Customer.minimal({ id: 'c1', branchId: 'b2', name: 'Ayşe Kaya', phone: '5551112233' }),
  addresses,
});

describe("the caller's one-tap order", () => {
  it("carries the caller's name and phone", () => {
    // With null addresses the pickup text is an empty string, while both coordinates are null.
    expect(callerOrderData(caller(null))).toEqual({
      customerId: 'c1',
      customerName: 'Ayşe Kaya',
      customerPhone: '5551112233',
      priority: false,
      pickupAddress: '',
      pickupLat: null,
      pickupLng: null,
      items: [],
    });
  });

  it('picks the default address, else the first', () => {
    const second = address({ id: 'b', isDefault: true, lat: 41, lng: 29 });
    expect(callerOrderData(caller([address({}), second]))).toMatchObject({ pickupLat: 41, pickupLng: 29 });
    // Neither address is marked as default, so the first one's latitude, 40, wins over 39.
    expect(callerOrderData(caller([address({ lat: 40 }), address({ lat: 39 })]))).toMatchObject({ pickupLat: 40 });
  });
});
