/*
 * Turns orders, customers and the square-metre sums into the numbers, texts and sizes the
 * dashboard draws. The counts pass through inBranchContext first, so they follow the branch being
 * viewed. The square-metre figures come from one source as a whole, local or server, and are never
 * mixed; server values are checked field by field because their shape is not guaranteed. Nothing
 * here keeps state between calls.
 */
import { countStatus, type FigureGroup, type LocalDaySummary, noOrderCounts, type OrderCounts } from '../../core/orders/order-figures';
import { type Customer } from '../../models/customer';
import { isJsonObject, type JsonObject } from '../../models/json';
import { type Order } from '../../models/order';
import { type MultiBranchState } from '../../providers/branches';
import { inBranchContext } from '../../providers/local-day-summary';

/** Orders still loading count as none. */
export function orderCounts(orders: readonly Order[] | undefined, branches: MultiBranchState): OrderCounts {
  // countStatus adds to this object in place, one order at a time.
  const counts = noOrderCounts();
  for (const order of inBranchContext(orders ?? [], branches)) countStatus(counts, order.status);
  return counts;
}

export function customerCount(customers: readonly Customer[] | undefined, branches: MultiBranchState): number {
  return inBranchContext(customers ?? [], branches).length;
}

export interface SquareMetreFigures {
  readonly pickedUp: FigureGroup;
  readonly delivered: FigureGroup;
  readonly toBePickedUp: FigureGroup;
  readonly toBeDelivered: FigureGroup;
  readonly m2Last7Days: number;
  readonly m2Last30Days: number;
  readonly m2Last365Days: number;
}

/** A server figure of the wrong type reads as 0, never as NaN. */
function numberOf(value: unknown): number {
  // Texts are not parsed: '10' reads as 0, and so do NaN and the infinities.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function groupOf(value: unknown): FigureGroup {
  // A text, null or other non-object becomes an empty object, so its three fields are undefined
  // and read as 0.
  const group = isJsonObject(value) ? value : {};
  // A fractional count is cut, 3.9 to 3, while square metres and revenue keep their fractions.
  return { count: Math.trunc(numberOf(group.count)), m2: numberOf(group.m2), revenue: numberOf(group.revenue) };
}

/** The local figures whenever orders are stored, all zero included; the server's only without them. */
export function squareMetreFigures(local: LocalDaySummary | null, server: JsonObject): SquareMetreFigures {
  if (local) {
    return {
      pickedUp: local.todayPickedUp,
      delivered: local.todayDelivered,
      toBePickedUp: local.toBePickedUp,
      toBeDelivered: local.toBeDelivered,
      m2Last7Days: local.m2Last7Days,
      m2Last30Days: local.m2Last30Days,
      m2Last365Days: local.m2Last365Days,
    };
  }
  // The server names two groups with a trailing "Today" and the periods by days; the rest of the
  // dashboard sees one set of names for both sources.
  return {
    pickedUp: groupOf(server.todayPickedUp),
    delivered: groupOf(server.todayDelivered),
    toBePickedUp: groupOf(server.toBePickedUpToday),
    toBeDelivered: groupOf(server.toBeDeliveredToday),
    m2Last7Days: numberOf(server.m2_7d),
    m2Last30Days: numberOf(server.m2_30d),
    m2Last365Days: numberOf(server.m2_365d),
  };
}

export const oneDecimal = (value: number) => value.toFixed(1);
export const lira = (value: number) => `${value.toFixed(0)} TL`;

/** Above 600 the content is at most 800 wide and the grid has three columns. */
export function dashboardLayout(availableWidth: number): { maxContentWidth: number | null; columns: number } {
  return availableWidth > 600 ? { maxContentWidth: 800, columns: 3 } : { maxContentWidth: null, columns: 2 };
}

/** The card grid's scale, from the screen's width. */
export function cardScale(screenWidth: number): number {
  // Between 360 and 495 the scale follows the width, so 450 gives 1; narrower screens stay at 0.8
  // and wider ones at 1.1.
  return Math.min(1.1, Math.max(0.8, screenWidth / 450));
}

/**
 * The cell height at scale 1; multiplied by cardScale it runs from 70.4 to 96.8.
 */
export const CELL_HEIGHT = 88;
