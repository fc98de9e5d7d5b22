/*
 * Checks which orders become stops, which address each stop gets and how that address is put into
 * a maps link. Orders are built through Order.fromJson from a few fields, so the cases also pass
 * through the model's own parsing.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../core/config/build-settings';
import { Order } from '../../models/order';
import { routeMapsLink, routeStops } from './route-stops';

const customer = { id: 'c1', branchId: 'b1', name: 'Ayşe Kaya', phone: '5551112233' };
/**
 * The fields are spread last, so a case can replace the shared customer, even with null. The id is
 * made from the fields, so orders with different fields get different ids.
 */
const order = (fields: Record<string, unknown>) => Order.fromJson({ id: `o-${JSON.stringify(fields)}`, customer, ...fields });

describe('the stops of the day', () => {
  it('keeps pickups and deliveries of every branch in the list order and drops every other status', () => {
    // Five orders with other statuses stand between the two expected stops. The different branches
    // and the 2020 creation date show that neither branch nor age filters a stop.
    const orders = [
      order({ status: 'out_for_delivery', branchId: 'b2', pickupAddress: 'Alım 1', deliveryAddress: 'Teslim 1' }),
      ...['picked_up', 'washing', 'ready', 'delivered', 'cancelled'].map((status) => order({ status, pickupAddress: status })),
      order({ status: 'pending_pickup', branchId: 'b1', pickupAddress: 'Alım 2', deliveryAddress: 'Teslim 2', createdAt: '2020-01-01T00:00:00Z' }),
    ];
    expect(routeStops(orders).map(({ kind, address, order: { branchId } }) => [kind, address, branchId])).toEqual([
      ['delivery', 'Teslim 1', 'b2'],
      ['pickup', 'Alım 2', 'b1'],
    ]);
  });

  // Only a missing delivery address falls back to the pickup address; an empty text counts as
  // given and stays empty.
  it.each([
    ['a delivery without a delivery address goes to the pickup address', { status: 'out_for_delivery', pickupAddress: 'Moda Cd. 5' }, 'Moda Cd. 5'],
    ['an empty delivery address is kept as it is', { status: 'out_for_delivery', pickupAddress: 'Moda Cd. 5', deliveryAddress: '' }, ''],
    ['a pickup with an empty address keeps its card', { status: 'pending_pickup', pickupAddress: '' }, ''],
  ])('%s', (_, fields, address) => {
    expect(routeStops([order(fields)]).map((stop) => stop.address)).toEqual([address]);
  });

  it('names an order without its customer "Bilinmeyen Müşteri"', () => {
    // The second order still carries the name "Eski Ad", which must not be used once the customer
    // is null.
    const [known, unknown] = routeStops([order({ status: 'pending_pickup' }), order({ status: 'pending_pickup', customer: null, customerName: 'Eski Ad' })]);
    expect([known!.customerName, unknown!.customerName]).toEqual(['Ayşe Kaya', 'Bilinmeyen Müşteri']);
  });
});

describe('the maps link', () => {
  const prefix = `${buildSettings.mapsLinkBase}/maps/search/?api=1&query=`;
  // Characters such as "&", "=" and "#" must be escaped, or they would end the query early and cut
  // the address.
  it.each([
    ['Bağdat Cd. No:5/3, Kadıköy', 'Ba%C4%9Fdat%20Cd.%20No%3A5%2F3%2C%20Kad%C4%B1k%C3%B6y'],
    ['', ''],
    ['a&b=c?#', 'a%26b%3Dc%3F%23'],
  ])('%j is searched as %j', (address, query) => {
    expect(routeMapsLink(address)).toBe(prefix + query);
  });
});
