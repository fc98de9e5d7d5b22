/*
 * Runs the branch context and the active branch's record against a test service and a local
 * database. The tests start from a new signed-out app, and most go through `signIn`, which returns
 * once the owned branches have been answered and no sync is running. Signing in itself fetches
 * that list, so ownership, role or a fault meant for the first load has to be set up before it.
 * Results are read from the holders' state, the stored branches and the requests the service
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../../dev-service/settings';
import { StoredBranch } from '../core/database/entities/stored-branch';
import { LocalDatabase } from '../core/database/local-database';
import { removeFakePorts, requestsTo, withTestService } from '../test/network-test-kit';
import { signedOutApp } from '../test/sync-test-kit';
import { authControllerProvider } from './auth';
import { branchesControllerProvider, multiBranchProvider, MultiBranchState } from './branches';
import type { Store } from './holder';
import { offlineStatusProvider } from './offline-status';

let store: Store;

const env = withTestService();

beforeEach(async () => {
  ({ store } = await signedOutApp(env.service));
});

afterEach(removeFakePorts);

/**
 * Read through a function because some tests reset `LocalDatabase`, after which an instance kept
 * from earlier would be the wrong one.
 */
const db = () => LocalDatabase.instance!;
const branches = () => multiBranchProvider.holder(store);
const seededUser = (username: string) => env.service.store.data.users.find((u) => u.username === username)!;
// The seed's two branches, in seed order: the owner's own first, the staff user's own second.
const firstBranchId = () => [...env.service.store.data.branches.keys()][0]!;
const secondBranchId = () => [...env.service.store.data.branches.keys()][1]!;

/**
 * Polls at 10 ms steps for up to 200 rounds, about two seconds. The final `expect` turns a
 * condition that never came true into a failure here rather than in a later assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/**
 * The short pause first gives a sync that was just queued time to raise `isSyncing`; without it
 * the poll could see the idle state from before the sync began.
 */
async function syncIdle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  await until(() => !offlineStatusProvider.holder(store).state.isSyncing);
}

/** Signs in through the app with the branch context already listening, and waits for its load. */
async function signIn(username: string): Promise<void> {
  // Asking for the holder creates the notifier, so its watch on the sign-in state exists before
  // the login changes that state.
  const context = branches();
  const auth = authControllerProvider.holder(store);
  await auth.built;
  // Requests recorded earlier are counted first, so that only one made after this point can end
  // the wait below.
  const before = requestsTo(env.service, 'GET', '/branches/owned').length;
  await auth.login(username, demoPassword(), false, false);
  // `_init` sets the user's own branch before the server answers. The check must come before the
  // wait, because the answer may replace that branch when the list lacks it.
  expect(context.state.activeBranchId).toBe(seededUser(username).branchId);
  // A request counts once it has a status, whatever the status is, so a load that was made to fail
  // with 500 ends the wait too.
  await until(() => requestsTo(env.service, 'GET', '/branches/owned').some((r, i) => i >= before && r.status !== null));
  await syncIdle();
}

describe('MultiBranchNotifier', () => {
  it('starts empty and asks the server nothing while nobody is signed in', async () => {
    await authControllerProvider.holder(store).built;
    expect(branches().state).toEqual(new MultiBranchState('', [], false));
    // With no user, `_fetchOwnedBranches` returns before it builds a client, which is why the list
    // of requests stays empty.
    await branches().refreshBranches();
    expect(requestsTo(env.service, 'GET', '/branches/owned')).toEqual([]);
  });

  it('opens the all-branches view for a user with two branches, keeping the own branch active', async () => {
    await signIn('owner');
    const state = branches().state;
    expect(state.ownedBranches.map((b) => b.id)).toEqual([firstBranchId(), secondBranchId()]);
    // `_init` starts with one branch and the view off; the first load passes `defaultPoolOnLoad`,
    // and with two branches listed that switches it on.
    expect(state).toMatchObject({ activeBranchId: firstBranchId(), isPoolView: true, hasMultipleBranches: true });
  });

  it('has no all-branches view for a user with one branch', async () => {
    await signIn('staff');
    await branches().refreshBranches();
    expect(branches().state).toMatchObject({ activeBranchId: secondBranchId(), isPoolView: false, hasMultipleBranches: false });
  });

  it('makes the first listed branch active when the own branch is not listed', async () => {
    // The staff user's own branch is the second, but only the first is now listed. The lookup of
    // the active id fails, and `owned[0]` takes its place.
    env.service.store.data.ownership.set(seededUser('staff').id, [firstBranchId()]);
    await signIn('staff');
    expect(branches().state.activeBranchId).toBe(firstBranchId());
  });

  // A refresh does not pass `defaultPoolOnLoad`, so the outcome rests on the role and the current
  // view. For "staff" both are false and the view stays off; "Owner" becomes "owner" in lower case
  // and switches it on again.
  it.each([
    ['staff', false],
    ['Owner', true],
  ])('after a refresh, a "%s" user gets the view switched off: back on = %s', async (role, restored) => {
    const user = seededUser('staff');
    // The service does not check letter case; the app must not either.
    user.role = role as typeof user.role;
    // Two branches are needed here: with fewer, the view is forced off whatever the role, and the
    // rows could not differ.
    env.service.store.data.ownership.set(user.id, [firstBranchId(), secondBranchId()]);
    await signIn('staff');
    expect(branches().state.isPoolView).toBe(true);
    branches().setPoolView(false);
    await branches().refreshBranches();
    expect(branches().state.isPoolView).toBe(restored);
  });

  it('turns the all-branches view off when a branch is chosen', async () => {
    await signIn('owner');
    branches().setActiveBranch(secondBranchId());
    expect(branches().state).toMatchObject({ activeBranchId: secondBranchId(), isPoolView: false });
    // Toggling changes the view alone; `copyWith` carries the chosen branch over.
    branches().togglePoolView();
    expect(branches().state.isPoolView).toBe(true);
  });

  it('keeps the user\'s own branch when the owned branches cannot be fetched', async () => {
    env.service.control.injectFault({ path: '/api/branches/owned', status: 500 });
    await signIn('owner');
    // This is the entry `_init` built from the signed-in user, which has no address or phone to
    // offer, hence the nulls.
    expect(branches().state.ownedBranches).toEqual([{ id: firstBranchId(), name: expect.any(String), address: null, phoneMobile: null }]);
    expect(branches().state.isPoolView).toBe(false);
  });

  it('empties at sign-out, and an answer arriving afterwards is not applied', async () => {
    await signIn('owner');
    env.service.control.injectFault({ path: '/api/branches/owned', delayMs: 200, times: 1 });
    // Not awaited, so that the sign-out happens while the delayed answer is still on its way.
    const late = branches().refreshBranches();
    await authControllerProvider.holder(store).logout();
    expect(branches().state).toEqual(new MultiBranchState('', [], false));
    // Once this resolves the answer has been handled: no user is signed in, the ids differ, and
    // the list is dropped.
    await late;
    expect(branches().state).toEqual(new MultiBranchState('', [], false));
  });
});

describe('BranchesController', () => {
  const controller = () => branchesControllerProvider.holder(store);

  it('holds nothing while signed out', async () => {
    await authControllerProvider.holder(store).built;
    await controller().built;
    expect(controller().state).toEqual({ status: 'data', value: null });
  });

  it('reads the active branch from the store, else fetches and stores it', async () => {
    await signIn('owner');
    await controller().built;
    expect(controller().state.value?.id).toBe(firstBranchId());
    // Shows that the second branch is not stored yet, so the record found after the switch must
    // have come from the server.
    expect(await db().storedBranches.apiIdEqualTo(secondBranchId()).findFirst()).toBeNull();
    branches().setActiveBranch(secondBranchId());
    await controller().built;
    expect(controller().state.value?.id).toBe(secondBranchId());
    expect(await db().storedBranches.apiIdEqualTo(secondBranchId()).findFirst()).not.toBeNull();
  });

  it('is null with no stored branch and a failing request', async () => {
    await signIn('owner');
    // With nothing stored, `build` has to ask the server, and `_fetchBranchFromApi` turns the
    // failed request into null instead of an error state.
    await db().storedBranches.clear();
    env.service.control.injectFault({ method: 'GET', path: '/api/branches', status: 500 });
    branches().setActiveBranch(secondBranchId());
    await controller().built;
    expect(controller().state.value).toBeNull();
  });

  it('merges changed settings locally and has the server change the active branch, not the user\'s own', async () => {
    await signIn('owner');
    branches().setActiveBranch(secondBranchId());
    await controller().built;
    const stored = (await db().storedBranches.apiIdEqualTo(secondBranchId()).findFirst())!;
    // Remembered before the save to show that the merge adds `autoStatus` without losing the keys
    // already there.
    const keptKeys = Object.keys(StoredBranch.settings(stored) ?? {});
    await controller().updateSettings({ autoStatus: { enabled: true } });

    const updated = (await db().storedBranches.apiIdEqualTo(secondBranchId()).findFirst())!;
    expect(Object.keys(StoredBranch.settings(updated)!)).toEqual(expect.arrayContaining([...keptKeys, 'autoStatus']));
    await syncIdle();
    // The body holds only the changes; the branch is named beside it.
    expect(requestsTo(env.service, 'PATCH', '/branches/settings').map((r) => [r.query, r.body])).toEqual([
      [{ branchId: secondBranchId() }, { autoStatus: { enabled: true } }],
    ]);
    expect(env.service.store.data.branches.get(secondBranchId())!.settings.autoStatus).toEqual({ enabled: true });
    expect(env.service.store.data.branches.get(firstBranchId())!.settings.autoStatus).toBeUndefined();
  });

  it('sends every given detail with the branch id but stores only the contact fields', async () => {
    await signIn('owner');
    await controller().built;
    const before = (await db().storedBranches.apiIdEqualTo(firstBranchId()).findFirst())!;
    await controller().updateBranchInfo({ name: 'Yeni Ad', email: 'yeni@ornek.test' });
    const after = (await db().storedBranches.apiIdEqualTo(firstBranchId()).findFirst())!;
    // `email` is not among `BRANCH_INFO_FIELDS`, so the stored value stays as it was although the
    // new one is sent. `isSynced` may be either value, since the queued change may already have
    // gone out.
    expect(after).toMatchObject({ name: 'Yeni Ad', email: before.email, isSynced: expect.any(Boolean) });
    await syncIdle();
    expect(requestsTo(env.service, 'PATCH', '/branches').map((r) => r.body)).toEqual([
      { name: 'Yeni Ad', email: 'yeni@ornek.test', branchId: firstBranchId() },
    ]);
  });

  it.each([
    ['settings', (c: ReturnType<typeof controller>) => c.updateSettings({ a: 1 })],
    ['details', (c: ReturnType<typeof controller>) => c.updateBranchInfo({ name: 'x' })],
  ])('fails a save of the %s when the store cannot be opened, and sends nothing', async (_what, save) => {
    await signIn('owner');
    await controller().built;
    LocalDatabase._resetForTests();
    // Both saves call `requireOpenStore` before anything else, so a rejected opening ends them
    // before a mutation is queued.
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      await expect(save(controller())).rejects.toThrow(/^Database not available: .*disk full/);
    } finally {
      // Done in `finally` so that a failed assertion does not leave the rejecting opener in place
      // for what follows.
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
    await syncIdle();
    expect(requestsTo(env.service, 'PATCH', '/branches/settings')).toEqual([]);
    expect(requestsTo(env.service, 'PATCH', '/branches')).toEqual([]);
  });

  it('opens a closed store for a save', async () => {
    await signIn('owner');
    await controller().built;
    LocalDatabase._resetForTests();
    await controller().updateSettings({ estimatedDeliveryDays: 4 });
    // `db()` relies on the save having opened the store again. The value can be there only if the
    // branch was found after reopening, as `updateSettings` writes to a stored record and creates
    // none.
    const stored = (await db().storedBranches.apiIdEqualTo(firstBranchId()).findFirst())!;
    expect(StoredBranch.settings(stored)?.estimatedDeliveryDays).toBe(4);
  });
});
