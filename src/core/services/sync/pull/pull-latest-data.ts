import { AppLogger } from '../../../utils/logger';
import { pullUserBranch } from './pull-branch';
import { pullStaff, pullVehicles } from './pull-catalogue';
import { pullCustomers } from './pull-customers';
import { pullExpenses } from './pull-expenses';
import { pullOrders } from './pull-orders';
import { pullProducts } from './pull-products';
import { pullTemplates } from './pull-templates';
import { runStep, TAG, type PullContext } from './pull-context';
import { withListsRequested } from './prefetch';

const STEPS: ReadonlyArray<readonly [string, (ctx: PullContext) => Promise<void>]> = [
  ['Customers', pullCustomers],
  ['Orders', pullOrders],
  ['Products', pullProducts],
  ['Branch', pullUserBranch],
  ['Expenses', pullExpenses],
  ['Templates', pullTemplates],
  ['Vehicles', pullVehicles],
  ['Staff', pullStaff],
];

/**
 * Never fails. `stillSignedIn` stops the pull once its user's session is over. Yields "expired"
 * when the web service refused the session.
 */
export async function _pullLatestData(pullContext: PullContext, stillSignedIn: () => boolean): Promise<'done' | 'expired'> {
  const ctx = withListsRequested(pullContext);
  for (const [name, step] of STEPS) {
    if (!stillSignedIn()) return 'done';
    if (!(await runStep(name, () => step(ctx)))) return 'expired';
  }
  AppLogger.i(`${TAG} Pull finished`);
  return 'done';
}
