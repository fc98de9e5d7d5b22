// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { type Order } from '../../models/order';
import { AsyncValue } from '../../providers/holder';
import { ordersProvider } from '../../providers/orders';
import { withSignedInApp } from '../../test/sync-test-kit';
import { OrdersListScreen } from './orders-list-screen';

const env = withSignedInApp();

// Takes down each test's screen, so a progress bar left from one cannot be found by the queries of
// the next.
afterEach(cleanup);

/**
 * The route's path and the initial entry have to agree, or the router would not draw the screen at
 * all.
 */
function renderList(statuses: string[]) {
  const router = createMemoryRouter([{ path: '/dashboard/orders', element: <OrdersListScreen statuses={statuses} title={null} /> }], {
    initialEntries: ['/dashboard/orders'],
  });
  render(
    <Provider store={env.app.store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

/**
 * Waits until the holder has its data, which is what makes the `!` on its value hold.
 */
async function wholeList(): Promise<Order[]> {
  const holder = ordersProvider.holder(env.app.store);
  await expect.poll(() => holder.state.status).toBe('data');
  return holder.state.value!;
}

/** What the holder publishes while the first read has only the newest orders. */
function showEarly(orders: Order[]) {
  // A loading state that still carries orders, unlike one with nothing to show. `act` lets React
  // finish drawing before the test looks at the screen.
  const holder = ordersProvider.holder(env.app.store);
  act(() => env.app.store.set(holder.stateAtom, AsyncValue.loading(AsyncValue.data(orders))));
}

describe('the order list while only the newest orders are read', () => {
  it('shows a loading hint, never "Sipariş bulunamadı" for a status none of them has, and drops the hint with the whole list', async () => {
    const whole = await wholeList();
    // Ready orders are left out on purpose: the list for 'ready' is then empty, though the whole
    // list may yet hold some.
    const newest = whole.filter((order) => order.status !== 'ready').slice(0, 2);
    renderList(['ready']);
    showEarly(newest);
    expect(screen.getByRole('progressbar', { name: 'Siparişlerin tümü yükleniyor' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    expect(screen.queryByText('Sipariş bulunamadı')).toBeNull();

    // The same holder now gets plain data, so loading is over and the hint has to go.
    act(() => env.app.store.set(ordersProvider.holder(env.app.store).stateAtom, AsyncValue.data(whole)));
    expect(screen.queryByRole('progressbar', { name: 'Siparişlerin tümü yükleniyor' })).toBeNull();
  });

  it('draws the list for them instead of the loading screen', async () => {
    const newest = (await wholeList()).slice(0, 2);
    // No statuses means no status filter, so both early orders belong in the list: the hint stays
    // while the loading screen must not appear.
    renderList([]);
    showEarly(newest);
    expect(screen.getByRole('progressbar', { name: 'Siparişlerin tümü yükleniyor' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Yükleniyor' })).toBeNull();
  });
});
