import Dexie, { type Transaction } from 'dexie';

/** Runs `effect` once the caller's open write transaction has committed, or at once outside one. */
export function afterCommit(effect: () => void): void {
  const transaction = Dexie.currentTransaction as Transaction | null;
  if (!transaction?.active) {
    effect();
    return;
  }
  transaction.idbtrans.addEventListener('complete', () => effect(), { once: true });
}
