import { atom } from 'jotai';
import type { CallerOverlayData } from '../core/caller-id/caller-classification';
import type { Store } from './holder';

export interface CallerOverlayRequest {
  /** Tells a dialog from the one that replaced it. */
  readonly id: number;
  readonly data: CallerOverlayData;
  readonly onAction: () => void;
  readonly onExclude: (() => void) | null;
}

/** The caller dialog on show above every page, if any; the root's host draws it. */
export const callerOverlayAtom = atom<CallerOverlayRequest | null>(null);

let lastId = 0;

/** Shows the dialog for one call; a dialog still shown gives way to it, the newest call wins. */
export function showCallerOverlay(store: Store, data: CallerOverlayData, onAction: () => void, onExclude: (() => void) | null = null): void {
  store.set(callerOverlayAtom, { id: ++lastId, data, onAction, onExclude });
}

/** Closes the caller dialog if one is shown. */
export function hideCallerOverlay(store: Store): void {
  store.set(callerOverlayAtom, null);
}

/** Closes this very dialog; a newer one that replaced it stays. */
export function closeCallerOverlay(store: Store, id: number): void {
  if (store.get(callerOverlayAtom)?.id === id) store.set(callerOverlayAtom, null);
}

export function callerOverlayVisible(store: Store): boolean {
  return store.get(callerOverlayAtom) !== null;
}
