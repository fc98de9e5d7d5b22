/*
 * Gives the app one shared preference store, backed by Capacitor's plugin. Callers reach it
 * through `preferences()`, which makes the store on first use, and tests can swap in another
 * through the same slot.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { portSlot } from './port-slot';

/** The key-value preference store: texts only; callers encode numbers and flags themselves. */
export interface Preferences {
  /** `null` when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class CapacitorPreferencesStore implements Preferences {
  async get(key: string): Promise<string | null> {
    // The plugin wraps its results in objects; the store unwraps them so callers see plain values.
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await CapacitorPreferences.keys();
    return keys;
  }
}

const slot = portSlot<Preferences>(() => new CapacitorPreferencesStore());

export const preferences = (): Preferences => slot.get();
/**
 * Affects later `preferences()` calls only; a store fetched earlier stays with its holder.
 */
export const setPreferencesForTests = (fake: Preferences | null): void => slot.setForTests(fake);
