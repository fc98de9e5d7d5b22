// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../core/platform/app-lifecycle.fake';
import { setAppLifecycleForTests } from '../core/platform/app-lifecycle';
import { refuseBack } from '../providers/back-refusal';
import { useAndroidBack } from './use-android-back';

// The lifecycle override is module-wide, so it is reset after each test; unmounting first lets the
// hook clean up while the fake is still in place.
afterEach(() => {
  cleanup();
  setAppLifecycleForTests(null);
});

/**
 * The hook needs the router and store contexts, so it runs inside a route element. The "*" path
 * matches both locations, which keeps it in use across the step back.
 */
function Shell() {
  useAndroidBack();
  return null;
}

describe("the phone's back button while the caller dialog refuses back", () => {
  it('neither steps back nor leaves the app, and works again once released', async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const store = createStore();
    const router = createMemoryRouter([{ path: '*', element: <Shell /> }], { initialEntries: ['/dashboard', '/dashboard/orders'], initialIndex: 1 });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    // The hook reads the position in the history where the router keeps it.
    window.history.replaceState({ idx: 1 }, '');

    const release = refuseBack(store);
    lifecycle.pressBack();
    // Navigation may finish after the press returns, so the wait gives a wrongly allowed step time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.state.location.pathname).toBe('/dashboard/orders');
    expect(lifecycle.exits).toBe(0);

    release();
    // The same press now moves from history entry 1 to entry 0, so the refusal alone had stopped
    // the first one.
    lifecycle.pressBack();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.state.location.pathname).toBe('/dashboard');
  });
});
