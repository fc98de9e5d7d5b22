import { SessionStore } from '../../../network/session-store';
import { AppLogger } from '../../../utils/logger';
import { openBodyReader } from './body-reader';
import { pullUserBranch } from './pull-branch';
import { pullStaff, pullVehicles } from './pull-catalogue';
import { pullCustomers } from './pull-customers';
import { pullExpenses } from './pull-expenses';
import { pullOrders } from './pull-orders';
import { pullProducts } from './pull-products';
import { pullTemplates } from './pull-templates';
import { runStep, type PullContext, type PullProgress } from './pull-context';
import { TAG } from './pull-log';
import { withListsRequested } from './prefetch';

type Step = readonly [string, (ctx: PullContext) => Promise<void>];

const CUSTOMERS: Step = ['Customers', pullCustomers];
const ORDERS: Step = ['Orders', pullOrders];

/**
 * Short ones, which take a moment each. They run while the page waits for the orders to be
 * stored, and the share moves once after the last step, so the screens showing it are not
 * drawn again for each.
 */
const SHORT_STEPS: readonly Step[] = [
  ['Products', pullProducts],
  ['Branch', pullUserBranch],
  ['Expenses', pullExpenses],
  ['Templates', pullTemplates],
  ['Vehicles', pullVehicles],
  ['Staff', pullStaff],
];

const TOTAL_STEPS = 2 + SHORT_STEPS.length;

/**
 * How a pull ended: "whole" when every step stored what the web service holds, "partial" when
 * a step failed or the user signed out before the end, "expired" when the session was refused.
 */
export type PullEnd = 'whole' | 'partial' | 'expired';

/** How a run of steps in their turn stopped: all of them ran (failed or not), or cut short. */
type RunEnd = 'ran' | 'partial' | 'expired';

/**
 * The customers first, then the orders beside the short steps, as long as the user stays
 * signed in and the session is accepted. `onProgress` hears how many steps ended after each
 * long step and after the last, which says whether the business's customers and orders are in
 * the store; a pull cut short never reports it.
 */
export async function pullInSteps(
  pullContext: PullContext,
  stillSignedIn: () => boolean,
  onProgress: (progress: PullProgress) => void = () => undefined,
): Promise<PullEnd> {
  const reader = openBodyReader();
  // A sign-out ends the session before it empties the store: from then on no step may write.
  const generation = SessionStore.generation();
  const sessionHolds = () => stillSignedIn() && SessionStore.generation() === generation;
  let failed = false;
  let listsMissing = false;
  let refused = false;
  try {
    const ctx = { ...withListsRequested(pullContext, reader), stillSignedIn: sessionHolds };
    /** Each step once the one before it ended; none after a sign-out or a refused session. */
    const inTurn = async (steps: readonly Step[], long: boolean): Promise<RunEnd> => {
      for (const [name, step] of steps) {
        if (refused) return 'expired';
        if (!sessionHolds()) return 'partial';
        const ran = () => step(ctx).catch((error: unknown) => {
          failed = true;
          if (long) listsMissing = true;
          throw error;
        });
        if (!(await runStep(name, ran))) {
          refused = true;
          return 'expired';
        }
      }
      return 'ran';
    };
    onProgress({ done: 0, total: TOTAL_STEPS });
    const customers = await inTurn([CUSTOMERS], true);
    if (customers !== 'ran') return customers;
    onProgress({ done: 1, total: TOTAL_STEPS });
    const orders = inTurn([ORDERS], true).then((end) => {
      if (end === 'ran') onProgress({ done: 2, total: TOTAL_STEPS });
      return end;
    });
    const ends = await Promise.all([orders, inTurn(SHORT_STEPS, false)]);
    if (ends.includes('expired')) return 'expired';
    if (ends.includes('partial')) return 'partial';
    onProgress({ done: TOTAL_STEPS, total: TOTAL_STEPS, listsMissing });
  } finally {
    reader.close();
  }
  AppLogger.i(`${TAG} Pull finished`);
  return failed ? 'partial' : 'whole';
}
