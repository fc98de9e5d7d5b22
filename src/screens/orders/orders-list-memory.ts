import { atom } from 'jotai';
import type { Selection } from './orders-list-selection';

/**
 * Where the user was in a list: the first order in view and how far it was scrolled past.
 * Kept by order, not by pixel offset: the cards are measured as they are drawn, so the same
 * offset would land on another order when the list is drawn anew.
 */
export class ListScroll {
  anchor: { readonly id: string; readonly past: number } | null = null;

  /** The list's own address: it may still be drawn, and pushed about, while the next screen comes in. */
  constructor(private readonly address: string) {}

  rememberAnchor(id: string, past: number): void {
    if (window.location.pathname + window.location.search === this.address) this.anchor = { id, past };
  }
}

/** What a user working down a list expects to find again after opening one of its orders. */
export interface OrdersListMemory {
  /** The list's location: the same statuses and title. */
  readonly key: string;
  readonly selection: Selection;
  readonly search: { readonly active: boolean; readonly text: string };
  readonly reorderMode: boolean;
  readonly preview: boolean;
  readonly branchFilter: { readonly initialised: boolean; readonly id: string | null };
  /** Changed as the list scrolls, without drawing it again. */
  readonly scroll: ListScroll;
}

/** The last list left; only the list it belongs to takes it up again. */
export const ordersListMemoryAtom = atom<OrdersListMemory | null>(null);

export function ordersListKey(statuses: readonly string[], title: string | null): string {
  return JSON.stringify([statuses, title]);
}
