// A write transaction of IndexedDB commits as soon as it waits on anything but the store, so
// every test fails when code inside one starts a request or reaches the device's key stores.
// The in-memory fakes answer at once, which would otherwise hide such a wait here.
import axios from 'axios';
import Dexie from 'dexie';
import { afterEach } from 'vitest';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { MemorySecureStore } from '../core/platform/secure-store.fake';

const violations: Error[] = [];

function insideWriteTransaction(): boolean {
  const transaction = Dexie.currentTransaction as { mode?: string } | null;
  return transaction?.mode === 'readwrite';
}

function guard<T extends object>(prototype: T, methods: ReadonlyArray<keyof T & string>, what: string): void {
  for (const name of methods) {
    const original = prototype[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(prototype, name, {
      configurable: true,
      writable: true,
      value(this: unknown, ...args: unknown[]) {
        if (insideWriteTransaction()) violations.push(new Error(`A write transaction waited on ${what}.${name}`));
        return original.apply(this, args);
      },
    });
  }
}

guard(axios.Axios.prototype, ['request'], 'an HTTP request');
guard(MemorySecureStore.prototype, ['read', 'write', 'delete', 'deleteAll'], 'the secure store');
guard(MemoryPreferences.prototype, ['get', 'set', 'remove', 'keys'], 'the preferences');

/** What the guard saw since the last check; tests of the guard itself read and clear it. */
export function takeWriteTransactionViolations(): Error[] {
  return violations.splice(0);
}

afterEach(() => {
  const seen = takeWriteTransactionViolations();
  if (seen.length > 0) throw seen[0];
});
