/**
 * Holds the app's one instance of a device port. The default is made on first use, so
 * importing a port never touches the device (Node tests import them freely).
 */
export interface PortSlot<T> {
  get(): T;
  /** Puts a fake in place; `null` goes back to the platform's own implementation. */
  setForTests(port: T | null): void;
}

export function portSlot<T>(createDefault: () => T): PortSlot<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= createDefault()),
    setForTests: (port) => {
      current = port;
    },
  };
}
