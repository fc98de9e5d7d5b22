// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycleForTests } from '../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../core/platform/app-lifecycle.fake';
import { setConnectivityForTests, type ConnectivityStatus } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { lazyOverlay, lazyScreen, preloadScreens } from './lazy-screen';

// The fakes are set for the whole module, so they are taken out again before the next test.
afterEach(() => {
  cleanup();
  setAppLifecycleForTests(null);
  setConnectivityForTests(null);
});

/**
 * Takes a prop, so that finding the name also proves that props reach the loaded component.
 */
function Greeting({ name }: { name: string }) {
  return <p>Merhaba {name}</p>;
}

/** A loader that fails its first `failures` calls, then delivers the screen. */
function flakyLoader(failures: number) {
  // The count belongs to one loader: flakyLoader(1) rejects the first call and resolves from the
  // second on, 0 never fails and Infinity never delivers.
  let calls = 0;
  return vi.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('chunk missing')) : Promise.resolve(Greeting);
  });
}

/**
 * The router is needed because the shared failure page calls useNavigate.
 */
function show(Screen: (props: { name: string }) => React.ReactElement) {
  return render(
    <MemoryRouter>
      <Screen name="Ayşe" />
    </MemoryRouter>,
  );
}

describe('lazyScreen', () => {
  it('shows a spinner, then the screen with its props', async () => {
    const Screen = lazyScreen(flakyLoader(0));
    show(Screen);
    // Checked without waiting: even a loader that resolves at once delivers after the first
    // render.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
  });

  it('forgets a failed load: the retry button fetches again and shows the screen', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    show(Screen);
    expect(await screen.findByText('Ekran yüklenemedi')).toBeTruthy();
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    // One failed call and one from the button; the pending promise is dropped on failure, or the
    // retry would get the same rejection back.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows its own failure view when given one, and fetches again when opened again', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load, { failedView: () => <p>Rapor yüklenemedi</p> });
    show(Screen);
    expect(await screen.findByText('Rapor yüklenemedi')).toBeTruthy();
    // The given view replaces the whole shared page, retry button included, so this screen fetches
    // again by being opened anew.
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    cleanup();
    show(Screen);
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
  });

  it('opening the screen again after a failure fetches again', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    show(Screen);
    await screen.findByText('Ekran yüklenemedi');
    // Unmounting drops the view's own failed state; what the lazy screen itself remembers lives on
    // in its closure.
    cleanup();
    show(Screen);
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for a preload and every later opening, which then shows at once', async () => {
    const load = flakyLoader(0);
    const Screen = lazyScreen(load);
    // The second call comes before the first has settled, so both share one pending promise.
    await Promise.all([Screen.preload(), Screen.preload()]);
    show(Screen);
    // getByText does not wait: the loaded component is already the view's initial state, so no
    // spinner is drawn in between.
    expect(screen.getByText('Merhaba Ayşe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen kept out of the background preload to its first opening', async () => {
    const kept = flakyLoader(0);
    const preloaded = flakyLoader(0);
    // Screens made by earlier tests are still registered and get preloaded here too, so the check
    // counts calls on these two loaders alone.
    lazyScreen(kept, { preloaded: false });
    lazyScreen(preloaded);
    await preloadScreens();
    expect([kept.mock.calls.length, preloaded.mock.calls.length]).toEqual([0, 1]);
  });

  it('a failed preload is retried when the screen opens', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    // A single preload passes its failure on to the caller, unlike preloadScreens, which settles
    // them all.
    await expect(Screen.preload()).rejects.toThrow('chunk missing');
    show(Screen);
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
  });

  // A browser that keeps the failed module for the page's life fails every fetch of it again.
  const askedAgain = {
    'the retry button': () => fireEvent.click(screen.getByText('Tekrar dene')),
    'the screen opened again': () => {
      cleanup();
      show(Screen);
    },
  };
  // Assigned by each test; the reopening action above reads it when it is called, not when it is
  // defined.
  let Screen: ReturnType<typeof lazyScreen<{ name: string }>>;
  describe.each([
    { status: 'wifi' as ConnectivityStatus, restarts: 1 },
    { status: 'none' as ConnectivityStatus, restarts: 0 },
  ])('a fetch that fails again with the connection $status', ({ status, restarts }) => {
    it.each(Object.keys(askedAgain) as Array<keyof typeof askedAgain>)(`after %s starts the page afresh ${restarts} time(s); a first failure never does`, async (how) => {
      const lifecycle = new FakeAppLifecycle();
      setAppLifecycleForTests(lifecycle);
      setConnectivityForTests(new FakeConnectivity(status));
      Screen = lazyScreen(flakyLoader(Infinity));
      // A failed preload is not one the user has seen, so the first failure on screen below still
      // counts as the first.
      await expect(Screen.preload()).rejects.toThrow('chunk missing');
      show(Screen);
      await screen.findByText('Ekran yüklenemedi');
      // A restart would follow an awaited connection status, so a turn of the event loop gives a
      // wrong one time to show before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(lifecycle.restarts).toBe(0);

      askedAgain[how]();
      await screen.findByText('Ekran yüklenemedi');
      // The connection status is awaited before the restart, which may therefore come after the
      // failure page.
      await vi.waitFor(() => expect(lifecycle.restarts).toBe(restarts));
      expect(screen.getByText('Tekrar dene')).toBeTruthy();
    });
  });

  it('an overlay whose code fails on every opening never starts the page afresh', async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    setConnectivityForTests(new FakeConnectivity('wifi'));
    const load = flakyLoader(Infinity);
    // The cast drops Greeting's name prop, which an overlay has no way to pass. With Infinity the
    // component is never delivered, so never drawn.
    const Overlay = lazyOverlay(load as unknown as () => Promise<React.ComponentType<object>>);
    // Two openings, because a second seen failure is what would restart the page for a screen. An
    // overlay passes false for failureShown and so never gets that far.
    for (let opening = 0; opening < 2; opening++) {
      cleanup();
      render(<Overlay />);
      // Each opening adds one call, since the failed fetch before it was forgotten.
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(opening + 1));
      // The failure is taken in while the overlay is still drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(lifecycle.restarts).toBe(0);
  });

  it('a retry that succeeds shows the screen and leaves the page as it is', async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    setConnectivityForTests(new FakeConnectivity('wifi'));
    const Screen = lazyScreen(flakyLoader(1));
    show(Screen);
    fireEvent.click(await screen.findByText('Tekrar dene'));
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    // The first failure was seen, but a retry that succeeds never enters the failure branch, where
    // the restart is decided.
    expect(lifecycle.restarts).toBe(0);
  });
});
