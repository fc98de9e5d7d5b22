/*
 * Checks how requests made during a busy run merge into the one run after it. The table replays
 * requests and the start of the busy pull in order, then reads the merged request; the later tests
 * cover how callers are told the outcome and how state resets between runs.
 */
import { describe, expect, it } from 'vitest';
import { WaitingRun, type RunRequest } from './waiting-run';

const FRESH: RunRequest = { pull: true, retryFailed: false };
const PUSH: RunRequest = { pull: false, retryFailed: false };
const BUTTON: RunRequest = { pull: true, retryFailed: true };

type Event = RunRequest | 'busy run pulls';

describe('the run after a busy one', () => {
  // The boolean says whether the busy pull ran to its end. With FRESH before that pull, true gives
  // pull false, as the request was answered, while false gives pull true.
  it.each<[string, Event[], boolean, RunRequest | null]>([
    ['nothing asked meanwhile', ['busy run pulls'], true, null],
    ['a pull asked before the busy pull began, which ran whole', [FRESH, 'busy run pulls'], true, { pull: false, retryFailed: false }],
    ['a pull asked before the busy pull began, which did not run whole', [FRESH, 'busy run pulls'], false, { pull: true, retryFailed: false }],
    ['a pull asked of a busy run that never pulled', [FRESH], false, { pull: true, retryFailed: false }],
    ['a pull asked after the busy pull began', ['busy run pulls', FRESH], true, { pull: true, retryFailed: false }],
    ['one asked before and one after the busy pull began', [FRESH, 'busy run pulls', FRESH], true, { pull: true, retryFailed: false }],
    ['a push only, after the busy pull began', ['busy run pulls', PUSH], true, { pull: false, retryFailed: false }],
    ['the sync button before the busy pull began, with a push', [PUSH, BUTTON, 'busy run pulls'], true, { pull: false, retryFailed: true }],
  ])('%s', (_case, events, pulledWhole, expected) => {
    const waiting = new WaitingRun();
    for (const event of events) {
      // The promise is left unawaited because it resolves only through settle, which this table
      // never calls.
      if (event === 'busy run pulls') waiting.pullBegins();
      else void waiting.add(event);
    }
    expect(waiting.take(pulledWhole)?.request ?? null).toEqual(expected);
  });

  it('always pushes what was asked for meanwhile, and tells every caller how that run ended', async () => {
    const waiting = new WaitingRun();
    const callers = [waiting.add(FRESH), waiting.add(PUSH)];
    waiting.pullBegins();
    const next = waiting.take(true)!;
    expect(next.request).toEqual({ pull: false, retryFailed: false });
    // Both promises stay pending until this call, so it has to come before the await.
    next.settle('offline');
    expect(await Promise.all(callers)).toEqual(['offline', 'offline']);
    expect(waiting.take(true)).toBeNull();
  });

  it("judges each busy run by its own pull: an earlier run's start of pulling does not carry over", () => {
    const waiting = new WaitingRun();
    waiting.pullBegins();
    void waiting.add(FRESH);
    // The request came after pullBegins, so even a whole pull cannot answer it. This take also
    // clears the pulling flag; were it kept, the next request would count as late and the last
    // expectation would get true.
    expect(waiting.take(true)?.request.pull).toBe(true);
    // The run that served it is now the busy one, still pushing: its pull begins after this request.
    void waiting.add(FRESH);
    waiting.pullBegins();
    expect(waiting.take(true)?.request.pull).toBe(false);
  });
});
