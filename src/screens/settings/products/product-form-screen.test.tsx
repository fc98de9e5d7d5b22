// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../core/database/local-database';
import { type Product } from '../../../models/product';
import { queuedRequests, withSignedInApp } from '../../../test/sync-test-kit';
import { SnackBarHost } from '../../../widgets/snack-bar-host';
import { ProductFormScreen } from './product-form-screen';

/**
 * All three tests get their jotai store and database from env, which is why its members are read
 * inside the tests and helpers and not copied up here.
 */
const env = withSignedInApp();
afterEach(cleanup);

/**
 * The unit box matches none of the form's choices, so the unit select starts out blank while the
 * form's state still holds box.
 */
const doormat: Product = {
  id: 'p-doormat',
  branchId: 'b',
  name: 'Paspas',
  unitType: 'box',
  basePrice: 15,
  description: null,
  isActive: true,
  isDefault: false,
};

/**
 * History starts with one entry, the edit path, and the list path renders only a paragraph.
 * Finding that paragraph therefore proves that the form closed itself.
 */
function renderForm(product: Product) {
  render(
    <Provider store={env.app.store}>
      <MemoryRouter initialEntries={['/dashboard/settings/products/p-doormat']}>
        <Routes>
          <Route path="/dashboard/settings/products/:id" element={<ProductFormScreen product={product} />} />
          <Route path="/dashboard/settings/products" element={<p>Ürün listesi</p>} />
        </Routes>
      </MemoryRouter>
      <SnackBarHost />
    </Provider>,
  );
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'KAYDET' }));

describe('the product form', () => {
  it('shows no unit for a stored unit type it does not offer, and sends it unchanged', async () => {
    renderForm(doormat);
    expect(screen.getByRole('combobox', { name: 'Birim' }).textContent).not.toMatch(/Metrekare|Adet|Kilogram/);
    expect(screen.getByLabelText('Birim Fiyat')).toHaveProperty('value', '15.0');
    save();
    // The form closes only after updateProduct has resolved, so the queue is read after the save
    // has finished.
    await screen.findByText('Ürün listesi');
    expect((await queuedRequests(env.app.db)).map((t) => t.payload)).toEqual([
      { name: 'Paspas', unitType: 'box', basePrice: 15, isActive: true, isDefault: false },
    ]);
  });

  it('sends the unit the user picks instead', async () => {
    renderForm(doormat);
    // A Material UI select opens on mouse down, not on click, and its listbox exists only once it
    // is open.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Birim' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Adet' }));
    save();
    await screen.findByText('Ürün listesi');
    expect((await queuedRequests(env.app.db)).map((t) => t.payload.unitType)).toEqual(['piece']);
  });

  it('stays open with the reason when the store cannot be opened', async () => {
    renderForm(doormat);
    LocalDatabase._resetForTests();
    // The rejecting opener is put in place after the form has rendered and before the save, so the
    // failure meets the save itself.
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      save();
      await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/^Database not available: .*disk full/));
      // The edit heading is still there, so the failed save did not navigate away.
      expect(screen.getByRole('heading', { name: 'Ürün Düzenle' })).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the database is reset and initialised again before
      // the test ends.
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
  });
});
