/** What one sync run is asked to do. */
export interface RunRequest {
  /** Pull after the push. */
  readonly pull: boolean;
  /** Send the tasks backing off after a failure now. */
  readonly retryFailed: boolean;
}

/**
 * How a run ended: "done" once it ran online to its end, "offline" when the device had no
 * connection, "failed" when it stopped on a failure the next run starts over from, and
 * "skipped" when nobody was signed in or the store was closed.
 */
export type SyncOutcome = 'done' | 'offline' | 'failed' | 'skipped';

/**
 * The requests for a run that came while one was busy: they are merged into one run after it,
 * so none is dropped, and each caller hears how that run ended.
 */
export class WaitingRun {
  private request: RunRequest | null = null;
  private callers: Array<(outcome: SyncOutcome) => void> = [];

  add(request: RunRequest): Promise<SyncOutcome> {
    const waiting = this.request;
    this.request = waiting ? { pull: waiting.pull || request.pull, retryFailed: waiting.retryFailed || request.retryFailed } : request;
    return new Promise((resolve) => this.callers.push(resolve));
  }

  /** The merged request and the way to tell its callers how it ended; null when none waits. */
  take(): { readonly request: RunRequest; readonly settle: (outcome: SyncOutcome) => void } | null {
    const request = this.request;
    if (!request) return null;
    const callers = this.callers;
    this.request = null;
    this.callers = [];
    return { request, settle: (outcome) => callers.forEach((tell) => tell(outcome)) };
  }
}
