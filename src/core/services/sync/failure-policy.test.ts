import { describe, expect, it } from 'vitest';
import { cappedBackoffMinutes, failureOutcome, type FailureOutcome } from './failure-policy';

const drop: FailureOutcome = { action: 'drop' };
const retry = (delayMinutes: number): FailureOutcome => ({ action: 'retry', delayMinutes });

describe('failureOutcome', () => {
  it.each`
    status  | connectionLost | failedAttempts | queuedUnderLocalId | expected
    ${400}  | ${false}       | ${0}           | ${false}           | ${drop}
    ${409}  | ${false}       | ${0}           | ${true}            | ${drop}
    ${404}  | ${false}       | ${0}           | ${true}            | ${drop}
    ${404}  | ${false}       | ${0}           | ${false}           | ${retry(1)}
    ${500}  | ${false}       | ${0}           | ${true}            | ${retry(1)}
    ${500}  | ${false}       | ${3}           | ${false}           | ${retry(8)}
    ${503}  | ${false}       | ${9}           | ${false}           | ${retry(512)}
    ${500}  | ${false}       | ${10}          | ${false}           | ${drop}
    ${null} | ${false}       | ${10}          | ${false}           | ${drop}
    ${null} | ${true}        | ${0}           | ${false}           | ${retry(1)}
    ${null} | ${true}        | ${4}           | ${false}           | ${retry(16)}
    ${null} | ${true}        | ${40}          | ${true}            | ${retry(32)}
    ${401}  | ${false}       | ${10}          | ${false}           | ${{ action: 'endRun' }}
  `(
    'status $status, connection lost $connectionLost, $failedAttempts failures before, local id $queuedUnderLocalId',
    ({ status, connectionLost, failedAttempts, queuedUnderLocalId, expected }) => {
      expect(failureOutcome({ status, connectionLost, failedAttempts, queuedUnderLocalId })).toEqual(expected);
    },
  );
});

describe('cappedBackoffMinutes', () => {
  it('doubles from one minute and stops at 32', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(cappedBackoffMinutes)).toEqual([1, 2, 4, 8, 16, 32, 32, 32]);
  });
});
