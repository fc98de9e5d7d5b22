import { type JsonObject } from '../../models/json';
import { configuredNextOrderNumber, orderNumberPrefixOf } from '../branches/branch-settings';

const TRAILING_NUMBER = /-(\d+)$/;
const INT64_MAX = 2n ** 63n - 1n;
const MIN_DIGITS = 4;

export interface NumberingInput {
  /** The branch's settings object, when the branch is stored and has one. */
  readonly settings: JsonObject | null;
  /** Order numbers already stored, with the branch each belongs to. */
  readonly orders: ReadonlyArray<{ readonly branchId: string | null; readonly orderNumber: string | null }>;
  readonly branchId: string;
  /** The branch code to use when the settings give no prefix. */
  readonly branchCode: () => string;
}

function highestNumberOfBranch(input: NumberingInput): bigint {
  const branchId = input.branchId.trim();
  let highest = 0n;
  for (const order of input.orders) {
    if ((order.branchId?.trim() ?? '') !== branchId || order.orderNumber === null) continue;
    const digits = TRAILING_NUMBER.exec(order.orderNumber)?.[1];
    if (digits === undefined) continue;
    const value = BigInt(digits);
    if (value <= INT64_MAX && value > highest) highest = value;
  }
  return highest;
}

/** Prefix, "-" and the next counter of the branch, at least four digits. */
export function nextLocalOrderNumber(input: NumberingInput): string {
  let counter = highestNumberOfBranch(input);
  const next = configuredNextOrderNumber(input.settings);
  if (next !== null && next > counter) counter = next - 1n;
  return `${orderNumberPrefixOf(input.settings) ?? input.branchCode()}-${(counter + 1n).toString().padStart(MIN_DIGITS, '0')}`;
}
