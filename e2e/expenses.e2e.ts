/*
 * Drives the expense screens in a browser and compares what they show with what the service holds.
 * The service is reset before each test, and expected totals are worked out from the expenses it
 * returns rather than written down. Because the app can show a change before the service has it,
 * the specs poll the service or wait for an empty queue before comparing. The offline and category
 * specs also read the service's request log, to prove which calls were made and how many.
 */
import { expect, test, type Page } from '@playwright/test';
import { _formatCurrency } from '../src/screens/expenses/expense-format';
import {
  addExpense,
  deleteByLongPress,
  deleteOnService,
  editAmount,
  expenseCard,
  istanbulDay,
  longPress,
  openExpenses,
  pickCategory,
  serverExpenses,
  waitForEmptyQueue,
} from './expenses-support';
import { dashboardCard, ownedBranchId, ownedBranches } from './dashboard-support';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';
import { istanbulDayOf, SERVICE_TIME_ZONE } from '../dev-service/istanbul-time';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/**
 * The initial 0 makes an empty day add up to 0 instead of throwing.
 */
const sumOf = (expenses: { amount: number }[]) => expenses.reduce((sum, e) => sum + e.amount, 0);

test.describe('the expenses of a day', () => {
  test('an expense added through the picker shows with the total, is edited with a comma, refused when wrong and deleted by a long press', async ({
    page,
    request,
  }) => {
    const today = istanbulDay();
    // Read before the page adds anything, so later totals can be stated as this sum plus the
    // test's own amounts. The prefix test works because a date starts with its "yyyy-MM-dd" day.
    const seededToday = (await serverExpenses(request)).filter((e) => e.date.startsWith(today));
    await signInWithData(page);
    await openExpenses(page);
    await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bugüne Dön' })).toBeHidden();
    // The expected text comes from the app's own formatter, so this checks the sum; the literal
    // "-TL250,00" further down pins the format.
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(sumOf(seededToday)));
    await saveScreenshot(page, 'expenses-today');

    await page.getByRole('button', { name: 'Gider ekle' }).click();
    await page.getByRole('button', { name: 'Gider Türü' }).click();
    await page.getByPlaceholder('Gider türü ara...').fill('deterjan');
    await expect(page.getByRole('button', { name: 'Deterjan/Kimyasal', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yakıt', exact: true })).toBeHidden();
    // This Escape closes the picker and leaves the sheet below it open, since the amount is filled
    // in next. The later Escape abandons the sheet without saving, so its 250 must not count
    // towards the total checked after addExpense.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Gider Türü Seçin' })).toBeHidden();
    await page.getByLabel('Tutar').fill('250');
    await saveScreenshot(page, 'expenses-add-sheet');
    await page.keyboard.press('Escape');

    await addExpense(page, { search: 'deterjan', category: 'Deterjan/Kimyasal', amount: '250', description: 'Halı şampuanı' });
    const card = expenseCard(page, /Halı şampuanı/);
    await expect(card).toContainText('Deterjan/Kimyasal');
    await expect(card).toContainText('-TL250,00');
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(sumOf(seededToday) + 250));
    // The card may appear before the service has the expense, hence the poll. Comparing the whole
    // filtered list also fails if the expense was stored twice: the result has to be a single pair
    // of 250 and today.
    await expect
      .poll(async () => (await serverExpenses(request)).filter((e) => e.description === 'Halı şampuanı').map((e) => [e.amount, e.date.slice(0, 10)]))
      .toEqual([[250, today]]);

    await openInApp(page, '/dashboard');
    // The tile shows whole lira, so the expected name goes through toFixed(0): a total of 350.4
    // reads "350 TL".
    await page.getByRole('button', { name: `Giderler: ${(sumOf(seededToday) + 250).toFixed(0)} TL` }).click();
    await expect(page.getByRole('heading', { name: 'Gider Yönetimi' })).toBeVisible();

    await expenseCard(page, /Halı şampuanı/).click();
    // The stored number is written back with a decimal comma and one decimal, so the 250 typed
    // earlier returns as "250,0".
    await expect(page.getByLabel('Tutar')).toHaveValue('250,0');
    // Two different refusals follow: "abc" is no number at all, while 0 is a number but not above
    // zero. Both must leave the sheet open, because the next amount goes into the same field.
    await page.getByLabel('Tutar').fill('abc');
    await page.getByRole('button', { name: 'Güncelle' }).click();
    await expect(page.getByText('Tutar: geçerli bir sayı girin')).toBeVisible();
    await page.getByLabel('Tutar').fill('0');
    await page.getByRole('button', { name: 'Güncelle' }).click();
    await expect(page.getByText('Tutar sıfırdan büyük olmalı')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gider Düzenle' })).toBeVisible();
    await saveScreenshot(page, 'expenses-edit-sheet-refused');
    // The comma counts as a decimal separator: "12,5" has to reach the service as 12.5 and show on
    // the card as "-TL12,50".
    await page.getByLabel('Tutar').fill('12,5');
    await page.getByRole('button', { name: 'Güncelle' }).click();
    await expect(page.getByRole('heading', { name: 'Gider Düzenle' })).toBeHidden();
    await expect(expenseCard(page, /Halı şampuanı/)).toContainText('-TL12,50');
    await expect.poll(async () => (await serverExpenses(request)).find((e) => e.description === 'Halı şampuanı')?.amount).toBe(12.5);

    // The first long press ends in "Vazgeç" to show that cancelling keeps the card; only then does
    // the second one really delete it.
    await longPress(page, /Halı şampuanı/);
    await expect(page.getByRole('dialog', { name: 'Gideri Sil' })).toContainText('Deterjan/Kimyasal kalemindeki gider silinecek. Emin misiniz?');
    await saveScreenshot(page, 'expenses-delete-dialog');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(expenseCard(page, /Halı şampuanı/)).toBeVisible();
    await deleteByLongPress(page, /Halı şampuanı/);
    await expect(expenseCard(page, /Halı şampuanı/)).toBeHidden();
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(sumOf(seededToday)));
    await expect.poll(async () => (await serverExpenses(request)).some((e) => e.description === 'Halı şampuanı')).toBe(false);
  });

  test('a past day picked in the calendar shows its seeded expenses, and "Bugüne Dön" goes back to today', async ({ page, request }) => {
    // The same arithmetic as istanbulDay(3), so the calendar cell, the heading and the service
    // filter all mean the same day.
    const pastMs = Date.now() - 3 * 86_400_000;
    const [past, today] = [istanbulDayOf(pastMs), istanbulDayOf(Date.now())];
    const seeded = (await serverExpenses(request)).filter((e) => e.date.startsWith(istanbulDay(3)));
    // With no seeded expense on that day, the total and card count below would compare zero with
    // zero and prove little.
    expect(seeded.length).toBeGreaterThan(0);
    await signInWithData(page);
    await openExpenses(page);

    await page.getByRole('button', { name: 'Tarih seç' }).click();
    const picker = page.getByRole('dialog');
    // Three days back crosses at most one month boundary, so one click is enough: from 2 May the
    // target is 29 April, while from 10 May the picker already shows the right month.
    if (past.month !== today.month) await picker.getByRole('button', { name: 'Önceki ay' }).click();
    // Exact, because "2" would otherwise also match 12 and 20 to 29.
    await picker.getByRole('gridcell', { name: String(past.day), exact: true }).click();
    await picker.getByRole('button', { name: 'Tamam' }).click();

    // Formatted in the service's zone; the runner's own zone could put the same instant on a
    // neighbouring day.
    const heading = new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: SERVICE_TIME_ZONE }).format(pastMs);
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(sumOf(seeded)));
    // The hint stands on the expense cards, so counting hints counts the cards.
    await expect(page.getByText('Silmek için basılı tutun')).toHaveCount(seeded.length);
    await saveScreenshot(page, 'expenses-past-day');

    // Added while the past day is on screen, the expense must be filed under that day. The poll
    // below checks the stored date, and the return to today checks that it stays out of today's
    // list.
    await addExpense(page, { search: 'kira', category: 'Kira', amount: '75', description: 'Geçmiş güne eklenen' });
    await expect(expenseCard(page, /Geçmiş güne eklenen/)).toBeVisible();
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(sumOf(seeded) + 75));
    await expect
      .poll(async () => (await serverExpenses(request)).find((e) => e.description === 'Geçmiş güne eklenen')?.date.slice(0, 10))
      .toBe(istanbulDay(3));

    await page.getByRole('button', { name: 'Bugüne Dön' }).click();
    await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
    await expect(expenseCard(page, /Geçmiş güne eklenen/)).toBeHidden();
  });
});

test.describe('one tap, one expense; each branch its own', () => {
  // Unlike addExpense, this stops before saving, so each caller can choose how to submit the
  // filled sheet.
  async function openAddSheet(page: Page, amount: string, description: string) {
    await page.getByRole('button', { name: 'Gider ekle' }).click();
    await pickCategory(page, 'yemek', 'Yemek');
    await page.getByLabel('Tutar').fill(amount);
    await page.getByLabel('Açıklama (Opsiyonel)').fill(description);
  }

  test('a double tap and a double Enter on "Kaydet" each store one expense on the service', async ({ page, request }) => {
    await signInWithData(page);
    await openExpenses(page);

    await openAddSheet(page, '40', 'Çift dokunuş');
    // The position is read once and both clicks go to that point. A locator click would wait for a
    // visible, enabled button and so hold back the very second tap under test.
    const box = (await page.getByRole('button', { name: 'Kaydet' }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(50);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('heading', { name: 'Yeni Gider Ekle' })).toBeHidden();

    await openAddSheet(page, '60', 'Çift Enter');
    // The first Enter goes to the description field, the second to whatever has focus 40 ms later,
    // so it may meet a save still under way or a sheet already closed.
    await page.getByLabel('Açıklama (Opsiyonel)').press('Enter');
    await page.waitForTimeout(40);
    await page.keyboard.press('Enter');
    // A save quicker than the second press closes the sheet first; focus is back on "Gider ekle",
    // whose Enter opens a fresh, empty sheet.
    const sheet = page.getByRole('heading', { name: 'Yeni Gider Ekle' });
    // Settles on either outcome: no sheet, or a sheet with an empty amount. A sheet still showing
    // 60 is the one being saved, so polling goes on. The amount is read only while the sheet is
    // visible, as inputValue would otherwise wait for a missing field.
    await expect.poll(async () => !(await sheet.isVisible()) || (await page.getByLabel('Tutar').inputValue()) === '').toBe(true);
    if (await sheet.isVisible()) {
      await expect(page.getByLabel('Tutar')).toHaveValue('');
      // An enabled button shows that the fresh sheet did not inherit a busy state from the save
      // before it.
      await expect(page.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
      await page.keyboard.press('Escape');
    }
    await expect(sheet).toBeHidden();

    // A duplicate still waiting in the queue would be missing from the service's list, so the
    // count is taken only once the queue is empty.
    await waitForEmptyQueue(page);
    const saved = (await serverExpenses(request)).filter((e) => e.description === 'Çift dokunuş' || e.description === 'Çift Enter');
    // The default sort compares character codes, which puts the capital E of "Çift Enter" before
    // the small d of "Çift dokunuş". A double save would show up as a third entry.
    expect(saved.map((e) => e.description).sort()).toEqual(['Çift Enter', 'Çift dokunuş']);
    await openExpenses(page);
    await expect(expenseCard(page, /Çift dokunuş/)).toHaveCount(1);
    await expect(expenseCard(page, /Çift Enter/)).toHaveCount(1);
  });

  test("an expense added with the second branch active is filed there, and each branch's tile adds up its own", async ({ page, request }) => {
    const today = istanbulDay();
    const second = await ownedBranchId(request, 'Ataşehir Şubesi');
    // Takes an owned branch other than the second one; the assertion relies on the business owning
    // at least two.
    const first = (await ownedBranches(request)).find((b) => b.id !== second)!;
    await signInWithData(page);
    await page.getByRole('button', { name: 'Firma Yönetimi' }).click();
    await page.getByRole('menuitem', { name: 'Ataşehir Şubesi' }).click();
    await dashboardCard(page, 'Giderler').click();
    await addExpense(page, { search: 'su', category: 'Su', amount: '333', description: 'İkinci şubenin gideri' });
    // Must pass before the totals below are read, since those come from the service and have to
    // include the 333.
    await expect.poll(async () => (await serverExpenses(request)).find((e) => e.description === 'İkinci şubenin gideri')?.branchId).toBe(second);

    // Asks the service again on each call, so the sum reflects what is stored at that moment for
    // the one branch.
    const todayOf = async (branchId: string) => sumOf((await serverExpenses(request)).filter((e) => e.date.startsWith(today) && e.branchId === branchId));
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(await todayOf(second)));
    await page.goBack();
    await expect(dashboardCard(page, 'Giderler')).toHaveAccessibleName(`Giderler: ${(await todayOf(second)).toFixed(0)} TL`);
    await page.getByRole('button', { name: 'Firma Yönetimi' }).click();
    await page.getByRole('menuitem', { name: first.name }).click();
    // The 333 belongs to the other branch, so it must be absent from this tile and, after the
    // click, from the list.
    await expect(dashboardCard(page, 'Giderler')).toHaveAccessibleName(`Giderler: ${(await todayOf(first.id)).toFixed(0)} TL`);
    await dashboardCard(page, 'Giderler').click();
    await expect(expenseCard(page, /İkinci şubenin gideri/)).toBeHidden();
  });
});

test.describe('an expense deleted on another phone', () => {
  test('leaves the tile, the list and the total at the next sync', async ({ page, request }) => {
    const today = istanbulDay();
    await signInWithData(page);
    const todays = (await serverExpenses(request)).filter((e) => e.date.startsWith(today));
    // Taking out the largest amount moves the tile's whole-lira label the furthest. On a tie the
    // earlier expense stays chosen, and an empty day would make reduce throw, as it has no initial
    // value.
    const gone = todays.reduce((a, b) => (b.amount > a.amount ? b : a));
    const rest = sumOf(todays) - gone.amount;
    // Confirms that the page already shows the full sum before the delete, so the later drop can
    // be put down to the sync.
    await expect(dashboardCard(page, 'Giderler')).toHaveAccessibleName(`Giderler: ${sumOf(todays).toFixed(0)} TL`);
    await deleteOnService(request, gone.id);
    await page.getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(dashboardCard(page, 'Giderler')).toHaveAccessibleName(`Giderler: ${rest.toFixed(0)} TL`);
    await dashboardCard(page, 'Giderler').click();
    await expect(page.getByLabel('Toplam Gider')).toHaveText(_formatCurrency(rest));
  });
});

test.describe('the expense card', () => {
  test('at 360 px a large amount stays beside the category and the hint keeps to one line; an unsent change says so', async ({ page, context }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signInWithData(page);
    // Offline before the expense is added, so the change stays unsent; with a connection,
    // "Gönderilmedi" could vanish before the check sees it.
    await context.setOffline(true);
    await openExpenses(page);
    await addExpense(page, { search: 'deterjan', category: 'Deterjan/Kimyasal', amount: '123456789,99', description: 'Büyük tutar' });
    const card = expenseCard(page, /Büyük tutar/);
    await expect(card).toContainText('-TL123.456.789,99');
    await expect(card).toContainText('Gönderilmedi');
    const category = (await card.getByText('Deterjan/Kimyasal').boundingBox())!;
    const amount = (await card.getByText('-TL123.456.789,99').boundingBox())!;
    // The category's right edge may touch the amount's left edge but not pass it: a category at x
    // 16 that is 140 wide ends at 156, so the amount has to start at 156 or beyond.
    expect(category.x + category.width).toBeLessThanOrEqual(amount.x);
    const hint = card.getByText('Silmek için basılı tutun');
    const lineHeight = await hint.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One and a half line heights separate one line from two: with a line height of 20 px the
    // limit is 30, which one line of 20 passes and two lines of 40 do not.
    expect((await hint.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    expect((await hint.boundingBox())!.x + (await hint.boundingBox())!.width).toBeLessThanOrEqual(360);
    await saveScreenshot(page, 'expenses-large-amount-360');

    await context.setOffline(false);
    // Nothing is pressed here: regaining the connection must be enough to send the change, within
    // 20 seconds.
    await expect(card).not.toContainText('Gönderilmedi', { timeout: 20_000 });
  });
});

test.describe('expenses without a connection', () => {
  test('what was done offline reaches the server exactly once, and nothing for an expense made and deleted offline', async ({
    page,
    context,
    request,
  }) => {
    const today = istanbulDay();
    const seededToday = (await serverExpenses(request)).filter((e) => e.date.startsWith(today));
    // One seeded expense is edited and another removed, so two are needed; the tuple cast below
    // relies on this check.
    expect(seededToday.length).toBeGreaterThanOrEqual(2);
    const [edited, removed] = seededToday as [(typeof seededToday)[0], (typeof seededToday)[0]];
    await signInWithData(page);
    // Goes offline only after signing in, so the app already holds the seeded expenses that are
    // changed below.
    await context.setOffline(true);
    await openExpenses(page);

    // Four cases are queued from here: an expense added and then edited, one added and then
    // deleted, a seeded one edited and a seeded one deleted.
    await addExpense(page, { search: 'yakıt', category: 'Yakıt', amount: '100', description: 'Çevrimdışı kalan' });
    await addExpense(page, { search: 'su', category: 'Su', amount: '50', description: 'Çevrimdışı silinen' });
    await editAmount(page, /Çevrimdışı kalan/, '120,5');
    await expect(expenseCard(page, /Çevrimdışı kalan/)).toContainText('-TL120,50');
    await deleteByLongPress(page, /Çevrimdışı silinen/);
    await expect(expenseCard(page, /Çevrimdışı silinen/)).toBeHidden();
    // Finds a seeded card by its category and amount. The thousands dot is escaped so that it
    // matches literally: 1234.5 gives a pattern ending in "-TL1\.234,50".
    const cardOf = (e: { category: string; amount: number }) => new RegExp(`${e.category}.*-${_formatCurrency(e.amount).replace('.', '\\.')}`);
    // The edit changes the amount in the card's name, so this pattern no longer finds the card
    // afterwards.
    await editAmount(page, cardOf(edited), '777');
    await deleteByLongPress(page, cardOf(removed));
    // No write may have reached the service so far, which means that the changes listed at the end
    // all come from the reconnect.
    expect((await serviceControl(request).requests()).filter((r) => r.path.startsWith('/api/expenses') && r.method !== 'GET')).toEqual([]);

    await context.setOffline(false);
    await waitForEmptyQueue(page);

    const onServer = await serverExpenses(request);
    const kept = onServer.filter((e) => e.description === 'Çevrimdışı kalan');
    // The one stored copy must carry the edited 120.5, not the 100 it was added with, and the day
    // it was made.
    expect(kept.map((e) => [e.category, e.amount, e.date.slice(0, 10)])).toEqual([['Yakıt', 120.5, today]]);
    expect(onServer.some((e) => e.description === 'Çevrimdışı silinen')).toBe(false);
    expect(onServer.find((e) => e.id === edited.id)?.amount).toBe(777);
    expect(onServer.some((e) => e.id === removed.id)).toBe(false);

    const changes = (await serviceControl(request).requests())
      .filter((r) => r.path.startsWith('/api/expenses') && r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`)
      .sort();
    // Exactly four writes are allowed. The kept expense needs its POST and a separate PUT, the
    // seeded ones take one call each, and the expense made and deleted offline leaves none. A
    // repeated send would add a line. Both sides are sorted, so the order of sending is not
    // checked.
    expect(changes).toEqual(
      [
        'POST /api/expenses',
        `PUT /api/expenses/${kept[0]!.id}`,
        `PUT /api/expenses/${edited.id}`,
        `DELETE /api/expenses/${removed.id}`,
      ].sort(),
    );
  });
});

test.describe('expense categories', () => {
  test('a category added online is held by the server and can be removed; protected ones cannot; offline the change is refused', async ({
    page,
    context,
    request,
  }) => {
    const api = serviceControl(request);
    await signInWithData(page);
    await openExpenses(page);
    await page.getByRole('button', { name: 'Kategorileri yönet' }).click();
    await expect(page.getByRole('heading', { name: 'Kategori Yönetimi' })).toBeVisible();
    const list = page.getByRole('list', { name: 'Kategoriler' });
    // Waits for a loaded list first; the zero counts on the next line would also pass on a screen
    // that is still empty.
    await expect(list.getByText('Deterjan/Kimyasal')).toBeVisible();
    // Protected categories are recognised by having no remove button at all, whereas "Diğer" below
    // does have one.
    for (const name of ['Yakıt', 'Kira', 'Su']) await expect(page.getByRole('button', { name: `${name} sil` })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Diğer sil' })).toBeVisible();

    // The blanks around the name test trimming. Text locators normalise whitespace even with
    // exact, so the proof is the service's list, which must contain plain "Bakım".
    await page.getByLabel('Yeni kategori adı').fill('  Bakım  ');
    await page.getByRole('button', { name: 'Kategori ekle' }).click();
    await expect(page.getByLabel('Yeni kategori adı')).toHaveValue('');
    await expect(list.getByText('Bakım', { exact: true })).toBeVisible();
    const categories = async () => (await serviceApi(request)).get<string[]>('/expenses/categories');
    // Checked once without polling: when the sheet shows the category, the service must already
    // hold it. Unlike expenses, categories do not wait in a queue.
    expect(await categories()).toContain('Bakım');
    await saveScreenshot(page, 'expenses-category-sheet');

    await page.getByRole('button', { name: 'Bakım sil' }).click();
    await expect(list.getByText('Bakım', { exact: true })).toBeHidden();
    expect(await categories()).not.toContain('Bakım');

    await page.getByLabel('Yeni kategori adı').fill('Yakıt');
    await page.getByRole('button', { name: 'Kategori ekle' }).click();
    await expect(page.getByText('Hata: Bu kategori zaten var')).toBeVisible();

    await context.setOffline(true);
    await page.getByLabel('Yeni kategori adı').fill('Temizlik');
    await page.getByRole('button', { name: 'Kategori ekle' }).click();
    await expect(page.getByText(/^Hata: .+/)).toBeVisible();
    await expect(list.getByText('Temizlik', { exact: true })).toBeHidden();
    // The two calls are "Bakım" and the duplicate "Yakıt", so the duplicate is refused only after
    // a request has been made. "Temizlik", tried offline, must not add a third.
    expect((await api.requests()).filter((r) => r.method === 'POST' && r.path === '/api/expenses/categories')).toHaveLength(2);
  });
});
