import { atom, useStore } from 'jotai';
import { useCallback } from 'react';
import { appStore } from '../providers/app-store';
import type { Store } from '../providers/holder';

/** "info" is a plain message: an announcement, not an outcome. */
export type SnackBarKind = 'error' | 'success' | 'info';

export interface SnackBarRequest {
  readonly message: string;
  readonly kind: SnackBarKind;
  /** Closes by itself after this long; without it the message stays until the user closes it. */
  readonly durationMs?: number;
  /** Only the text on its colour: no icon and no "TAMAM". */
  readonly plain?: boolean;
}

export interface SnackBarMessage extends SnackBarRequest {
  readonly id: number;
  /** The open sheet or dialog the message was shown over; none: the page itself. */
  readonly layer: SnackBarLayer | null;
}

/**
 * A place inside an open sheet or dialog where the one snack bar is drawn while that modal is
 * on top: outside it the modal layer hides it from assistive technology and traps the focus.
 */
export interface SnackBarLayer {
  readonly element: HTMLElement;
}

/** The message on show, if any: the app has one snack bar, so a new message replaces it. */
export const snackBarAtom = atom<SnackBarMessage | null>(null);

/** The open modals' layers, the topmost last. */
export const snackBarLayersAtom = atom<readonly SnackBarLayer[]>([]);

let lastId = 0;

/** Shows a message in the app's one snack bar, replacing the one on show. */
export function showSnackBar(request: SnackBarRequest, store: Store = appStore): void {
  store.set(snackBarAtom, { ...request, id: ++lastId, layer: store.get(snackBarLayersAtom).at(-1) ?? null });
}

export function openSnackBarLayer(layer: SnackBarLayer, store: Store): void {
  store.set(snackBarLayersAtom, [...store.get(snackBarLayersAtom), layer]);
}

/** A modal that closes takes its messages with it. */
export function closeSnackBarLayer(layer: SnackBarLayer, store: Store): void {
  store.set(
    snackBarLayersAtom,
    store.get(snackBarLayersAtom).filter((open) => open !== layer),
  );
  if (store.get(snackBarAtom)?.layer === layer) store.set(snackBarAtom, null);
}

/** Closes the message with this id; a message that has already been replaced stays closed. */
export function closeSnackBar(id: number, store: Store = appStore): void {
  if (store.get(snackBarAtom)?.id === id) store.set(snackBarAtom, null);
}

/** `showSnackBar` bound to the component's store. */
export function useShowSnackBar(): (request: SnackBarRequest) => void {
  const store = useStore();
  return useCallback((request: SnackBarRequest) => showSnackBar(request, store), [store]);
}
