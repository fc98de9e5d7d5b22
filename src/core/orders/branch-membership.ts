export function _normalizeBranchId(text: string | null | undefined): string {
  return text == null ? '' : text.trim();
}

/**
 * Whether a record of `candidateBranchId` counts for `targetBranchId`. No target accepts every
 * branch; `blankAccepted` lets a record not yet pushed, which may have no branch, match too.
 */
export function _belongsToBranch(
  candidateBranchId: string | null | undefined,
  targetBranchId: string | null | undefined,
  blankAccepted: boolean,
): boolean {
  const target = _normalizeBranchId(targetBranchId);
  const candidate = _normalizeBranchId(candidateBranchId);
  return target === '' || candidate === target || (blankAccepted && candidate === '');
}

/** Customers of the branch, a customer not yet pushed also when it has no branch. */
export function customersOfBranch<C extends { branchId: string | null; isSynced: boolean }>(
  customers: readonly C[],
  branchId: string | null | undefined,
): C[] {
  return customers.filter((customer) => _belongsToBranch(customer.branchId, branchId, !customer.isSynced));
}
