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
// Near black would vanish on the dark theme's cards: a light grey reads there instead.
const otherStatusColorOnDark = 0xffbdbdbd;

/** CSS colour of an order status; unknown statuses ("cancelled" among them) are near black, light grey in the dark theme. */
export function getStatusColor(status: string, mode: 'light' | 'dark' = 'light'): string {
  if (Object.hasOwn(statusColors, status)) return hexFromArgb(statusColors[status]!);
  return hexFromArgb(mode === 'dark' ? otherStatusColorOnDark : otherStatusColor);
}
