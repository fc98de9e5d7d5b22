/*
 * Checks how a failed send is turned into a refusal, a retry with a delay, a finished task or the
 * end of the run. Each table row gives one failure with its counters and the outcome expected,
 * built by small helpers that differ in whether the service answered. The capped doubling is also
 * checked directly.
 */
import { describe, expect, it } from 'vitest';
import { cappedBackoffMinutes, failureOutcome, type FailureOutcome } from './failure-policy';

const refuse: FailureOutcome = { action: 'refuse' };
/**
 * For answered failures the delay is 2 ** failedAttempts without a cap: 3 earlier ones give 8
 * minutes and 9 give 512. With 10 the change is refused.
 */
const retry = (delayMinutes: number): FailureOutcome => ({ action: 'retry', delayMinutes, answered: true });
const wait = (delayMinutes: number): FailureOutcome => ({ action: 'retry', delayMinutes, answered: false });

describe('failureOutcome', () => {
  // Neighbouring rows mostly differ in one column, which pins the order of the rules. A 403
  // refuses a PATCH but retries a POST; ten unanswered failures do not count against a 500; a 401
  // ends the run even after ten answered failures.
  it.each`
    status  | method      | failedAttempts | unansweredAttempts | queuedUnderLocalId | expected
    ${400}  | ${'POST'}   | ${0}           | ${0}               | ${false}           | ${refuse}
    ${409}  | ${'POST'}   | ${0}           | ${0}               | ${true}            | ${refuse}
    ${404}  | ${'PATCH'}  | ${0}           | ${0}               | ${true}            | ${refuse}
    ${404}  | ${'PATCH'}  | ${0}           | ${0}               | ${false}           | ${refuse}
    ${404}  | ${'PUT'}    | ${0}           | ${0}               | ${false}           | ${refuse}
    ${403}  | ${'PATCH'}  | ${0}           | ${0}               | ${false}           | ${refuse}
    ${422}  | ${'PUT'}    | ${0}           | ${0}               | ${false}           | ${refuse}
    ${403}  | ${'POST'}   | ${0}           | ${0}               | ${false}           | ${retry(1)}
    ${403}  | ${'DELETE'} | ${2}           | ${0}               | ${false}           | ${retry(4)}
    ${404}  | ${'DELETE'} | ${0}           | ${0}               | ${false}           | ${{ action: 'done' }}
    ${404}  | ${'DELETE'} | ${0}           | ${0}               | ${true}            | ${{ action: 'done' }}
    ${500}  | ${'PATCH'}  | ${0}           | ${0}               | ${true}            | ${retry(1)}
    ${500}  | ${'PATCH'}  | ${3}           | ${0}               | ${false}           | ${retry(8)}
    ${503}  | ${'PATCH'}  | ${9}           | ${0}               | ${false}           | ${retry(512)}
    ${500}  | ${'PATCH'}  | ${10}          | ${0}               | ${false}           | ${refuse}
    ${500}  | ${'POST'}   | ${0}           | ${10}              | ${false}           | ${retry(1)}
    ${null} | ${'POST'}   | ${10}          | ${0}               | ${false}           | ${wait(1)}
    ${null} | ${'POST'}   | ${0}           | ${4}               | ${false}           | ${wait(16)}
    ${null} | ${'POST'}   | ${0}           | ${40}              | ${true}            | ${wait(32)}
    ${401}  | ${'PATCH'}  | ${10}          | ${0}               | ${false}           | ${{ action: 'endRun' }}
  `(
    '$status to $method after $failedAttempts answered and $unansweredAttempts unanswered failures, local id $queuedUnderLocalId',
    ({ status, method, failedAttempts, unansweredAttempts, queuedUnderLocalId, expected }) => {
      expect(failureOutcome({ status, method, failedAttempts, unansweredAttempts, queuedUnderLocalId })).toEqual(expected);
    },
  );
});

describe('cappedBackoffMinutes', () => {
  it('doubles from one minute and stops at 32', () => {
    // The exponent stops at 5, so counts of 5, 6 and 20 all give 2 ** 5 = 32.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(cappedBackoffMinutes)).toEqual([1, 2, 4, 8, 16, 32, 32, 32]);
  });
});
