/*
 * Pulls the customers in one step: takes the answer, logs what could not be read, then lets
 * `storePulled` write it and logs the count that returns.
 */
import { type StoredCustomer } from '../../../database/entities/stored-customer';
import { AppLogger } from '../../../utils/logger';
import { getPulled, type PullContext } from './pull-context';
import { logPullWarnings, TAG } from './pull-log';
import { storePulled } from './store-pulled';

export async function pullCustomers(ctx: PullContext): Promise<void> {
  const pulled = await getPulled<StoredCustomer>(ctx, '/customers');
  logPullWarnings(pulled.warnings);
  const read = await storePulled(ctx, pulled);
  AppLogger.i(`${TAG} Pull Customers: SUCCESS (${read})`);
}
