import { type Customer } from '../../models/customer';
import { AddressUtils, defaultOrFirst } from '../utils/address-utils';

/**
 * The order data of a one-tap order for a caller. The caller's name and phone travel with it:
 * the store may not hold the customer under the active branch, and the order must not then
 * become "Bilinmiyor" with no phone.
 */
export function callerOrderData(customer: Customer): Record<string, unknown> {
  const address = defaultOrFirst(customer.addresses);
  return {
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    priority: false,
    pickupAddress: address ? AddressUtils.formatCustomerAddress(address) : '',
    pickupLat: address?.lat ?? null,
    pickupLng: address?.lng ?? null,
    items: [],
  };
}
