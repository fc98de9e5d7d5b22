// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../../dev-service/settings';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import { LocalDatabase } from '../core/database/local-database';
import { authControllerProvider } from '../providers/auth';
import type { Store } from '../providers/holder';
import { syncServiceProvider } from '../providers/sync';
import { removeFakePorts, requestsTo, withTestService, type FakePorts } from '../test/network-test-kit';
import { signedOutApp } from '../test/sync-test-kit';
import { useSignOutConfirmation } from './sign-out-confirmation';

const env = withTestService();
let ports: FakePorts;
let store: Store;

// Every test starts signed in on a fresh store. The controller's `built` is awaited before
// `login`, so the login acts on a controller that has finished its start.
beforeEach(async () => {
  ({ ports, store } = await signedOutApp(env.service));
  const auth = authControllerProvider.holder(store);
  await auth.built;
  await auth.login('owner', demoPassword(), false, false);
});

afterEach(() => {
  cleanup();
  removeFakePorts();
});

/**
 * Renders the button and the dialog side by side, as the hook asks of its users; `busy` keeps the
 * button disabled while a request runs.
 */
function AccountButton() {
  const signOut = useSignOutConfirmation();
  return (
    <>
      <button onClick={signOut.requestSignOut} disabled={signOut.busy}>
        Çıkış Yap
      </button>
      {signOut.dialog}
    </>
  );
}

/**
 * Reads `store` at the time of the call, because `beforeEach` replaces it for each test.
 */
const signedIn = () => authControllerProvider.holder(store).state.value?.isAuthenticated;

/**
 * Stores an unsynced customer and queues its POST. Both carry the local id "temp_7", which links
 * the queued request to the stored record.
 */
async function queueOfflineCustomer(): Promise<void> {
  await LocalDatabase.instance!.storedCustomers.put(StoredCustomer.create({ localId: 'temp_7', name: 'Kuyruk', phone: '5550000007', isSynced: false }));
  await syncServiceProvider.get(store).queueMutation('POST', '/customers', { payload: { name: 'Kuyruk', phone: '5550000007', localId: 'temp_7' } });
}

/**
 * Also taps the button, so a test goes straight on to the outcome.
 */
function renderButton() {
  render(
    <Provider store={store}>
      <AccountButton />
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
}

describe('signing out', () => {
  it('goes at once when the push empties the queue', async () => {
    await queueOfflineCustomer();
    renderButton();
    // The push and the logout both have to finish first, so the wait is longer than the library's
    // default of one second.
    await waitFor(() => expect(signedIn()).toBe(false), { timeout: 8000 });
    expect(screen.queryByText('Gönderilmemiş Değişiklikler')).toBeNull();
    expect(requestsTo(env.service, 'POST', '/customers')).toHaveLength(1);
  });

  it('asks first when changes are left, and stays signed in on "Vazgeç"', async () => {
    // Must come before the customer is queued, so that the request can't be sent and one change is
    // left when the push returns.
    ports.connectivity.setStatus('none');
    await queueOfflineCustomer();
    renderButton();
    const dialog = await screen.findByRole('dialog', { name: 'Gönderilmemiş Değişiklikler' }, { timeout: 8000 });
    expect(dialog.textContent).toContain(
      '1 değişiklik henüz sunucuya gönderilmedi. Aynı kullanıcı yeniden giriş yaptığında gönderilecek; başka bir kullanıcı giriş yaparsa silinecek.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    // The dialog has to be gone before the next tap: while a modal is open, MUI hides the rest of
    // the page from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signedIn()).toBe(true);

    // This works only because cancelling also reset `busy`; otherwise the button would still be
    // disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
    await screen.findByRole('dialog', {}, { timeout: 8000 });
    // The dialog's confirm button has the same label as the page's button. The dialog is rendered
    // in a portal at the end of the body, so the last match is the one inside it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Çıkış Yap' }).at(-1)!);
    await waitFor(() => expect(signedIn()).toBe(false), { timeout: 8000 });
    // What was left waits for this user's next sign-in.
    expect(await LocalDatabase.instance!.syncTasks.count()).toBe(1);
  });
});
