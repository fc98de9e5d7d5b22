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

/** The long steps: the share done moves after each of them. */
const LONG_STEPS: readonly Step[] = [
  ['Customers', pullCustomers],
  ['Orders', pullOrders],
];

/**
 * Short ones, which take a moment each: the share moves once after the last of them, so the
 * screens showing it are not drawn again for each.
 */
const SHORT_STEPS: readonly Step[] = [
  ['Products', pullProducts],
  ['Branch', pullUserBranch],
  ['Expenses', pullExpenses],
  ['Templates', pullTemplates],
  ['Vehicles', pullVehicles],
  ['Staff', pullStaff],
];

const STEPS = [...LONG_STEPS, ...SHORT_STEPS];
const reportsShare = (index: number) => index < LONG_STEPS.length || index === STEPS.length - 1;

/**
 * How a pull ended: "whole" when every step stored what the web service holds, "partial" when
 * a step failed or the user signed out before the end, "expired" when the session was refused.
 */
export type PullEnd = 'whole' | 'partial' | 'expired';

/**
 * Each step in its turn, as long as the user stays signed in and the session is accepted.
 * `onProgress` hears how many steps ended after each long step and after the last, which says
 * whether the business's customers and orders are in the store; a pull cut short never reports it.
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
  try {
    const ctx = { ...withListsRequested(pullContext, reader), stillSignedIn: sessionHolds };
    onProgress({ done: 0, total: STEPS.length });
    for (const [index, [name, step]] of STEPS.entries()) {
      if (!sessionHolds()) return 'partial';
      const ran = () => step(ctx).catch((error: unknown) => {
        failed = true;
        if (index < LONG_STEPS.length) listsMissing = true;
        throw error;
      });
      if (!(await runStep(name, ran))) return 'expired';
      if (index === STEPS.length - 1) onProgress({ done: index + 1, total: STEPS.length, listsMissing });
      else if (reportsShare(index)) onProgress({ done: index + 1, total: STEPS.length });
    }
  } finally {
    reader.close();
  }
  AppLogger.i(`${TAG} Pull finished`);
  return failed ? 'partial' : 'whole';
}
