// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTurkeyDataFetchersForTests } from '../../core/utils/turkey-data-manager';
import { ordersProvider } from '../../providers/orders';
import { queuedRequests, withSignedInApp } from '../../test/sync-test-kit';
import { snackBarAtom } from '../../widgets/snack-bar';
import { CustomerFormScreen } from './customer-form-screen';

/**
 * The form is rendered on this env's store and the assertions read the same store and its
 * database, so both sides see one state.
 */
const env = withSignedInApp();

beforeEach(() => {
  // One province with one district is enough to fill the address pickers. The download answers
  // 304, HTTP's "not modified", with an empty body, so the asset is the only source of places.
  setTurkeyDataFetchersForTests({
    asset: async () => JSON.stringify({ İSTANBUL: { KADIKÖY: ['BOSTANCI MAH', 'MODA MAH'] } }),
    download: async () => ({ status: 304, body: '' }),
  });
});

afterEach(() => {
  setTurkeyDataFetchersForTests(null);
  cleanup();
  vi.restoreAllMocks();
});

function renderNewCustomerForm() {
  // The order route is a bare paragraph: finding its text proves that the form navigated away
  // after a successful save.
  const router = createMemoryRouter(
    [
      { path: '/dashboard/customers/new', element: <CustomerFormScreen customer={null} /> },
      { path: '/dashboard/orders/:id', element: <p>Sipariş sayfası</p> },
    ],
    { initialEntries: ['/dashboard/customers/new'] },
  );
  render(
    <Provider store={env.app.store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * A change event sets the whole value at once, so the phone filter sees all ten digits as a single
 * edit.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const snackText = () => env.app.store.get(snackBarAtom)?.message;

describe('a save whose order fails after the customer was created', () => {
  it('keeps that customer: the next save updates it and makes the order, without the duplicate question', { timeout: 60_000 }, async () => {
    const orders = ordersProvider.holder(env.app.store);
    // Only the first call rejects. Later calls run the real createOrder, because a spy calls
    // through by default.
    const createOrder = vi.spyOn(orders, 'createOrder').mockRejectedValueOnce(new Error('Sipariş yazılamadı'));
    renderNewCustomerForm();
    type('Adı', 'Ece');
    type('Soyadı', 'Yıldız');
    type('Telefon 1 (Birincil)', '5437778899');
    type('Sokak / Cadde', 'Lale Sok.');
    type('Bina No', '3');
    // Saving waits for the province data.
    await screen.findByRole('button', { name: 'Mahalle BOSTANCI MAH' }, { timeout: 10_000 });
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'KAYDET VE SİPARİŞ OLUŞTUR' }));
    save();
    await waitFor(() => expect(snackText()).toBe('Hata: Sipariş yazılamadı'), { timeout: 10_000 });
    // The spinner took the fields off the page during the save; their texts live in the screen's
    // state and so come back.
    expect(field('Adı')).toHaveProperty('value', 'Ece');

    save();
    await screen.findByText('Sipariş sayfası', {}, { timeout: 10_000 });
    // The customer from the first save now has this phone, so a second save treated as new would
    // have raised the question.
    expect(screen.queryByRole('dialog', { name: 'Telefon Numarası Kayıtlı' })).toBeNull();
    expect(snackText()).toBe('Müşteri kaydedildi ve sipariş oluşturuldu!');

    const stored = (await env.app.db.storedCustomers.all().findAll()).filter((c) => c.phone === '5437778899');
    expect(stored).toHaveLength(1);
    const requests = (await queuedRequests(env.app.db)).map((r) => `${r.method} ${r.endpoint.replace(/temp_\d+/, 'temp')}`);
    // The first save queued only the customer, as the mocked order never reached the queue. The
    // second adds the update and the order. The digits of the temporary id vary between runs, so
    // they are cut out.
    expect(requests).toEqual(['POST /customers', 'PATCH /customers/temp', 'POST /orders']);
    expect(createOrder).toHaveBeenCalledTimes(2);
    // The retried order must point at the one customer stored by the first save.
    expect(createOrder.mock.calls[1]![0]).toMatchObject({ customerId: stored[0]!.localId });
  });
});
