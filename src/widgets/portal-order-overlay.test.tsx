// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_DISMISS_AFTER_MS, PortalOrderOverlay, usePortalOrderOverlay } from './portal-order-overlay';

/**
 * Carries the hook's function out of React, so a test can announce an order as code outside the
 * banner would. It outlives a single test.
 */
const handle: { show: (id: string) => void } = { show: () => undefined };
/**
 * Looks the function up at each call, so it follows whatever the mounted screen last stored.
 */
const show = (id: string) => handle.show(id);

function Screen() {
  const { showNewOrder } = usePortalOrderOverlay();
  useEffect(() => {
    handle.show = showNewOrder;
  }, [showNewOrder]);
  return <p>Anasayfa</p>;
}

/**
 * The order's route lies outside the overlay, so following "GÖR" also unmounts the banner.
 */
function renderOverlay() {
  const router = createMemoryRouter(
    [
      { path: '/dashboard', element: <PortalOrderOverlay><Screen /></PortalOrderOverlay> },
      { path: '/dashboard/orders/:id', element: <p>Sipariş Detayları</p> },
    ],
    { initialEntries: ['/dashboard'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const banner = () => screen.queryByRole('status', { name: 'Yeni Portal Siparişi!' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the portal-order banner', () => {
  it('a second order while shown takes the banner over; it still closes 8 s after the first, and "GÖR" opens the second', async () => {
    const router = renderOverlay();
    act(() => show('p1'));
    expect(banner()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The slash in the id shows that it is encoded: it must stay one segment of the path, as
    // `p%2F2`.
    act(() => show('p/2'));
    // 5000 + 2999 = 7999 ms after the first order, the last moment at which the banner must still
    // be there.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_DISMISS_AFTER_MS - 5000 - 1));
    expect(banner()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'GÖR' }));
    expect(router.state.location.pathname).toBe('/dashboard/orders/p%2F2');
    // Pushed, not replaced, so going back returns to the dashboard.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('an announcement while shown does not put the closing off', async () => {
    renderOverlay();
    act(() => show('p1'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    act(() => show('p2'));
    // Now 8000 ms after the first order but only 3000 ms after the second: the first one's timer
    // decides.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_DISMISS_AFTER_MS - 5000));
    expect(banner()).toBeNull();
  });

  it('is gone 8 s after it was shown, or at once with the close button', async () => {
    renderOverlay();
    act(() => show('p1'));
    // jsdom has no `element.animate`, so the banner goes at once, with no slide out to wait for.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_DISMISS_AFTER_MS));
    expect(banner()).toBeNull();
    act(() => show('p2'));
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(banner()).toBeNull();
  });

  it('showing without an overlay above does nothing', () => {
    // Drops the function left behind by the previous test's screen.
    handle.show = () => undefined;
    // With no provider above, the hook falls back to its banner that does nothing.
    render(<Screen />);
    expect(() => show('p1')).not.toThrow();
    expect(banner()).toBeNull();
  });
});
