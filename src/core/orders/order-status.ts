import { toTurkishUpperCase } from '../utils/turkish-text';

/** The six steps an order goes through, in order; "cancelled" stands outside them. */
export const ORDER_FLOW = ['pending_pickup', 'picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered'] as const;

export const CANCELLED = 'cancelled';
export const PENDING_PICKUP = 'pending_pickup';
export const DELIVERED = 'delivered';

const LABELS: Readonly<Record<string, string>> = {
  pending_pickup: 'Teslim Alınacak',
  picked_up: 'Teslim Alındı',
  washing: 'Yıkanıyor',
  ready: 'Hazır',
  out_for_delivery: 'Dağıtımda',
  delivered: 'Teslim Edildi',
  cancelled: 'İptal Edildi',
};

const NEXT_ACTIONS: Readonly<Record<string, string>> = {
  pending_pickup: 'Teslim Al',
  picked_up: 'Yıkamaya Al',
  washing: 'Hazır Yap',
  ready: 'Dağıtıma Çıkar',
  out_for_delivery: 'Teslim Et',
  delivered: 'Tamamlandı',
};

const ADMIN = 'admin';
const STAFF = 'staff';

function known(table: Readonly<Record<string, string>>, status: string): string | null {
  return Object.hasOwn(table, status) ? table[status]! : null;
}

/** The Turkish name of one of the seven statuses; null for a value from outside them. */
export function statusLabel(status: string): string | null {
  return known(LABELS, status);
}

/** What the order list shows: the label, or an unknown value upper-cased. */
export function listStatusLabel(status: string): string {
  return statusLabel(status) ?? toTurkishUpperCase(status);
}

/**
 * The details header: always upper-cased with the locale-independent mapping, so
 * "Teslim Alınacak" reads TESLİM ALINACAK and "İptal Edildi" İPTAL EDİLDİ.
 */
export function statusHeaderText(status: string): string {
  return toTurkishUpperCase(statusLabel(status) ?? status);
}

/** What happens next to an order in this status; null for cancelled and unknown values. */
export function nextActionName(status: string): string | null {
  return known(NEXT_ACTIONS, status);
}

/** A history entry that holds a status value; null for anything else (markers). */
export function statusHistoryText(status: string): string | null {
  const label = statusLabel(status);
  return label === null ? null : `Durum değişti: ${label}`;
}

function flowPosition(status: string): number {
  return (ORDER_FLOW as readonly string[]).indexOf(status);
}

export function previousStatus(status: string): string | null {
  const position = flowPosition(status);
  return position >= 1 ? ORDER_FLOW[position - 1]! : null;
}

/** Anything outside the flow (cancelled included) steps forward to the start of it. */
export function nextStatus(status: string): string | null {
  const position = flowPosition(status);
  return position < ORDER_FLOW.length - 1 ? ORDER_FLOW[position + 1]! : null;
}

export function canStepBack(status: string, role: string | null | undefined): boolean {
  return role === ADMIN && previousStatus(status) !== null;
}

export function canStepForward(status: string): boolean {
  return nextStatus(status) !== null;
}

export function canDeleteOrder(role: string | null | undefined): boolean {
  return role === ADMIN;
}

export function canCancelInBulk(role: string | null | undefined): boolean {
  return role === ADMIN;
}

/** Neither delivered nor cancelled. */
export function isActiveOrder(status: string): boolean {
  return status !== DELIVERED && status !== CANCELLED;
}

export function canOpenItemsSheet(status: string, role: string | null | undefined): boolean {
  if (!isActiveOrder(status)) return false;
  return role === ADMIN || status === PENDING_PICKUP;
}

/** Staff may not touch lines or discount once the carpets are picked up. */
export function areItemsLocked(status: string, role: string | null | undefined): boolean {
  return role === STAFF && status !== PENDING_PICKUP;
}

/** Targets for which the details screen offers the customer a status message after a step. */
export function offersStatusMessage(target: string): boolean {
  const position = flowPosition(target);
  return position >= 0 && position <= flowPosition('out_for_delivery');
}
