import { hexFromArgb } from './color-scheme';

const statusColors: Readonly<Record<string, number>> = {
  pending_pickup: 0xffff9800,
  picked_up: 0xff2196f3,
  washing: 0xff9c27b0,
  ready: 0xff4caf50,
  out_for_delivery: 0xff00bcd4,
  delivered: 0xff9e9e9e,
};

const otherStatusColor = 0xff212121;

/** CSS colour of an order status; unknown statuses ("cancelled" among them) are near black. */
export function getStatusColor(status: string): string {
  return hexFromArgb(Object.hasOwn(statusColors, status) ? statusColors[status]! : otherStatusColor);
}
