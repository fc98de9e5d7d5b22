import { Branch } from '../../../../models/branch';
import { isJsonObject } from '../../../../models/json';
import { StoredBranch } from '../../../database/entities/stored-branch';
import { AppLogger } from '../../../utils/logger';
import { getJson, type PullContext } from './pull-context';
import { TAG } from './pull-log';

/** The other stored branches, each as the web service holds it now; one that fails is left as stored. */
async function otherBranches(ctx: PullContext, ownId: string | null): Promise<Branch[]> {
  const ids = (await ctx.db.storedBranches.all().findAll())
    .filter((record) => record.isSynced && record.apiId !== null && record.apiId !== ownId)
    .map((record) => record.apiId!);
  const answers = await Promise.allSettled(
    ids.map(async (branchId) => Branch.fromJson((await ctx.network.httpClient.get<unknown>('/branches', { params: { branchId } })).data)),
  );
  return answers.flatMap((answer, i) => {
    if (answer.status === 'fulfilled') return [answer.value];
    AppLogger.w(`${TAG} Pull Branch: branch ${ids[i]} could not be refreshed`, answer.reason);
    return [];
  });
}

/**
 * The signed-in user's branch, as the profile carries it, and every other stored branch: a
 * detail changed elsewhere reaches each of them. A branch with unsent changes stays.
 */
export async function pullUserBranch(ctx: PullContext): Promise<void> {
  const data = await getJson(ctx, '/auth/profile');
  const branchJson = isJsonObject(data) ? (data.branch ?? null) : null;
  const own = branchJson === null ? null : Branch.fromJson(branchJson);
  if (own === null) AppLogger.i(`${TAG} Pull Branch: the profile names no branch`);
  const branches = [...(own ? [own] : []), ...(await otherBranches(ctx, own?.id ?? null))];
  if (branches.length === 0) return;
  await ctx.db.writeTxn(async () => {
    for (const branch of branches) {
      const existing = await ctx.db.storedBranches.apiIdEqualTo(branch.id).findFirst();
      if (!existing || existing.isSynced) await ctx.db.storedBranches.put(StoredBranch.fromApiModel(branch));
    }
  }, [ctx.db.storedBranches]);
  AppLogger.i(`${TAG} Pull Branch: SUCCESS (${branches.map((branch) => branch.id).join(', ')})`);
}
