import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { launchUri } from '../../core/platform/uri-launcher';
import { AddressUtils } from '../../core/utils/address-utils';
import { PhoneUtils } from '../../core/utils/phone-utils';
import type { Order } from '../../models/order';

export const CUSTOMER_NOT_LOADED = 'Bu sipariş için müşteri detayı henüz yüklenmemiş.';

// Ids are data: one holding "/", "?" or "#" must not change which page is opened.
export const orderLocation = (id: string) => `/dashboard/orders/${encodeURIComponent(id)}`;
export const customerLocation = (id: string) => `/dashboard/customers/${encodeURIComponent(id)}`;

export interface OrderRowActions {
  openOrder(order: Order): void;
  openCustomer(order: Order): void;
  call(phone: string): void;
  launchNavigation(order: Order): void;
}

/** What the controls of a card or a table row do. */
export function useOrderRowActions(showError: (message: string) => void): OrderRowActions {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      openOrder: (order) => void navigate(orderLocation(order.id)),
      openCustomer: (order) => {
        if (!order.customer) showError(CUSTOMER_NOT_LOADED);
        else void navigate(customerLocation(order.customer.id), { state: { customer: order.customer } });
      },
      call: (phone) => void launchUri(`tel:${PhoneUtils.formatForDialing(phone)}`),
      // A link the phone cannot open is left alone.
      launchNavigation: (order) => void launchUri(AddressUtils.getNavigationUrl(order)),
    }),
    [navigate, showError],
  );
}
