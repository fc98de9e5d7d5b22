import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../core/database/local-database';
import { withSignedInApp } from '../test/sync-test-kit';
import { customersProvider } from './customers';
import { ordersProvider } from './orders';

describe('a list made while the store is closed', () => {
  const env = withSignedInApp();

  it.each([
    ['customers', customersProvider, () => env.app.db.storedCustomers.count()],
    ['orders', ordersProvider, () => env.app.db.storedOrders.count()],
  ])('opens the store and then follows the %s in it', async (_list, provider, storedCount) => {
    const expected = await storedCount();
    expect(expected).toBeGreaterThan(0);
    provider.holder(env.app.store).dispose();
    LocalDatabase._resetForTests();

    const holder = provider.holder(env.app.store);
    expect(holder.state.status).toBe('loading');
    await expect.poll(() => holder.state.value?.length).toBe(expected);
    expect(LocalDatabase.instance).not.toBeNull();
  });
});
