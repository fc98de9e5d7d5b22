/*
 * Copies text through the browser's clipboard, behind an interface that callers reach by way of a
 * port slot.
 */
import { portSlot } from './port-slot';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class NavigatorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    // Pages outside a secure context have no clipboard at all.
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('Pano kullanılamıyor');
    // Awaited so that a write the browser refuses rejects for the caller too.
    await navigator.clipboard.writeText(text);
  }
}

const slot = portSlot<Clipboard>(() => new NavigatorClipboard());

export const clipboard = (): Clipboard => slot.get();
export const setClipboardForTests = (fake: Clipboard | null): void => slot.setForTests(fake);
