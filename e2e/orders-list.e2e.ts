/*
 * Drives the order list in a browser, as cards at the default viewport and as a table at 1280 by
 * 800, against a service that is reset before each test. Tests sign in, reach a list by its bar
 * button or by a history push, act on it, then compare what the screen shows with the requests or
 * records the service holds. Screen order comes from measured positions, not from the markup. The
 * list draws its cards in batches, so tests that need it whole read it through `namesOnceDrawn`,
 * while single reads take only what is drawn by then.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { onceSettled, openInApp, serviceApi, type ServerOrder } from './orders-support';
import { expectSignedIn, saveScreenshot, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  // One test expects exactly one recorded bulk request and another exactly 28 orders, so anything
  // left by an earlier test would break them.
  await serviceControl(request).reset();
});

/**
 * The table on a wide screen has no articles, so the helpers built on this locator work on the
 * card layout only.
 */
const cards = (page: Page) => page.getByRole('article');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Ana menü' });
/**
 * The level-1 heading tells the mode as well as the list: it holds the title, or "3 Seçili" while
 * three orders are selected.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

async function signedIn(page: Page) {
  await signIn(page);
  await expectSignedIn(page);
}

/**
 * Needs a signed-in page, because the route is pushed into the running app. On return one card is
 * visible, but the rest may still be coming.
 */
async function openAll(page: Page) {
  await openInApp(page, '/dashboard/orders');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The list behind `item` must hold at least one order: an empty one has no first card and the wait
 * times out.
 */
async function openFromBar(page: Page, item: string) {
  await bar(page).getByRole('button', { name: item }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** The customer names of the cards in view, top to bottom. */
async function shownNames(page: Page): Promise<string[]> {
  // Cards are sorted by their measured top edge, so the result follows the screen even where the
  // markup has another order. `evaluateAll` does not wait: with no cards it gives an empty list at
  // once.
  const names = await cards(page).evaluateAll((elements) =>
    elements
      .map((element) => ({ top: element.getBoundingClientRect().top, name: element.querySelector('button p')?.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((card) => card.name),
  );
  return names;
}

/** `shownNames` once the list has drawn every card in view: after the first, they come a few at a time. */
const namesOnceDrawn = (page: Page): Promise<string[]> => onceSettled(() => shownNames(page));

/**
 * `hasText` matches any part of the card's text and ignores case. A click through this locator
 * needs exactly one match, so the name must not occur in a second card.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });

/**
 * How the cards cover the scrolled part of the list: whether their places in it run on without
 * one left out, and whether no stretch of it is left empty where a card would fit (the room
 * between two cards is far smaller).
 */
async function coverOfView(page: Page): Promise<{ placesRunOn: boolean; covered: boolean }> {
  // The whole measurement runs inside the page in one go, so all boxes belong to the same moment
  // of scrolling. At least one card must exist, since the list is found by climbing from the first
  // one.
  return cards(page).evaluateAll((elements) => {
    let list = elements[0]?.parentElement ?? null;
    // The nearest ancestor with `overflow-y: auto` is the scroller, and its box is the window that
    // the cards have to fill.
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    const view = list!.getBoundingClientRect();
    // Cards may be drawn beyond the edges of the view, so only those overlapping it count. Sorting
    // by `data-index` lets the loop below walk them downwards.
    const shown = elements
      .map((element) => ({ place: Number(element.closest<HTMLElement>('[data-index]')!.dataset.index), box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.place - b.place);
    let widestGap = 0;
    // `covered` is the lowest edge reached so far. For a view from 100 to 700 and cards at 90–290,
    // 300–500 and 510–690, the gaps are 0, 10 and 10, and the 10 left at the bottom is added after
    // the loop. Without the middle card the gap would be 220.
    let covered = view.top;
    for (const { box } of shown) {
      widestGap = Math.max(widestGap, box.top - covered);
      covered = Math.max(covered, box.bottom);
    }
    widestGap = Math.max(widestGap, view.bottom - covered);
    const lowest = Math.min(...shown.map(({ box }) => box.height));
    // Places 4, 5, 6 run on, while 4, 6 do not. The gap limit is half the lowest card: with cards
    // at least 180 high, a gap of 10 passes and one of 220 fails.
    return { placesRunOn: shown.every(({ place }, i) => i === 0 || place === shown[i - 1]!.place + 1), covered: widestGap < lowest / 2 };
  });
}

async function longPress(target: Locator) {
  // Neither `boundingBox` nor the raw mouse scrolls, so the target must already be on the screen
  // for the press to land on it.
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held still past the long-press time.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Drags a card by its handle onto the place of another card, in small steps as a finger would. */
async function dragCard(page: Page, from: Locator, onto: Locator) {
  // Scrolling comes before any measuring, because the boxes are viewport coordinates and would be
  // stale after a scroll.
  await onto.scrollIntoViewIfNeeded();
  const grip = from.getByRole('button', { name: 'Sürükle' });
  // Hovering waits until nothing (a closing menu) covers the handle.
  await grip.hover();
  // Read after the hover, which may itself scroll. The pointer already rests on the handle, so the
  // press below needs no move first.
  const handle = (await grip.boundingBox())!;
  const target = (await onto.boundingBox())!;
  await page.mouse.down();
  // The pointer stays in the handle's column and stops just inside the target's top edge. For a
  // target at 200 it goes to 210, then up to 205, so the drop falls in the card's upper part and
  // takes its place.
  await page.mouse.move(handle.x + handle.width / 2, target.y + 10, { steps: 20 });
  await page.mouse.move(handle.x + handle.width / 2, target.y + 5, { steps: 5 });
  await page.mouse.up();
}

test.describe('the order list on a phone', () => {
  test('several selected orders move to another status at once', async ({ page, request }) => {
    await signedIn(page);
    await openFromBar(page, 'Operasyon');
    await expect(heading(page)).toHaveText('Operasyondakiler');
    const [first, second, third] = await shownNames(page);

    await longPress(cardOf(page, first!));
    await expect(heading(page)).toHaveText('1 Seçili');
    // With a selection a tap toggles instead of opening the order.
    await cardOf(page, second!).click();
    await cardOf(page, third!).click();
    await expect(heading(page)).toHaveText('3 Seçili');
    // Selection mode replaces the usual actions, so the search button must be gone while orders
    // are selected.
    await expect(page.getByRole('button', { name: 'Arama' })).toHaveCount(0);
    await saveScreenshot(page, 'orders-list-selection');

    await page.getByRole('button', { name: 'Toplu Durum Güncelle' }).click();
    await expect(page.getByRole('menuitem', { name: 'İptal Et' })).toHaveCount(0);
    await page.getByRole('menuitem', { name: 'Hazır Yap' }).click();

    await expect(page.getByRole('alert')).toContainText('Sipariş durumları başarıyla güncellendi');
    // The title's return shows that the update also ended the selection. The three orders then
    // have to leave this list, as their status no longer belongs to it.
    await expect(heading(page)).toHaveText('Operasyondakiler');
    for (const name of [first!, second!, third!]) await expect(cardOf(page, name)).toHaveCount(0);

    await openFromBar(page, 'Hazır');
    for (const name of [first!, second!, third!]) await expect(cardOf(page, name)).toHaveCount(1);

    // Polled, because the screen may change before the service has answered. Equality with a
    // one-element list demands a single bulk request carrying all three ids: a second one, or one
    // with fewer ids, fails.
    await expect
      .poll(async () => {
        const bulk = (await serviceControl(request).requests()).filter((r) => r.method === 'PATCH' && r.path === '/api/orders/bulk/status');
        return bulk.map((r) => ({ status: r.status, count: (r.body as { orderIds: string[] }).orderIds.length, to: (r.body as { status: string }).status }));
      })
      .toEqual([{ status: 200, count: 3, to: 'ready' }]);
  });

  test('search finds orders by any part of the name or phone, in any case', async ({ page }) => {
    await signedIn(page);
    await openAll(page);
    await expect(heading(page)).toHaveText('Siparişler');
    const [name] = await shownNames(page);
    const firstName = name!.split(' ')[0]!;

    await page.getByRole('button', { name: 'Arama' }).click();
    const field = page.getByRole('textbox', { name: 'Siparişlerde ara...' });
    await expect(field).toBeFocused();
    // Turkish casing turns "i" into "İ", so "Elif" is typed as "ELİF". A search that folds case by
    // English rules would miss it.
    await field.fill(firstName.toLocaleUpperCase('tr-TR'));
    await expect(cards(page).first()).toBeVisible();
    // Names are compared in their original spelling, and must begin with the word. This relies on
    // the service's data having no order that matches it elsewhere.
    for (const shown of await shownNames(page)) expect(shown.startsWith(firstName)).toBe(true);

    await field.fill('bu-metin-hiçbir-siparişte-yok');
    await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();

    // Clearing empties the field but leaves the search open. Closing it is a separate step, which
    // brings the title back.
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect(field).toHaveValue('');
    await expect(cards(page).first()).toBeVisible();

    await page.getByRole('button', { name: 'Aramayı kapat' }).click();
    await expect(heading(page)).toHaveText('Siparişler');
  });

  test('after a search, a card acts on the order the search put in its place', async ({ page, request }) => {
    // Init scripts run only in documents opened after this call, so the flag must be set before
    // sign-in loads the app.
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    await signedIn(page);
    await openAll(page);
    // The expected customers and phones come from the service through a separate sign-in, so the
    // card is checked against data that did not pass through the screen.
    const api = await serviceApi(request);
    const orders = new Map((await api.get<ServerOrder[]>('/orders')).map((order) => [order.id, order]));
    const phones = new Map((await api.get<{ id: string; phone: string }[]>('/customers')).map((customer) => [customer.id, customer.phone]));
    // Makes differently written numbers comparable: "+90 555 000 00 01" and "0555 000 00 01" both
    // become "5550000001".
    const lastTen = (text: string) => text.replace(/\D/g, '').slice(-10);
    // A customer with several orders appears several times, so duplicates are dropped to get two
    // different names.
    const [one, other] = [...new Set(await namesOnceDrawn(page))];

    await page.getByRole('button', { name: 'Arama' }).click();
    const field = page.getByRole('textbox', { name: 'Siparişlerde ara...' });
    // A locator, not an element: it is resolved again at each use and so follows whichever card
    // stands first after a search.
    const top = cards(page).first();
    const customersCalled: string[] = [];
    for (const name of [one!, other!]) {
      await field.fill(name);
      // Waiting for the searched name comes before reading the row's id, which could otherwise
      // belong to the card shown before the search.
      await expect(top.locator('button p').first()).toHaveText(name);
      const order = orders.get((await top.getAttribute('data-order-row'))!)!;
      await top.getByRole('button', { name: 'Müşteriyi Ara' }).click();
      // Expects 1 launch in the first pass and 2 in the second, so `at(-1)` below cannot pick up
      // the call of the previous pass.
      await expect.poll(() => page.evaluate(() => (window.__lumetaLaunched ?? []).length)).toBe(customersCalled.length + 1);
      const dialled = await page.evaluate(() => window.__lumetaLaunched!.at(-1)!);
      expect(lastTen(dialled)).toBe(lastTen(phones.get(order.customerId)!));
      customersCalled.push(order.customerId);
    }
    // Without two different customers, a card still tied to its first order could pass both
    // rounds.
    expect(new Set(customersCalled).size).toBe(2);

    // The list is still filtered to the second name, so a tap must open the order whose id the
    // first card carries now.
    const shownId = (await top.getAttribute('data-order-row'))!;
    expect(orders.get(shownId)!.customerId).toBe(customersCalled[1]);
    await top.getByText(/TL$/).first().click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/orders/${encodeURIComponent(shownId)}$`));
  });

  test('a search typed down the list fills the screen with its matches, none left out between them', async ({ page }) => {
    await signedIn(page);
    await openAll(page);
    // Down the list, so that some cards drawn before the search are among its matches.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    // Both conditions must hold in the same reading: a filled view with a place skipped, or places
    // in sequence with a hole on the screen, keeps the poll going.
    await expect.poll(() => coverOfView(page)).toEqual({ placesRunOn: true, covered: true });

    await page.getByRole('button', { name: 'Arama' }).click();
    const field = page.getByRole('textbox', { name: 'Siparişlerde ara...' });
    // A letter most orders hold, then all of them again.
    for (const query of ['a', '']) {
      await field.fill(query);
        await expect.poll(() => coverOfView(page)).toEqual({ placesRunOn: true, covered: true });
    }
  });

  test('sorting, and a manual arrangement that survives a reload', async ({ page }) => {
    await signedIn(page);
    await openFromBar(page, 'Alınacak');
    // The whole list is needed here, as the next check compares it with its exact reverse. The
    // drag later needs three cards.
    const newestFirst = await namesOnceDrawn(page);
    expect(newestFirst.length).toBeGreaterThan(2);

    await page.getByRole('button', { name: 'Sıralama' }).click();
    await page.getByRole('menuitem', { name: 'En Eski' }).click();
    await expect.poll(() => shownNames(page)).toEqual([...newestFirst].reverse());

    await page.getByRole('button', { name: 'Sıralama' }).click();
    await page.getByRole('menuitem', { name: 'Manuel (Bas-Sürükle)' }).click();
    await expect(page.getByRole('button', { name: 'Bitti' })).toBeVisible();
    const [first, second, third, ...rest] = await shownNames(page);
    await dragCard(page, cardOf(page, third!), cardOf(page, first!));
    // With A, B, C, D on the screen, dragging C onto A gives C, A, B, D: the cards in between move
    // down by one and the rest stay.
    const arranged = [third, first, second, ...rest];
    await expect.poll(() => shownNames(page)).toEqual(arranged);
    await saveScreenshot(page, 'orders-list-arranging');

    await page.getByRole('button', { name: 'Bitti' }).click();
    // Leaving the arranging mode takes the handles away, while the arrangement has to outlive the
    // reload below.
    await expect(page.getByRole('button', { name: 'Sürükle' })).toHaveCount(0);

    // The reload keeps the list it was on.
    await page.reload();
    await expect(heading(page)).toHaveText('Alım Bekliyor');
    await expect.poll(() => shownNames(page)).toEqual(arranged);
    // A restored manual mode sorts, but offers no handles until it is picked again.
    await expect(page.getByRole('button', { name: 'Sürükle' })).toHaveCount(0);
  });

  test('branch chips narrow the list to one branch', async ({ page }) => {
    await signedIn(page);
    await openAll(page);
    const all = page.getByRole('button', { name: 'Tüm Firmalar' });
    await expect(all).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Kadıköy Şubesi' }).click();
    await expect(page.getByRole('button', { name: 'Kadıköy Şubesi' })).toHaveAttribute('aria-pressed', 'true');
    await expect(all).toHaveAttribute('aria-pressed', 'false');
    // The branch's customers all live in its district.
    await expect(cards(page).filter({ hasText: 'ATAŞEHİR' })).toHaveCount(0);
    // `all()` takes the cards as they are, without waiting, so the retrying zero count above must
    // first see the filter applied.
    for (const card of await cards(page).all()) await expect(card).toContainText('KADIKÖY');
  });

  test('pulling the list down from its top fetches fresh orders', async ({ page, request }) => {
    await signedIn(page);
    await openFromBar(page, 'Hazır');
    const orderFetches = async () =>
      (await serviceControl(request).requests()).filter((r) => r.method === 'GET' && r.path === '/api/orders').length;
    // The sign-in's own sync has fetched the orders already.
    await expect.poll(orderFetches).toBeGreaterThan(0);
    // The baseline is taken only after the sign-in's fetch has been seen, so that fetch is not
    // mistaken for the one the pull causes.
    const before = await orderFetches();
    const box = (await cards(page).first().boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's touchscreen offers only taps, so the drag is sent as raw protocol events. Such
    // sessions exist in Chromium only.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
    // Ten moves of 25 pixels: a finger put down at 210 passes 235, 260 and so on to 460. The
    // constant `id` keeps them one finger.
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 10 + step * 25) });
    }
    // Checked before the finger lifts, so the indicator must already answer to the pull itself.
    await expect(page.getByRole('progressbar', { name: 'Yenileniyor' })).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(orderFetches).toBeGreaterThan(before);
    await expect(page.getByRole('progressbar', { name: 'Yenileniyor' })).toHaveCount(0);
  });

  test('classic and preview cards', async ({ page }) => {
    await signedIn(page);
    await openAll(page);
    await expect(cards(page).first()).toContainText(/\d+ TL/);
    await saveScreenshot(page, 'orders-list-cards-classic');

    await page.getByRole('button', { name: 'Yeni kartları önizle' }).click();
    await expect(page.getByRole('alert')).toContainText('Yeni kart önizlemesi açıldı.');
    // "Sipariş No" appears on preview cards and not on classic ones, which makes it the mark for
    // telling the two apart here and after switching back.
    await expect(cards(page).first()).toContainText('Sipariş No');
    await saveScreenshot(page, 'orders-list-cards-preview');

    await page.getByRole('button', { name: 'Klasik kartlara dön' }).click();
    await expect(page.getByRole('alert')).toContainText('Klasik kart görünümüne geri dönüldü.');
    await expect(cards(page).first()).not.toContainText('Sipariş No');
  });
});

test.describe('the order table on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('rows select by tap and checkbox, and the header checkbox selects all before it clears', async ({ page }) => {
    await signedIn(page);
    await openInApp(page, '/dashboard/orders');
    const table = page.getByRole('table', { name: 'Siparişler' });
    await expect(table).toBeVisible();
    for (const column of ['Sipariş No', 'Müşteri', 'Adres / Firma', 'Durum', 'Özet', 'Tarih', 'İşlemler']) {
      await expect(table.getByRole('columnheader', { name: column })).toBeVisible();
    }
    await expect(page.getByRole('article')).toHaveCount(0);
    await saveScreenshot(page, 'orders-list-table');

    // The attribute limits the match to body rows that stand for an order.
    const rows = table.locator('tbody tr[data-order-row]');
    // A tap on a row selects it and never opens the order.
    await rows.nth(0).getByRole('cell').nth(2).click();
    await expect(heading(page)).toHaveText('1 Seçili');
    await expect(page).toHaveURL(/\/dashboard\/orders$/);
    await rows.nth(1).getByRole('checkbox').check();
    await expect(heading(page)).toHaveText('2 Seçili');

    const header = table.getByRole('checkbox', { name: 'Tüm satırları seç' });
    await header.click();
    // With two rows selected, the first header click completes the selection and the second
    // empties it. The 28 is every order the table holds after the reset, so it changes with the
    // service's starting data.
    await expect(heading(page)).toHaveText('28 Seçili');
    await expect(rows.nth(0).getByRole('checkbox')).toBeChecked();
    await expect(rows.nth(1).getByRole('checkbox')).toBeChecked();
    await saveScreenshot(page, 'orders-list-table-selected');

    await header.click();
    await expect(heading(page)).toHaveText('Siparişler');
    await expect(rows.nth(0).getByRole('checkbox')).not.toBeChecked();

    // The row itself only selects, so opening an order from the table goes through this button.
    await rows.nth(0).getByRole('button', { name: 'Detay' }).click();
    await expect(page).toHaveURL(/\/dashboard\/orders\/[^/]+$/);
  });
});
