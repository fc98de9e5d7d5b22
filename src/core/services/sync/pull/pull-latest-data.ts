import { AppLogger } from '../../../utils/logger';
import { type PullContext, type PullProgress } from './pull-context';
import type { pullInSteps, PullEnd } from './pull-steps';

/** Never fails. `stillSignedIn` stops the pull once its user's session is over. */
export async function _pullLatestData(
  pullContext: PullContext,
  stillSignedIn: () => boolean,
  onProgress?: (progress: PullProgress) => void,
): Promise<PullEnd> {
  // The steps and their readers load with the first pull, not with the first screen.
  let pull: typeof pullInSteps;
  try {
    pull = (await import('./pull-steps')).pullInSteps;
  } catch (error) {
    AppLogger.w('[SyncService] Pull: its code could not be loaded', error);
    return 'partial';
  }
  return pull(pullContext, stillSignedIn, onProgress);
}
