import { buildSettings } from '../../core/config/build-settings';
import { encodeComponent } from '../../core/utils/address-utils';
import type { Order } from '../../models/order';

export type RouteStopKind = 'pickup' | 'delivery';

/** One place to drive to: a carpet to fetch or one to bring back. */
export interface RouteStop {
  readonly order: Order;
  readonly kind: RouteStopKind;
  readonly customerName: string;
  readonly address: string;
}

const KIND_OF_STATUS: Readonly<Record<string, RouteStopKind>> = {
  pending_pickup: 'pickup',
  out_for_delivery: 'delivery',
};

/**
 * Every order waiting for pickup or out for delivery, of every branch and day, in the list's
 * order. A delivery without a delivery address goes to where the carpet was picked up.
 */
export function routeStops(orders: readonly Order[]): RouteStop[] {
  const stops: RouteStop[] = [];
  for (const order of orders) {
    const kind = KIND_OF_STATUS[order.status];
    if (!kind) continue;
    const address = kind === 'pickup' ? order.pickupAddress : (order.deliveryAddress ?? order.pickupAddress);
    stops.push({ order, kind, customerName: order.customer ? order.customer.name : 'Bilinmeyen Müşteri', address });
  }
  return stops;
}

export function routeMapsLink(address: string): string {
  return `${buildSettings.mapsLinkBase}/maps/search/?api=1&query=${encodeComponent(address)}`;
}
