import { AppLogger } from '../../../utils/logger';
import { type PullContext, type PullProgress } from './pull-context';
import type { pullInSteps, PullEnd } from './pull-steps';

let stepsLoading: Promise<typeof pullInSteps> | null = null;

/**
 * The steps and their readers load with the first pull, or at a sign-in tap, not with the
 * first screen. One that could not load is tried again next time.
 */
export function loadPullSteps(): Promise<typeof pullInSteps> {
  stepsLoading ??= import('./pull-steps').then(
    (module) => module.pullInSteps,
    (error: unknown) => {
      stepsLoading = null;
      throw error;
    },
  );
  return stepsLoading;
}

/** Never fails. `stillSignedIn` stops the pull once its user's session is over. */
export async function _pullLatestData(
  pullContext: PullContext,
  stillSignedIn: () => boolean,
  onProgress?: (progress: PullProgress) => void,
): Promise<PullEnd> {
  let pull: typeof pullInSteps;
  try {
    pull = await loadPullSteps();
  } catch (error) {
    AppLogger.w('[SyncService] Pull: its code could not be loaded', error);
    return 'partial';
  }
  return pull(pullContext, stillSignedIn, onProgress);
}
