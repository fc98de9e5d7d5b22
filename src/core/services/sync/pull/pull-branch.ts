import { Branch } from '../../../../models/branch';
import { isJsonObject } from '../../../../models/json';
import { StoredBranch } from '../../../database/entities/stored-branch';
import { AppLogger } from '../../../utils/logger';
import { getJson, TAG, type PullContext } from './pull-context';

/** The signed-in user's branch, as the profile carries it. */
export async function pullUserBranch(ctx: PullContext): Promise<void> {
  const data = await getJson(ctx, '/auth/profile');
  const branchJson = isJsonObject(data) ? (data.branch ?? null) : null;
  if (branchJson === null) {
    AppLogger.i(`${TAG} Pull Branch: the profile names no branch`);
    return;
  }
  const branch = Branch.fromJson(branchJson);
  await ctx.db.writeTxn(async () => {
    const existing = await ctx.db.storedBranches.apiIdEqualTo(branch.id).findFirst();
    if (!existing || existing.isSynced) await ctx.db.storedBranches.put(StoredBranch.fromApiModel(branch));
  });
  AppLogger.i(`${TAG} Pull Branch: SUCCESS (${branch.id})`);
}
