// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { type ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../core/database/local-database';
import { setTurkeyDataFetchersForTests } from '../../../core/utils/turkey-data-manager';
import { branchesControllerProvider } from '../../../providers/branches';
import { queuedRequests, withSignedInApp } from '../../../test/sync-test-kit';
import { snackBarAtom } from '../../../widgets/snack-bar';
import { AutoStatusScreen } from './auto-status-screen';
import { BranchDetailsScreen } from './branch-details-screen';
import { CustomerSettingsScreen } from './customer-settings-screen';
import { OrderNumberSettingsScreen } from './order-number-settings-screen';
import { type JsonValue } from '../../../models/json';

const env = withSignedInApp();

beforeEach(() => {
  // The pages get this small table instead of the real province data; the download answers 304,
  // HTTP's "not modified", with an empty body.
  setTurkeyDataFetchersForTests({
    asset: async () => JSON.stringify({ ANKARA: { ÇANKAYA: [] }, İSTANBUL: { KADIKÖY: [], ATAŞEHİR: [] } }),
    download: async () => ({ status: 304, body: '' }),
  });
});

afterEach(async () => {
  setTurkeyDataFetchersForTests(null);
  cleanup();
  // True after a test that used closeStoreForGood. The store is opened again here, so the failure
  // does not spill into the next test.
  if (!LocalDatabase.instance) {
    LocalDatabase._resetForTests();
    await LocalDatabase.init();
  }
});

/**
 * Starts on the second of two history entries, with the settings hub below it. Going back and the
 * fallback to the hub both end on 'Ayarlar sayfası', so that text tells a test that the page has
 * closed.
 */
function renderPage(path: string, page: ReactElement) {
  const router = createMemoryRouter(
    [
      { path: '/dashboard/settings', element: <p>Ayarlar sayfası</p> },
      { path: '/dashboard/orders', element: <p>Siparişler sayfası</p> },
      { path, element: page },
    ],
    { initialEntries: ['/dashboard/settings', path], initialIndex: 1 },
  );
  // The pages share the store that snackText reads, which is how their messages can be checked
  // without rendering a snack bar.
  render(
    <Provider store={env.app.store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}

const snackText = () => env.app.store.get(snackBarAtom)?.message;
const saveButton = (label: string) => screen.findByRole('button', { name: label }, { timeout: 10_000 });

/**
 * The reset comes first to drop the open instance; from then on an attempt to open the store
 * rejects with 'disk full'.
 */
function closeStoreForGood() {
  LocalDatabase._resetForTests();
  LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
}

describe('a save with a store that cannot be opened', () => {
  // The last column names the text field to fill in; null marks the page whose choices are not
  // typed.
  it.each([
    ['auto-status', <AutoStatusScreen key="a" />, 'Kaydet', 'Tahmini Teslimat Süresi'],
    ['customer-settings', <CustomerSettingsScreen key="c" />, 'Kaydet', null],
    ['branch-details', <BranchDetailsScreen key="b" />, 'KAYDET', 'Firma Adı'],
  ])('on %s says so and keeps the page with what was entered', { timeout: 30_000 }, async (name, page, label, field) => {
    renderPage(`/dashboard/settings/${name}`, page);
    const save = await saveButton(label);
    // A click on a disabled button does nothing, so the test waits until the page is ready to
    // save.
    await waitFor(() => expect(save).toHaveProperty('disabled', false), { timeout: 10_000 });
    if (field) fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value: '12' } });
    // Only now, after the page has loaded and the text is typed, so the save is the step that
    // fails and not the loading.
    closeStoreForGood();
    fireEvent.click(save);
    // The prefix comes from useSettingsSave, the end from the rejected opener, so the cause
    // reaches the user.
    await waitFor(() => expect(snackText()).toMatch(/^Hata: Database not available: .*disk full/), { timeout: 10_000 });
    // A successful save would have led to the hub; its absence shows that the page stayed open.
    expect(screen.queryByText('Ayarlar sayfası')).toBeNull();
    if (field) expect(screen.getByRole('textbox', { name: field })).toHaveProperty('value', '12');
  });
});

describe('a save of what the page has not shown', () => {
  it('cannot happen on the details page while there is no branch', { timeout: 30_000 }, async () => {
    // Neither source may yield a branch: the stored ones are cleared and the request for them gets
    // a 500. Awaiting the controller before rendering lets that outcome settle, so the page starts
    // without a branch.
    await env.app.db.writeTxn(() => env.app.db.storedBranches.clear());
    env.service.control.injectFault({ method: 'GET', path: '/api/branches', status: 500 });
    await branchesControllerProvider.holder(env.app.store).built;
    renderPage('/dashboard/settings/branch-details', <BranchDetailsScreen />);
    const save = await saveButton('KAYDET');
    await screen.findByRole('textbox', { name: 'Firma Adı' });
    expect(screen.getByRole('textbox', { name: 'Firma Adı' })).toHaveProperty('value', '');
    // The empty form is on screen, yet it must not be savable, or blanks could be written as
    // settings.
    expect(save).toHaveProperty('disabled', true);
    expect(await queuedRequests(env.app.db)).toEqual([]);
  });

  it('happens on the status page only with the branch filled in, and writes both keys whole', { timeout: 30_000 }, async () => {
    renderPage('/dashboard/settings/auto-status', <AutoStatusScreen />);
    const save = await saveButton('Kaydet');
    await waitFor(() => expect(save).toHaveProperty('disabled', false), { timeout: 10_000 });
    // 2.5 is not a whole number; the request checked below carries 7 for estimatedDeliveryDays, so
    // the typed text does not go out as it stands.
    fireEvent.change(screen.getByRole('textbox', { name: 'Tahmini Teslimat Süresi' }), { target: { value: '2.5' } });
    fireEvent.click(save);
    // The page closes only after the save has resolved, so the queue is read once the request is
    // in it.
    await screen.findByText('Ayarlar sayfası', {}, { timeout: 10_000 });
    expect(snackText()).toBe('Ayarlar başarıyla kaydedildi');
    const [patch] = await queuedRequests(env.app.db);
    // toMatchObject ignores further fields of the queued request and compares those named here.
    // Only one text was edited, yet the whole autoStatusAdvancement object has to be sent.
    expect(patch).toMatchObject({
      method: 'PATCH',
      endpoint: `/branches/settings?branchId=${encodeURIComponent(env.app.branchId)}`,
      payload: {
        estimatedDeliveryDays: 7,
        autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: 1, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false },
      },
    });
  });
});

describe('a save that ends after the page was left', () => {
  it('leaves the user where they went', { timeout: 30_000 }, async () => {
    const controller = branchesControllerProvider.holder(env.app.store);
    // Bound before the method is replaced, so the wrapper can call the real one with its proper
    // `this`.
    const save = controller.updateSettings.bind(controller);
    let release!: () => void;
    // Holds the save open until release is called. The executor runs synchronously, so release is
    // assigned before its first use despite the `!`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    controller.updateSettings = async (changes) => {
      await gate;
      await save(changes);
    };
    try {
      const router = renderPage('/dashboard/settings/auto-status', <AutoStatusScreen />);
      const button = await saveButton('Kaydet');
      await waitFor(() => expect(button).toHaveProperty('disabled', false), { timeout: 10_000 });
      fireEvent.click(button);
      // Leaves while the save is still waiting at the gate, which is the situation under test.
      await router.navigate('/dashboard/orders');
      await screen.findByText('Siparişler sayfası');
      release();
      // The queued request proves that the save went through to the end although its page had
      // gone.
      await waitFor(async () => expect(await queuedRequests(env.app.db)).toHaveLength(1), { timeout: 10_000 });
      // Something that must not happen cannot be awaited, so a late navigation is given 100 ms to
      // show itself before the path is checked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(router.state.location.pathname).toBe('/dashboard/orders');
      expect(screen.getByText('Siparişler sayfası')).toBeTruthy();
    } finally {
      // Put back even when an expectation fails, so later calls on this controller do not go
      // through the gate.
      controller.updateSettings = save;
    }
  });
});

describe('the numbering page', () => {
  // Supplies a body rather than an error status, so the page takes it as the service's listing.
  const answer = (body: JsonValue[]) => env.service.control.injectFault({ method: 'GET', path: '/api/branches/order-number/info', body, times: 1 });

  it('shows a row it cannot read as such and the others as usual', { timeout: 30_000 }, async () => {
    // Moda's prefix is a number where text is expected, which makes that row unreadable; the
    // second row is well formed.
    answer([
      { branchId: 'b1', branchName: 'Moda', prefix: 12, nextOrderNumber: 3 },
      { branchId: 'b2', branchName: 'Kozyatağı', prefix: 'KZ', nextOrderNumber: 8 },
    ]);
    renderPage('/dashboard/settings/order-number-settings', <OrderNumberSettingsScreen />);
    // The preview pads 8 to four digits.
    expect(await screen.findByText('KZ-0008', {}, { timeout: 10_000 })).toBeTruthy();
    // Only the unreadable card is rendered as a section, and with its label that gives it the
    // region role, so finding Moda this way also shows which kind of card it got.
    expect(screen.getByRole('region', { name: 'Moda' }).textContent).toContain('Bu şubenin numaralandırma bilgisi okunamadı.');
    expect(screen.queryByText(/yüklenemedi/)).toBeNull();
  });

  it('says so when the service lists no branch', { timeout: 30_000 }, async () => {
    // An empty listing is a valid answer and has its own text, apart from the spinner and the load
    // error.
    answer([]);
    renderPage('/dashboard/settings/order-number-settings', <OrderNumberSettingsScreen />);
    expect(await screen.findByText('Şube bulunamadı', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
