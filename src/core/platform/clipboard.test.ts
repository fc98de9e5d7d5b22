// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorClipboard } from './clipboard';

// Without this the stub from the first test would survive, and the second, which needs a page with
// no clipboard, would not reject.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('NavigatorClipboard', () => {
  it('puts the text on the page clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    // `configurable: true` is what allows the property to be deleted afterwards.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await new NavigatorClipboard().writeText('TR12 0006 1005');
    expect(writeText).toHaveBeenCalledWith('TR12 0006 1005');
  });

  it('fails instead of pretending to copy where the page has no clipboard', async () => {
    await expect(new NavigatorClipboard().writeText('x')).rejects.toThrow('Pano kullanılamıyor');
  });
});
