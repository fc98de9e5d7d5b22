import { AppLogger } from '../../../utils/logger';
import { openBodyReader } from './body-reader';
import { pullUserBranch } from './pull-branch';
import { pullStaff, pullVehicles } from './pull-catalogue';
import { pullCustomers } from './pull-customers';
import { pullExpenses } from './pull-expenses';
import { pullOrders } from './pull-orders';
import { pullProducts } from './pull-products';
import { pullTemplates } from './pull-templates';
import { runStep, TAG, type PullContext, type PullProgress } from './pull-context';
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
 * Each step in its turn, as long as the user stays signed in and the session is accepted.
 * `onProgress` hears of every step that ended; a pull cut short never reports its last one.
 */
export async function pullInSteps(
  pullContext: PullContext,
  stillSignedIn: () => boolean,
  onProgress: (progress: PullProgress) => void = () => undefined,
): Promise<'done' | 'expired'> {
  const reader = openBodyReader();
  try {
    const ctx = withListsRequested(pullContext, reader);
    onProgress({ done: 0, total: STEPS.length });
    for (const [index, [name, step]] of STEPS.entries()) {
      if (!stillSignedIn()) return 'done';
      if (!(await runStep(name, () => step(ctx)))) return 'expired';
      onProgress({ done: index + 1, total: STEPS.length });
    }
  } finally {
    reader.close();
  }
  AppLogger.i(`${TAG} Pull finished`);
  return 'done';
}
