/*
 * Checks expense and category changes from the notifier down to the device store, the queue of
 * pending requests and a simulated service. An expense change is written on the device and queued
 * together, and reaches the service when a test calls syncOnline; category changes go to the
 * service directly. The day list and the total follow the device store and the active branch, with
 * a delay, so the tests poll them. The last group breaks the store or the queue on purpose and
 * puts the shared database back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoredExpense } from '../core/database/entities/stored-expense';
import { LocalDatabase } from '../core/database/local-database';
import { NetworkClient } from '../core/network/network-client';
import { DotPathSegmentError } from '../core/network/path-segment';
import { requestsTo } from '../test/network-test-kit';
import { queuedRequests, queuedTasks, syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { multiBranchProvider } from './branches';
import { DEFAULT_EXPENSE_CATEGORIES, EXPENSE_GONE, expenseCategoriesProvider, expensesNotifierProvider, expensesProvider, todayExpensesTotalProvider } from './expenses';

const env = withSignedInApp();
/**
 * These are functions so that nothing touches env.app while the tests are still being declared.
 */
const notifier = () => expensesNotifierProvider.holder(env.app.store);
const stored = () => env.app.db.storedExpenses.all().findAll();
const serverExpenses = () => [...env.service.store.data.expenses.values()];

describe('the bodies the expense changes queue', () => {
  it('sends a new expense with its keys in order, no description as null and its time of day as its date alone', async () => {
    // Month 2 is March. At 23:45 local time a zone behind UTC is already on 11 March in UTC, so
    // the expected 2026-03-10 shows that the local calendar day is sent.
    const date = new Date(2026, 2, 10, 23, 45);
    const added = await notifier().addExpense({ amount: 12.5, category: 'Yakıt', date });
    expect(added.id).toMatch(/^temp_\d+$/);
    const [task] = await queuedTasks(env.app.db);
    const branchId = env.app.branchId;
    // Compares the text and not the parsed object, so the order of the keys counts as well, and a
    // description left undefined would be missing instead of null.
    expect(task!.payloadJson).toBe(JSON.stringify({ category: 'Yakıt', amount: 12.5, description: null, date: '2026-03-10', branchId, localId: added.id }));
    // The device keeps the full date with its time; only the request is cut down to the day. Until
    // a sync, apiId and localId hold the same temporary id.
    const record = await env.app.db.storedExpenses.localIdEqualTo(added.id).findFirst();
    expect(record).toMatchObject({ apiId: added.id, localId: added.id, description: null, date, branchId, isSynced: false });
  });

  it('sends a change with the category only when one is given', async () => {
    // Relies on the signed-in app starting with at least one expense that has a server id.
    const pulled = (await stored())[0]!;
    // Local midnight is the opposite edge to 23:45: in a zone ahead of UTC it is still 1 January
    // in UTC, yet 2026-01-02 must be sent.
    const date = new Date(2026, 0, 2, 0, 0);
    await notifier().updateExpense(pulled.apiId!, { amount: 40, category: 'Su', date, description: 'Fatura' });
    // The two omissions differ: without a category the key is left out of the body, while a
    // missing description is sent as null.
    await notifier().updateExpense(pulled.apiId!, { amount: 41, date });
    const tasks = await queuedTasks(env.app.db);
    expect(tasks.map((t) => [t.method, t.endpoint, t.payloadJson])).toEqual([
      ['PUT', `/expenses/${pulled.apiId}`, JSON.stringify({ category: 'Su', amount: 40, description: 'Fatura', date: '2026-01-02' })],
      ['PUT', `/expenses/${pulled.apiId}`, JSON.stringify({ amount: 41, description: null, date: '2026-01-02' })],
    ]);
  });

  it('refuses with a message an edit of an expense no longer stored, and queues nothing', async () => {
    const pulled = (await stored())[0]!;
    // What the pull does with an expense deleted on another phone.
    await env.app.db.storedExpenses.deleteAll([pulled.id]);
    await expect(notifier().updateExpense(pulled.apiId!, { amount: 40, date: new Date() })).rejects.toThrow(EXPENSE_GONE);
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });

  it('keeps the category of an edit that gives none', async () => {
    const added = await notifier().addExpense({ amount: 5, category: 'Kira', date: new Date() });
    // The expense has not been synced, so this edit finds it by its temporary id.
    await notifier().updateExpense(added.id, { amount: 6, date: added.date, description: 'not' });
    expect(await env.app.db.storedExpenses.localIdEqualTo(added.id).findFirst()).toMatchObject({ category: 'Kira', amount: 6, description: 'not' });
  });
});

describe('the expenses of one day', () => {
  it('holds the half-open local day, ascending by date', async () => {
    // The day comes last and defaults to 10 March, so at(12) is noon on the 10th and at(0, 0, 0,
    // 0, 11) is the midnight that ends it.
    const at = (h: number, m = 0, s = 0, ms = 0, day = 10) => new Date(2026, 2, day, h, m, s, ms);
    // Two records lie one millisecond inside or outside a bound and two lie exactly on one. They
    // are stored out of order, so the ascending result cannot come from the order of insertion.
    await env.app.db.storedExpenses.putAll(
      [
        [at(23, 59, 59, 999), 'late'],
        [at(0), 'midnight'],
        [at(0, 0, 0, 0, 11), 'next midnight'],
        [at(23, 59, 59, 999, 9), 'day before'],
        [at(12), 'noon'],
      ].map(([date, category]) => StoredExpense.create({ apiId: String(category), localId: String(category), category: String(category), date: date as Date })),
    );
    // Asked for with 15:30, the provider still covers the whole day from midnight, including the
    // record at 12:00.
    const day = expensesProvider(at(15, 30)).holder(env.app.store);
    await expect.poll(() => day.state.value?.map((e) => e.category)).toEqual(['midnight', 'noon', 'late']);
    // The midnight that was left out of the 10th has to turn up here: the start of a day belongs
    // to it and the end does not.
    const next = expensesProvider(at(0, 0, 0, 0, 11)).holder(env.app.store);
    await expect.poll(() => next.state.value?.map((e) => e.category)).toEqual(['next midnight']);
  });

  it('follows the store: an expense added for the day shows at once', async () => {
    const shown = new Date(2026, 4, 1, 9);
    const day = expensesProvider(shown).holder(env.app.store);
    // Waiting for the empty list proves that the first load is over, so the 7 below can arrive
    // only because the holder follows the store.
    await expect.poll(() => day.state.value).toEqual([]);
    await notifier().addExpense({ amount: 7, category: 'Yemek', date: shown });
    await expect.poll(() => day.state.value?.map((e) => e.amount)).toEqual([7]);
  });
});

describe('each branch keeps its own expenses', () => {
  const branches = () => multiBranchProvider.holder(env.app.store);
  // Needs an account that owns at least two branches; with one, the assertion would hide an
  // undefined id.
  const otherBranch = () => branches().state.ownedBranches.map((b) => b.id).find((id) => id !== env.app.branchId)!;

  it('files a new expense under the active branch on the device and on the server', async () => {
    const second = otherBranch();
    // The new expense takes its branch from this setting, so the switch has to come before
    // addExpense.
    branches().setActiveBranch(second);
    const added = await notifier().addExpense({ amount: 75, category: 'Su', date: new Date() });
    expect(await env.app.db.storedExpenses.localIdEqualTo(added.id).findFirst()).toMatchObject({ branchId: second });
    await syncOnline(env.app);
    // Looked up by amount and category, as the temporary id is not the one the server uses.
    expect(serverExpenses().find((e) => e.amount === 75 && e.category === 'Su')).toMatchObject({ branchId: second });
    const pulled = await stored();
    // Compares the synced records with the server's own copies, so a pull that filed them all
    // under the active branch would fail here.
    expect(pulled.filter((e) => e.isSynced).every((e) => e.branchId === env.service.store.data.expenses.get(e.apiId!)?.branchId)).toBe(true);
  });

  it('lists and adds up only the active branch, and every branch in the all-branches view', async () => {
    const today = new Date();
    const first = env.app.branchId;
    const second = otherBranch();
    // Clears the expenses already on the device, so that the totals are made up of the 1000 and
    // the 20 alone.
    await env.app.db.storedExpenses.deleteAll((await stored()).map((e) => e.id));
    await env.app.db.storedExpenses.putAll([
      StoredExpense.create({ apiId: 'a', localId: 'a', category: 'Kira', amount: 1000, date: today, branchId: first }),
      StoredExpense.create({ apiId: 'b', localId: 'b', category: 'Su', amount: 20, date: today, branchId: second }),
    ]);
    const day = expensesProvider(today).holder(env.app.store);
    const total = todayExpensesTotalProvider.holder(env.app.store);
    // Puts the list and the total in one value, so a poll passes only when both have moved to the
    // same branch.
    const shown = () => [day.state.value?.map((e) => e.category), total.state.value];
    branches().setActiveBranch(first);
    await expect.poll(shown).toEqual([['Kira'], 1000]);
    branches().setActiveBranch(second);
    await expect.poll(shown).toEqual([['Su'], 20]);
    // togglePoolView flips the view, so calling it when the view is already on would switch it
    // off.
    if (!branches().state.isPoolView) branches().togglePoolView();
    // Both records carry the same instant, which leaves their order by date open; sorting the
    // names removes that doubt.
    await expect.poll(() => day.state.value?.map((e) => e.category).sort()).toEqual(['Kira', 'Su']);
    await expect.poll(() => total.state.value).toBe(1020);
  });
});

describe('expenses deleted on another phone', () => {
  it('leave the day list and the total at the next sync; an edit sent for one is refused with the queue showing it', async () => {
    const today = new Date();
    // The ids end in 100, 101 and 102 and share a prefix by which the test later picks these three
    // out of the day list.
    const [kept, gone, edited] = [1000, 2000, 300].map((amount, i) =>
      StoredExpense.fromApiModel({ id: `3f1c2d4e-0000-4000-8000-00000000010${i}`, category: 'Kira', amount, description: null, date: today, branchId: env.app.branchId }),
    );
    await env.app.db.storedExpenses.deleteAll((await stored()).map((e) => e.id));
    await env.app.db.storedExpenses.putAll([kept!, gone!, edited!]);
    // The service gets the same three expenses, so that removing two of them below looks like a
    // deletion made elsewhere.
    for (const record of [kept!, gone!, edited!]) {
      env.service.store.data.expenses.set(record.apiId!, { id: record.apiId!, branchId: env.app.branchId, category: 'Kira', amount: record.amount, description: null, date: today.toISOString(), createdAt: today.toISOString() });
    }
    multiBranchProvider.holder(env.app.store).setActiveBranch(env.app.branchId);
    const day = expensesProvider(today).holder(env.app.store);
    const total = todayExpensesTotalProvider.holder(env.app.store);
    // 1000 + 2000 + 300. Reaching it first shows that the list and the total are live before
    // anything is deleted.
    await expect.poll(() => total.state.value).toBe(3300);

    // Queued while the service still has the expense; by the time the sync sends the PUT, its
    // target is gone.
    await notifier().updateExpense(edited!.apiId!, { amount: 350, date: today });
    env.service.store.data.expenses.delete(gone!.apiId!);
    env.service.store.data.expenses.delete(edited!.apiId!);
    await syncOnline(env.app);

    // The sync may bring back other expenses of the service for today, so the list is narrowed to
    // the three seeded ones.
    const onDay = () => day.state.value?.filter((e) => e.id.startsWith('3f1c2d4e-0000-4000-8000-0000000001')).map((e) => e.amount).sort((a, b) => a - b);
    // The 2000 has left the list. The edited expense stays with its new 350, although the service
    // no longer has it, because its change is still in the queue.
    await expect.poll(onDay).toEqual([350, 1000]);
    // The total follows the day through a watch of its own, which may take its turn later.
    await expect.poll(() => total.state.value).toBe(day.state.value!.reduce((sum, e) => sum + e.amount, 0));
    // The refused PUT is kept with its reason instead of being dropped, so the user's edit does
    // not vanish silently.
    const [refused] = await queuedTasks(env.app.db);
    expect(refused).toMatchObject({ method: 'PUT', endpoint: `/expenses/${edited!.apiId}` });
    expect(refused!.refusal).not.toBeNull();
  });
});

describe('the categories', () => {
  it.each([
    ['its own list in its order', () => env.service.store.data.expenseCategories.splice(0, 8, 'Su', 'Akaryakıt'), ['Su', 'Akaryakıt']],
    ['the defaults for an empty list', () => env.service.store.data.expenseCategories.splice(0), DEFAULT_EXPENSE_CATEGORIES],
    ['the defaults when the service fails', () => env.service.control.injectFault({ path: '/api/expenses/categories', status: 500 }), DEFAULT_EXPENSE_CATEGORIES],
  ])('reads %s', async (_, arrange, expected) => {
    // The service has to be changed before the holder is created, since creating it starts the
    // read. An empty list and a status 500 both end as data with the defaults, not as an error.
    arrange();
    const categories = expenseCategoriesProvider.holder(env.app.store);
    await expect.poll(() => categories.state).toEqual({ status: 'data', value: expected });
  });

  it('adds a trimmed name, removes one by its encoded name, and reads the shown list again after each', async () => {
    const categories = expenseCategoriesProvider.holder(env.app.store);
    // Stands in for a screen that shows the list, since the test is about a list in use being read
    // again after each change.
    const release = expenseCategoriesProvider.retain(env.app.store);
    await expect.poll(() => categories.state.status).toBe('data');
    await notifier().addCategory('  Bakım  ');
    await expect.poll(() => categories.state.value).toContain('Bakım');
    // The slash in this name has to travel as %2F; sent bare, it would split the name into two
    // path segments.
    await notifier().removeCategory('Deterjan/Kimyasal');
    await expect.poll(() => categories.state.value).not.toContain('Deterjan/Kimyasal');
    // The new name is stored without its blanks and at the end, and the others keep their order.
    expect(env.service.store.data.expenseCategories).toEqual(['Yakıt', 'Kira', 'Elektrik', 'Su', 'Yemek', 'Maaş', 'Diğer', 'Bakım']);
    expect(requestsTo(env.service, 'DELETE', '/expenses/categories/Deterjan%2FKimyasal')).toHaveLength(1);
    release();
  });

  it.each([
    ['a name that exists', () => notifier().addCategory('Yakıt'), 'Bu kategori zaten var'],
    ['an unknown name', () => notifier().removeCategory('Yok'), 'Kategori bulunamadı'],
  ])('passes the refusal of %s to the caller', async (_, change, message) => {
    // Turns the rejection into a value, so that its message can be read. If the change succeeded,
    // failure would not be an error and the comparison would fail.
    const failure = await change().catch((error: unknown) => error);
    expect(NetworkClient.getErrorMessage(failure)).toBe(message);
  });

  // URL parsing resolves dot segments, even when they are percent-encoded. A DELETE of
  // /expenses/categories/.. would therefore address /expenses/, so such names have to be refused
  // before a request is built.
  it.each(['.', '..'])('never sends a removal of %j to another resource, and makes no such category', async (name) => {
    // The name exists on the service, so a refusal for an unknown category cannot be mistaken for
    // the one expected here.
    env.service.store.data.expenseCategories.push(name);
    await expect(notifier().removeCategory(name)).rejects.toThrow(DotPathSegmentError);
    // The blanks show that the name is checked after trimming, when it has become a bare dot
    // segment.
    await expect(notifier().addCategory(` ${name} `)).rejects.toThrow(DotPathSegmentError);
    // Reads are left out of the count because the app may make them on its own.
    expect(env.service.control.requests().filter((r) => r.method !== 'GET')).toEqual([]);
    expect(env.service.store.data.expenses.size).toBeGreaterThan(0);
  });

  it('sends nothing for a blank name', async () => {
    await notifier().addCategory('   ');
    expect(requestsTo(env.service, 'POST', '/expenses/categories')).toEqual([]);
  });
});

describe('changes made before the creation reached the server', () => {
  it('end on the server as on the device: each request once, nothing for an expense made and deleted offline', async () => {
    const today = new Date();
    const kept = await notifier().addExpense({ amount: 100, category: 'Yakıt', date: today, description: 'ilk' });
    const dropped = await notifier().addExpense({ amount: 50, category: 'Su', date: today });
    await notifier().updateExpense(kept.id, { amount: 120, date: today, description: 'düzeltildi' });
    await notifier().deleteExpense(dropped.id);
    // Two requests remain of four changes. Deleting the unsent expense takes its POST out of the
    // queue and adds no DELETE, while the edit of the other waits behind its POST, still under the
    // temporary id.
    expect((await queuedRequests(env.app.db)).map((r) => `${r.method} ${r.endpoint}`)).toEqual(['POST /expenses', `PUT /expenses/${kept.id}`]);

    // Counted before the sync, so that exactly one more afterwards rules out both a duplicate and
    // the dropped expense.
    const before = serverExpenses().length;
    await syncOnline(env.app);

    const onServer = serverExpenses().filter((e) => e.description === 'düzeltildi');
    // The edit gave no category, so Yakıt comes from the creation and 120 from the edit.
    expect(onServer).toMatchObject([{ category: 'Yakıt', amount: 120 }]);
    expect(serverExpenses()).toHaveLength(before + 1);
    expect(requestsTo(env.service, 'POST', '/expenses')).toHaveLength(1);
    // Queued under the temporary id, the PUT must go out under the id the server gave in answer to
    // the POST.
    expect(requestsTo(env.service, 'PUT', `/expenses/${onServer[0]!.id}`)).toHaveLength(1);
    expect(env.service.control.requests().filter((r) => r.path.includes('temp_'))).toEqual([]);
    const device = await stored();
    // After the sync the device record carries the server's id, so later changes to it address the
    // right resource.
    expect(device.find((e) => e.apiId === onServer[0]!.id)).toMatchObject({ amount: 120, isSynced: true });
    expect(device.some((e) => e.localId === dropped.id)).toBe(false);
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });

  it('deletes a pulled expense on the server', async () => {
    const pulled = (await stored())[0]!;
    await notifier().deleteExpense(pulled.apiId!);
    await syncOnline(env.app);
    expect(env.service.store.data.expenses.has(pulled.apiId!)).toBe(false);
    expect(requestsTo(env.service, 'DELETE', `/expenses/${pulled.apiId}`)).toHaveLength(1);
  });
});

describe('a change that cannot be written', () => {
  // LocalDatabase is shared static state. These tests leave it closed, failing to open or with
  // queuing mocked, so it is reset and opened again for whatever runs next.
  afterEach(async () => {
    vi.restoreAllMocks();
    LocalDatabase._resetForTests();
    await LocalDatabase.init();
  });

  it('opens a closed store before writing', async () => {
    LocalDatabase._resetForTests();
    const added = await notifier().addExpense({ amount: 3, category: 'Yemek', date: new Date() });
    // Read through LocalDatabase.instance because the reset dropped the store that was open when
    // the test began.
    expect(await LocalDatabase.instance!.storedExpenses.localIdEqualTo(added.id).findFirst()).not.toBeNull();
  });

  it.each([
    ['add', () => notifier().addExpense({ amount: 3, category: 'Yemek', date: new Date() })],
    ['update', () => notifier().updateExpense('x', { amount: 3, date: new Date() })],
    ['delete', () => notifier().deleteExpense('x')],
  ])('%s fails with the reason when the store cannot be opened', async (_, change) => {
    // The id x in the update and delete rows names no stored expense. Getting the database error,
    // and not the one for a missing expense, shows that opening the store comes first.
    LocalDatabase._resetForTests();
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    await expect(change()).rejects.toThrow(/^Database not available: .*disk full/);
  });

  it.each([
    ['an addition', async () => notifier().addExpense({ amount: 3, category: 'Yemek', date: new Date() })],
    ['an edit', async () => {
      // The edit needs an expense that is stored; otherwise it would be refused before it gets as
      // far as queuing.
      const pulled = (await stored())[0]!;
      await notifier().updateExpense(pulled.apiId!, { amount: 999999, date: new Date() });
    }],
    ['a deletion', async () => notifier().deleteExpense((await stored())[0]!.apiId!)],
  ])('leaves nothing half written when queuing %s fails', async (_, change) => {
    const before = await stored();
    // Fails the step that queues the request, so a device write that was not tied to it would be
    // left behind.
    vi.spyOn(env.app.sync, 'queueMutation').mockRejectedValue(new Error('queue full'));
    await expect(change()).rejects.toThrow('queue full');
    // Whole records are compared, so a changed amount such as 999999 would show up as well as an
    // added or missing expense.
    expect(await stored()).toEqual(before);
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });
});
