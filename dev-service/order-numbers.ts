import { istanbulIsoDate } from './istanbul-time';
import type { BranchRecord } from './types';

const FALLBACK_PREFIX = 'LM';

/** Prefix, creation day (in Istanbul) and a counter of at least four digits: "KDK-20260115-0042". */
export function formatOrderNumber(prefix: string, createdAtIso: string, counter: number): string {
  const day = istanbulIsoDate(Date.parse(createdAtIso)).replace(/-/g, '');
  return `${prefix}-${day}-${String(counter).padStart(4, '0')}`;
}

export function orderNumberPrefix(branch: BranchRecord): string {
  const prefix = branch.settings.orderNumberPrefix;
  return typeof prefix === 'string' && prefix.trim() !== '' ? prefix.trim() : FALLBACK_PREFIX;
}

/** The counter the branch's next order gets: never below a number already handed out. */
export function nextOrderCounter(branch: BranchRecord): number {
  const configured = branch.settings.nextOrderNumber;
  const start = typeof configured === 'number' && Number.isInteger(configured) ? configured : 1;
  return Math.max(start, branch.lastOrderCounter + 1);
}

export function issueOrderNumber(branch: BranchRecord, createdAtIso: string): string {
  const counter = nextOrderCounter(branch);
  branch.lastOrderCounter = counter;
  branch.settings.nextOrderNumber = counter + 1;
  return formatOrderNumber(orderNumberPrefix(branch), createdAtIso, counter);
}
