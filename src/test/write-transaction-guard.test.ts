/*
 * Checks both sides of the guard: a wait made inside a write transaction is recorded once, and the
 * same kind of wait before or after one leaves no record. Each test begins by installing the fake
 * ports and starting the local database again. The tests take the recorded violations themselves,
 * which empties the list before the guard's own afterEach would throw the first one.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../core/database/local-database';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import { preferences } from '../core/platform/preferences';
import { installFakePorts, removeFakePorts } from './network-test-kit';
import { takeWriteTransactionViolations } from './write-transaction-guard';

beforeEach(async () => {
  installFakePorts();
  LocalDatabase._resetForTests();
  await LocalDatabase.init();
});

afterEach(removeFakePorts);

describe('the write-transaction guard', () => {
  it.each([
    ['a preference read', () => preferences().get('x')],
    ['an HTTP request', () => axios.get('http://127.0.0.1:9/none').catch(() => undefined)],
  ])('sees %s made inside a write transaction, also after a store read', async (_case, wait) => {
    const db = LocalDatabase.instance!;
    await db.writeTxn(async () => {
      // The awaited count moves the wait into a later continuation, where the guard must still
      // find the transaction current.
      await db.storedCustomers.count();
      await wait();
    }).catch(() => undefined);
    expect(takeWriteTransactionViolations()).toHaveLength(1);
  });

  it('lets the same waits pass before and after the transaction', async () => {
    const db = LocalDatabase.instance!;
    await preferences().get('x');
    await db.writeTxn(async () => {
      await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1' }));
    });
    await preferences().get('x');
    expect(takeWriteTransactionViolations()).toEqual([]);
  });
});
