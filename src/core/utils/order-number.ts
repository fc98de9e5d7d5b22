import { toTurkishUpperCase } from './turkish-text';

const FALLBACK_BRANCH_CODE = 'HY';
const MAX_BRANCH_CODE_LENGTH = 5;

/** The initials of the branch name's words, in Turkish capitals, at most five, that prefix order numbers. */
export function deriveBranchCode(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return FALLBACK_BRANCH_CODE;
  const initials = words.map((word) => toTurkishUpperCase(word.charAt(0))).join('');
  return initials.slice(0, MAX_BRANCH_CODE_LENGTH);
}

/** Shows an order number as the branch code and its running number, hiding the middle parts. */
export function displayOrderNumber(orderNumber: string, branchCode: string): string {
  if (orderNumber === '') return `${branchCode}-000`;
  const parts = orderNumber.split('-');
  if (parts.length < 3) return orderNumber;
  return `${branchCode}-${parts[parts.length - 1]}`;
}
