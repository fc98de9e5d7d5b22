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
 * so none is dropped, and each caller hears how that run ended. That run always pushes (a
 * change queued meanwhile may have missed the busy run's push), but it pulls only for a
 * request the busy run's pull cannot answer: one made after that pull began, or any when that
 * pull did not run to its end. A pull that begins after a request brings what it asks for.
 */
export class WaitingRun {
  private callers: Array<(outcome: SyncOutcome) => void> = [];
  private retryFailed = false;
  private busyRunPulling = false;
  private pullBeforeBusyPull = false;
  private pullAfterBusyPull = false;

  add(request: RunRequest): Promise<SyncOutcome> {
    this.retryFailed ||= request.retryFailed;
    if (request.pull && this.busyRunPulling) this.pullAfterBusyPull = true;
    else if (request.pull) this.pullBeforeBusyPull = true;
    return new Promise((resolve) => this.callers.push(resolve));
  }

  /** The busy run starts its pull: a request made from now on may miss what it fetches. */
  pullBegins(): void {
    this.busyRunPulling = true;
  }

  /**
   * Once the busy run has ended, told whether its pull ran to its end: the merged request and
   * the way to tell its callers how it ended; null when none waits.
   */
  take(pulledWhole: boolean): { readonly request: RunRequest; readonly settle: (outcome: SyncOutcome) => void } | null {
    const callers = this.callers;
    const request = { pull: this.pullAfterBusyPull || (this.pullBeforeBusyPull && !pulledWhole), retryFailed: this.retryFailed };
    this.callers = [];
    this.retryFailed = this.busyRunPulling = this.pullBeforeBusyPull = this.pullAfterBusyPull = false;
    if (callers.length === 0) return null;
    return { request, settle: (outcome) => callers.forEach((tell) => tell(outcome)) };
  }
}
