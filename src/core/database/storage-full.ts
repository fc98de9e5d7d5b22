/** Told once for every write the device refused for lack of space. */
type StorageFullListener = () => void;

let listener: StorageFullListener | null = null;

/** Start-up sets who tells the user; the store module cannot reach the screens itself. */
export function onStorageFull(next: StorageFullListener | null): void {
  listener = next;
}

/** The browser's "QuotaExceededError", as it comes or wrapped by Dexie. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, inner } = error as { name?: unknown; inner?: unknown };
  return name === 'QuotaExceededError' || isStorageFull(inner);
}

export function reportIfStorageFull(error: unknown): void {
  if (isStorageFull(error)) listener?.();
}
