import { buildSeed, type SeedOptions } from './seed';
import type { BranchRecord, StoreData, UserRecord } from './types';

/** The in-memory business data, rebuilt from the deterministic seed on reset. */
export class Store {
  data: StoreData;
  /** Counts the changes to `data`, so that what is worked out from it knows when to work it out again. */
  revision = 0;

  constructor(private readonly seedOptions: SeedOptions = {}) {
    this.data = buildSeed(seedOptions);
  }

  /** Back to the seed, with the given options changed for this reset only. */
  reset(changes: Partial<SeedOptions> = {}): void {
    this.data = buildSeed({ ...this.seedOptions, ...changes });
    this.changed();
  }

  /** Called after anything that may have changed `data`; code that edits it in place must call it too. */
  changed(): void {
    this.revision += 1;
  }

  userById(id: string): UserRecord | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  findUserByIdentifier(identifier: string): UserRecord | undefined {
    const wanted = identifier.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.data.users.find(
      (user) => user.username === wanted || user.email.toLowerCase() === wanted || user.phone === wanted,
    );
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((user) => user.email.toLowerCase() === wanted);
  }

  /** The active branches the user may act on, in a stable order. */
  branchesOf(user: UserRecord): BranchRecord[] {
    const ids = this.data.ownership.get(user.id) ?? [user.branchId];
    return ids
      .map((id) => this.data.branches.get(id))
      .filter((branch): branch is BranchRecord => branch !== undefined && branch.isActive);
  }

  branchIdsOf(user: UserRecord): Set<string> {
    return new Set(this.branchesOf(user).map((branch) => branch.id));
  }

  canAccessBranch(user: UserRecord, branchId: string): boolean {
    return this.branchIdsOf(user).has(branchId);
  }
}
