/** What a failed send of a task leads to. */
export type FailureOutcome =
  | { readonly action: 'drop' }
  | { readonly action: 'retry'; readonly delayMinutes: number }
  /** The session is gone: stop the run and leave every task as it is for the next sign-in. */
  | { readonly action: 'endRun' };

export interface TaskFailure {
  /** The HTTP status of the answer; null when none came. */
  readonly status: number | null;
  /** No answer because of the connection (none, dropped, timed out), not a fault of the device. */
  readonly connectionLost: boolean;
  /** Failed sends of this task before this one. */
  readonly failedAttempts: number;
  /** The task was queued under an id made on the device. */
  readonly queuedUnderLocalId: boolean;
}

const MAX_FAILED_ATTEMPTS = 10;
/** Waits that never end in a drop (no answer, missing server ids) stop growing at 32 minutes. */
const CAPPED_EXPONENT = 5;

export function cappedBackoffMinutes(count: number): number {
  return 2 ** Math.min(Math.max(count, 0), CAPPED_EXPONENT);
}

export function failureOutcome({ status, connectionLost, failedAttempts, queuedUnderLocalId }: TaskFailure): FailureOutcome {
  if (connectionLost) return { action: 'retry', delayMinutes: cappedBackoffMinutes(failedAttempts) };
  // The network client has already tried to renew the session: the queue waits for a sign-in.
  if (status === 401) return { action: 'endRun' };
  if (status === 400 || status === 409) return { action: 'drop' };
  // The server no longer knows a record that this device created.
  if (status === 404 && queuedUnderLocalId) return { action: 'drop' };
  if (failedAttempts >= MAX_FAILED_ATTEMPTS) return { action: 'drop' };
  return { action: 'retry', delayMinutes: 2 ** failedAttempts };
}
