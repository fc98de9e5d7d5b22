import { blue, green, grey, indigo, lightBlue, orange, red, teal } from '@mui/material/colors';
import { type Order, type OrderItem } from '../../models/order';
import { formatShortestDecimal } from './order-display';

const HEADER_COLORS: Readonly<Record<string, string>> = {
  pending_pickup: orange[500],
  picked_up: blue[500],
  washing: lightBlue[500],
  ready: teal[500],
  out_for_delivery: indigo[500],
  delivered: green[500],
  cancelled: red[500],
};

/** The details header's own colours; the order list uses the theme's. */
export function detailsStatusColor(status: string): string {
  return Object.hasOwn(HEADER_COLORS, status) ? HEADER_COLORS[status]! : grey[500];
}

/** The number the call button, the message dialog and the IBAN dialog use. */
export function customerPhoneOf(order: Order): string {
  return (order.customer?.phone || order.customerPhone || '').trim();
}

/** A delivered order keeps the name it was delivered under. */
export function customerNameOf(order: Order): string {
  if (order.status === 'delivered') return order.customerName || 'Bilinmiyor';
  return order.customer?.name || order.customerName || 'Bilinmiyor';
}

/** "m²", "adet" or "kg"; any other unit text as it stands. */
export function unitWord(unitType: string): string {
  if (unitType === 'm2') return 'm²';
  if (unitType === 'piece') return 'adet';
  return unitType;
}

/** The details screen writes "adet" for every unit but the two it knows. */
export function detailsUnitWord(unitType: string): string {
  return unitType === 'm2' || unitType === 'kg' ? unitWord(unitType) : 'adet';
}

/** Whole pieces and whole amounts without decimals, others with one: 3, 2.5. */
export function quantityText(unitType: string, quantity: number): string {
  return unitType === 'piece' || Number.isInteger(quantity) ? String(Math.trunc(quantity)) : quantity.toFixed(1);
}

/** " (2 adet)" for a square-metre line that records its pieces, else "". */
export function pieceCountSuffix(line: Pick<OrderItem, 'unitType' | 'pieceCount'>): string {
  return line.unitType === 'm2' && line.pieceCount !== null ? ` (${Math.trunc(line.pieceCount)} adet)` : '';
}

/** "3 m² x 50.0 TL (2 adet)" under a line of the details screen. */
export function detailsLineSubtitle(line: OrderItem): string {
  const quantity = quantityText(line.unitType, line.quantity);
  return `${quantity} ${detailsUnitWord(line.unitType)} x ${formatShortestDecimal(line.unitPrice)} TL${pieceCountSuffix(line)}`;
}

/** The lines' sum; the grand total is always this minus the discount, never the stored total. */
export function linesSubtotal(lines: readonly Pick<OrderItem, 'totalPrice'>[]): number {
  return lines.reduce((sum, line) => sum + line.totalPrice, 0);
}

/** Newest first, without touching the order's own list. */
export function historyNewestFirst<T extends { readonly timestamp: Date }>(history: readonly T[]): T[] {
  return [...history].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}
