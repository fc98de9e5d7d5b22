/*
 * Pulls the orders in one step: takes the answer, logs what could not be read, then lets
 * `storePulled` write it and logs its count against the number listed.
 */
import { type StoredOrder } from '../../../database/entities/stored-order';
import { AppLogger } from '../../../utils/logger';
import { getPulled, type PullContext } from './pull-context';
import { logPullWarnings, TAG } from './pull-log';
import { storePulled } from './store-pulled';

export async function pullOrders(ctx: PullContext): Promise<void> {
  const pulled = await getPulled<StoredOrder>(ctx, '/orders');
  logPullWarnings(pulled.warnings);
  const written = await storePulled(ctx, pulled);
  AppLogger.i(`${TAG} Pull Orders: SUCCESS (${written}/${pulled.listed})`);
}
