import { AppLogger } from '../../../utils/logger';
import { type PullWarning } from './pulled-records';

export const TAG = '[SyncService]';

/** What a list's reading or writing could not take: logged, and skipped by the step. */
export function logPullWarnings(warnings: readonly PullWarning[]): void {
  for (const { message, error } of warnings) AppLogger.w(`${TAG} ${message}`, error);
}
