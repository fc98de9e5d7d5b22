/*
 * Serves the branch endpoints: reading, settings, details, creation, transfer, deactivation and
 * order numbering. Handlers that act on a single existing branch get it through accessibleBranch,
 * which also checks the user's access. They then change the stored record in place, so the answer
 * built from it shows the new state. Who owns a branch is kept apart, as lists of branch ids per
 * user.
 */
import { created, HttpError, noContent, notFound, ok, requireObject } from '../http';
import { newId } from '../ids';
import { nextOrderCounter, orderNumberPrefix } from '../order-numbers';
import { branchJson, ownedBranchJson } from '../serialize';
import type { BranchRecord, JsonObject } from '../types';
import { BodyReader } from '../validate';
import { param, targetBranchId, type ApiRouter, type Handler, type UserContext } from './context';

const DETAIL_KEYS = ['name', 'address', 'phone', 'phoneFixed', 'phoneMobile', 'email', 'website'] as const;

function accessibleBranch(ctx: UserContext, id: string): BranchRecord {
  const branch = ctx.store.data.branches.get(id);
  // An unknown branch and one the user may not access give the same 404, so the answer does not
  // reveal that the id exists.
  if (branch === undefined || !ctx.store.canAccessBranch(ctx.user, id)) throw notFound('Şube bulunamadı');
  return branch;
}

/** The branch a change names under "branchId", else the user's own. */
function namedBranch(ctx: UserContext, body: JsonObject): BranchRecord {
  // A branchId that is not a string is treated as if none had been sent.
  const requested = typeof body.branchId === 'string' ? body.branchId : undefined;
  return accessibleBranch(ctx, targetBranchId(ctx, requested));
}

const owned: Handler = (ctx) => ok(ctx.store.branchesOf(ctx.user).map(ownedBranchJson));

const getOne: Handler = (ctx) => ok(branchJson(accessibleBranch(ctx, targetBranchId(ctx, ctx.query.get('branchId')))));

const updateSettings: Handler = (ctx) => {
  const body = requireObject(ctx.body);
  // The branch is named in the query; older clients named it inside the body, never a setting.
  const queried = ctx.query.get('branchId');
  // An empty branchId in the query counts as absent, and the body is consulted instead.
  const branch = queried ? accessibleBranch(ctx, targetBranchId(ctx, queried)) : namedBranch(ctx, body);
  // Top-level keys replace their whole value.
  for (const [key, value] of Object.entries(body)) {
    // Cloning keeps the stored settings independent of the request body's objects.
    if (key !== 'branchId') branch.settings[key] = structuredClone(value);
  }
  return ok(branchJson(branch));
};

const updateDetails: Handler = (ctx) => {
  const body = requireObject(ctx.body);
  const reader = new BodyReader(body);
  // The name may be left out, but once sent it is read as required text; the other keys are
  // optional.
  const values = DETAIL_KEYS.map((key) => [key, key === 'name' && reader.has(key) ? reader.requiredText(key) : reader.optionalText(key)] as const);
  // Every value is read and done() is called before the branch is touched, so a throw here leaves
  // it unchanged.
  reader.done();
  const branch = namedBranch(ctx, body);
  for (const [key, value] of values) {
    // Undefined leaves the field as it is, whereas null is written and clears it. The name is the
    // exception and keeps its old value.
    if (value === undefined) continue;
    if (key === 'name') branch.name = value ?? branch.name;
    else branch[key] = value;
  }
  return ok(branchJson(branch));
};

const createBranch: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.requiredText('name');
  const address = reader.optionalText('address');
  const phoneFixed = reader.optionalText('phoneFixed');
  const phoneMobile = reader.requiredText('phoneMobile');
  const website = reader.optionalText('website');
  reader.done();
  const branch: BranchRecord = {
    id: newId(),
    name,
    address: address ?? null,
    phone: phoneFixed ?? phoneMobile,
    phoneFixed: phoneFixed ?? null,
    phoneMobile,
    email: null,
    website: website ?? null,
    settings: {},
    isActive: true,
    lastOrderCounter: 0,
  };
  ctx.store.data.branches.set(branch.id, branch);
  // The list is rebuilt from the branches the user has now, so the new one joins them rather than
  // replacing them.
  ctx.store.data.ownership.set(ctx.user.id, [...ctx.store.branchesOf(ctx.user).map((b) => b.id), branch.id]);
  return created(branchJson(branch));
};

const transfer: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const branchId = reader.requiredText('branchId');
  const targetEmail = reader.requiredText('targetEmail');
  reader.done();
  const branch = accessibleBranch(ctx, branchId);
  const target = ctx.store.findUserByEmail(targetEmail);
  if (target === undefined) throw notFound('Bu e-posta adresiyle kayıtlı bir hesap bulunamadı');
  if (target.id === ctx.user.id) throw new HttpError(400, ['Firma kendi hesabınıza transfer edilemez']);
  const ownership = ctx.store.data.ownership;
  ownership.set(ctx.user.id, (ownership.get(ctx.user.id) ?? []).filter((id) => id !== branch.id));
  // A target without a list starts from their own branch, which would otherwise drop out once a
  // list exists. Filtering before appending prevents duplicates: [A, B] receiving B stays [A, B].
  ownership.set(target.id, [...(ownership.get(target.id) ?? [target.branchId]).filter((id) => id !== branch.id), branch.id]);
  return ok({ branchId: branch.id, targetUserId: target.id });
};

// Deleting deactivates: the branch's orders and customers are kept.
const deactivate: Handler = (ctx) => {
  // Access is checked before the count, so an unknown id gives 404 even to a user with a single
  // branch.
  const branch = accessibleBranch(ctx, param(ctx, 'id'));
  if (ctx.store.branchesOf(ctx.user).length < 2) throw new HttpError(400, ['Son firma silinemez']);
  branch.isActive = false;
  return noContent;
};

const numberingInfo: Handler = (ctx) =>
  ok(
    ctx.store.branchesOf(ctx.user).map((branch) => ({
      branchId: branch.id,
      branchName: branch.name,
      prefix: orderNumberPrefix(branch),
      nextOrderNumber: nextOrderCounter(branch),
    })),
  );

const configureNumbering: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const prefix = reader.requiredText('prefix');
  const startFrom = reader.requiredNumber('startFrom');
  const branchId = reader.requiredText('branchId');
  // Refuses 0 and 2.5 alike. The problem is added before done(), so it is handled together with
  // those of the other fields.
  if (!Number.isInteger(startFrom) || startFrom < 1) reader.addProblems('startFrom', ['en az 1 olan bir tam sayı olmalıdır']);
  reader.done();
  const branch = accessibleBranch(ctx, branchId);
  // Both values live among the ordinary settings, so a settings update that sends these keys
  // overwrites them too.
  branch.settings.orderNumberPrefix = prefix;
  branch.settings.nextOrderNumber = startFrom;
  // The answer is read back through the numbering helpers instead of echoing the input.
  return ok({ branchId: branch.id, prefix: orderNumberPrefix(branch), nextOrderNumber: nextOrderCounter(branch) });
};

export function addBranchRoutes(router: ApiRouter): void {
  // No two of these patterns match the same method and path, so their order does not matter among
  // themselves.
  router
    .add('GET', '/branches/owned', owned)
    .add('GET', '/branches', getOne)
    .add('PATCH', '/branches/settings', updateSettings)
    .add('PATCH', '/branches', updateDetails)
    .add('POST', '/branches/create', createBranch)
    .add('POST', '/branches/transfer', transfer)
    .add('GET', '/branches/order-number/info', numberingInfo)
    .add('POST', '/branches/order-number/configure', configureNumbering)
    .add('DELETE', '/branches/:id', deactivate);
}
