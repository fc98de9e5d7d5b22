/** What a failed send of a task leads to. */
export type FailureOutcome =
  /** The web service refused the change for good: it is kept, shown with the service's message. */
  | { readonly action: 'refuse' }
  /** Tried again later; only a failure the web service answered counts towards refusing it. */
  | { readonly action: 'retry'; readonly delayMinutes: number; readonly answered: boolean }
  /** What the task asked for already holds (a deleted record the service no longer has). */
  | { readonly action: 'done' }
  /** The session is gone: stop the run and leave every task as it is for the next sign-in. */
  | { readonly action: 'endRun' };

export interface TaskFailure {
  /** The HTTP status of the answer; null when none came (no connection, a time-out, a local error). */
  readonly status: number | null;
  readonly method: string;
  /** Answered failures of this task before this one. */
  readonly failedAttempts: number;
  /** Failures of this task without an answer before this one. */
  readonly unansweredAttempts: number;
  /** The task was queued under an id made on the device. */
  readonly queuedUnderLocalId: boolean;
}

const MAX_FAILED_ATTEMPTS = 10;
/** Answers to a change of a record that say it will never be taken: gone, forbidden, invalid. */
const FINAL_FOR_CHANGES = new Set([403, 404, 422]);
/** Waits that never end in a refusal (no answer, missing server ids) stop growing at 32 minutes. */
const CAPPED_EXPONENT = 5;

export function cappedBackoffMinutes(count: number): number {
  return 2 ** Math.min(Math.max(count, 0), CAPPED_EXPONENT);
}

export function failureOutcome({ status, method, failedAttempts, unansweredAttempts, queuedUnderLocalId }: TaskFailure): FailureOutcome {
  // Nothing says the service saw the change: losing the connection ten times is no reason to give it up.
  if (status === null) return { action: 'retry', delayMinutes: cappedBackoffMinutes(unansweredAttempts), answered: false };
  // The network client has already tried to renew the session.
  if (status === 401) return { action: 'endRun' };
  if (status === 400 || status === 409) return { action: 'refuse' };
  // A deletion re-sent after a lost answer finds the record gone.
  if (status === 404 && method === 'DELETE') return { action: 'done' };
  // A change the server cannot apply to the record as it holds it: no wait makes it apply.
  if (FINAL_FOR_CHANGES.has(status) && (method === 'PATCH' || method === 'PUT')) return { action: 'refuse' };
  // The server no longer knows a record that this device created.
  if (status === 404 && queuedUnderLocalId) return { action: 'refuse' };
  if (failedAttempts >= MAX_FAILED_ATTEMPTS) return { action: 'refuse' };
  return { action: 'retry', delayMinutes: 2 ** failedAttempts, answered: true };
}
