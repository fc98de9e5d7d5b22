// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowUriLauncher } from './uri-launcher';

afterEach(() => {
  vi.restoreAllMocks();
  // The slot keeps its launcher for as long as its module lives. Without a reset, the recording
  // launcher chosen in one test would still serve the next, whatever the flag says.
  vi.resetModules();
  delete window.__LUMETA_RECORD_LAUNCHES__;
  delete window.__lumetaLaunched;
});

describe('WindowUriLauncher', () => {
  it('opens the link in a new context and cuts it off from the app window', async () => {
    // A bare object in place of a window, with `opener` set so that the test can see it cleared.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await expect(new WindowUriLauncher().launch('tel:05321234567')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:05321234567', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['the page refuses to open it', () => null],
    [
      'opening throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports false when %s', async (_case, behaviour) => {
    vi.spyOn(window, 'open').mockImplementation(behaviour);
    await expect(new WindowUriLauncher().launch('sms:5321234567')).resolves.toBe(false);
  });
});

describe('launchUri', () => {
  it('records instead of opening when the page asked for it before start-up', async () => {
    // Must be set before the first `launchUri` call, because that is when the slot picks its
    // launcher.
    window.__LUMETA_RECORD_LAUNCHES__ = true;
    const open = vi.spyOn(window, 'open');
    const { launchUri } = await import('./uri-launcher');
    await expect(launchUri('https://wa.me/905321234567?text=a')).resolves.toBe(true);
    await launchUri('tel:05321234567');
    // The list is created by the first launch and keeps the order of the calls.
    expect(window.__lumetaLaunched).toEqual(['https://wa.me/905321234567?text=a', 'tel:05321234567']);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens for real without the flag', async () => {
    // Returning null keeps jsdom from opening anything and makes the launch report false, which
    // shows that the result comes from `window.open`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { launchUri } = await import('./uri-launcher');
    await expect(launchUri('tel:05321234567')).resolves.toBe(false);
    expect(open).toHaveBeenCalledOnce();
    expect(window.__lumetaLaunched).toBeUndefined();
  });
});
