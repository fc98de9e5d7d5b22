/*
 * Covers the customer list: searching and narrowing by branch, the buttons on a row, the layout of
 * rows of uneven height, and quick orders. The service is reset and the owner signed in before the
 * list is opened. The list tests look mainly at the page, while the quick order is also followed
 * to the service, which must file it under the right branch. Where a button would start a phone
 * call, a flag set before the app loads has the launch recorded so that the test can read it.
 */
import { expect, test } from '@playwright/test';
import { customerCard, openCustomerList, ownedBranches, searchCustomer, serverCustomersWithPhone, SEEDED } from './customers-support';
import { serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

// Tests here add customers and an order, which would change the card counts and block the quick
// order in later tests.
test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('the customer list', () => {
  test('searches by phone digits and by a name typed in Turkish capitals, and narrows to a branch', async ({ page, request }) => {
    // The order of the owned branches matters: the first is taken as Kadıköy, the second as
    // Ataşehir, and their names are the labels of the filter buttons.
    const [kadikoy, atasehir] = await ownedBranches(request);
    await signInWithData(page);
    await openCustomerList(page);
    // The owner works in the all-branches view, so the list opens on every branch.
    await expect(page.getByRole('button', { name: 'Tüm Firmalar' })).toHaveAttribute('aria-pressed', 'true');
    await expect(customerCard(page, SEEDED.withOrders.name)).toBeVisible();
    await saveScreenshot(page, 'customers-list');

    const search = page.getByLabel('Müşteri ara');
    // Seven digits out of a ten-digit phone: part of the number is enough to find the customer.
    await search.fill('0039595');
    await expect(page.getByTestId('customer-card')).toHaveCount(1);
    await expect(customerCard(page, SEEDED.otherBranch.name)).toBeVisible();

    // JavaScript's plain lowercasing turns İ into an i followed by a combining dot, which would
    // not match "ilker". The search has to fold Turkish capitals itself.
    await search.fill('İLKER');
    await expect(page.getByTestId('customer-card')).toHaveCount(1);
    await expect(customerCard(page, 'İlker Aydemir')).toBeVisible();

    await search.fill('yokböylebiri');
    await expect(page.getByText('Müşteri Bulunamadı', { exact: true })).toBeVisible();
    await expect(page.getByText('Aramanızla eşleşen müşteri bulunamadı.')).toBeVisible();
    await page.getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect(search).toHaveValue('');
    await expect(customerCard(page, SEEDED.withOrders.name)).toBeVisible();

    await search.fill('ayla');
    // Branch and search text apply together. Ayla belongs to the other branch, so nothing is found
    // here although the name is right.
    await page.getByRole('button', { name: atasehir!.name }).click();
    await expect(page.getByText('Aramanızla eşleşen müşteri bulunamadı.')).toBeVisible();
    // The text typed before is still in force after the switch, so the card appears without a new
    // search.
    await page.getByRole('button', { name: kadikoy!.name }).click();
    await expect(page.getByRole('button', { name: kadikoy!.name })).toHaveAttribute('aria-pressed', 'true');
    await expect(customerCard(page, SEEDED.withOrders.name)).toBeVisible();
    // The same check from the other side: Berk is hidden by the branch filter, and going back to
    // all branches shows that the search itself does find him.
    await search.fill('berk');
    await expect(page.getByTestId('customer-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Tüm Firmalar' }).click();
    await expect(customerCard(page, 'Berk Aydemir')).toBeVisible();
  });

  test('"Ara" hands the dialling link to the phone', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before signing in opens the app.
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    await signInWithData(page);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.otherBranch.phone);
    await customerCard(page, SEEDED.otherBranch.name).getByRole('button', { name: 'Ara' }).click();
    // Until something has been launched the list may not exist, hence the empty fallback while
    // polling. The phone is stored without its leading 0, which the link puts back.
    await expect.poll(() => page.evaluate(() => window.__lumetaLaunched ?? [])).toEqual([`tel:0${SEEDED.otherBranch.phone}`]);
  });

  test("a row's buttons name themselves in a tooltip on hover, on keyboard focus and on a held touch", async ({ page }) => {
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    await signInWithData(page);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.otherBranch.phone);
    const card = customerCard(page, SEEDED.otherBranch.name);
    const tooltip = page.getByRole('tooltip');
    // Looks for a tooltip by name, while the locator above matches any. The first proves the right
    // one is shown, the second that none is left open.
    const tip = (name: string) => page.getByRole('tooltip', { name });

    await card.getByRole('button', { name: 'Ara' }).hover();
    await expect(tip('Ara')).toBeVisible();
    // The pointer has to leave the button, or its tooltip would stay and be mistaken for the one
    // that keyboard focus should open.
    await page.mouse.move(0, 0);
    await expect(tooltip).toHaveCount(0);

    // Setting focus from code is just the starting point. The tooltips are checked after Tab and
    // Shift+Tab, which move it as a keyboard user would.
    await card.getByRole('button', { name: 'Ara' }).focus();
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: 'Hızlı Sipariş' })).toBeFocused();
    await expect(tip('Hızlı Sipariş')).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(tip('Ara')).toBeVisible();
    await page.getByLabel('Müşteri ara').focus();
    await expect(tooltip).toHaveCount(0);

    // Held past the tooltip's delay, as a thumb asking what a button does (its lifting may still
    // press it, hence the call button, whose dialling is only recorded).
    await page.reload();
    // The reload cleared the search along with hover and focus, so the card must be brought up
    // again.
    await searchCustomer(page, SEEDED.otherBranch.phone);
    const box = (await card.getByRole('button', { name: 'Ara' }).boundingBox())!;
    // A finger held down needs a touch start without its end, which Playwright's tap cannot give.
    // The raw protocol session can, and it exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await expect(tip('Ara')).toBeVisible();
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tooltip).toHaveCount(0);
  });

  test('a search that brings a tall row where another tall row was lays the rows below it out after it', async ({ page, request }) => {
    const api = await serviceApi(request);
    // The same long name on all: a row keeps its height while it shows another of them.
    const longName = 'Abdurrahman Nurettin Kemalettin Şahabettin Alaaddin Karamustafaoğulları';
    const address = (street: string) => ({
      label: 'Ev',
      address: street,
      city: 'İstanbul',
      district: 'Kadıköy',
      neighborhood: 'Moda',
      isDefault: true,
      lat: null,
      lng: null,
    });
    // Two streets with two customers each. Searching one street and then the other swaps one pair
    // of tall rows for another in the same places.
    for (const [phone, street] of [
      ['5551110001', 'Kuzgun Sokak 1'],
      ['5551110002', 'Kuzgun Sokak 2'],
      ['5551110003', 'Serçe Sokak 1'],
      ['5551110004', 'Serçe Sokak 2'],
    ]) {
      // Filed under the signed-in user's own branch and written straight to the service before
      // signing in, so the customers are there when the app first loads its data.
      await api.post('/customers', { name: longName, phone, branchId: api.user.branchId, addresses: [address(street!)] });
    }
    await signInWithData(page);
    await openCustomerList(page);
    const rows = page.getByTestId('customer-card');
    // Counts the rows that start above the end of the row before them. After sorting by position,
    // slice(1) shifts the index, so boxes[i] is the row just above. With a row at 100 and a height
    // of 90, the next may start at 190 but not at 180.
    const overlaps = async () => {
      const boxes = (await Promise.all((await rows.all()).map((row) => row.boundingBox()))).map((box) => box!);
      boxes.sort((a, b) => a.y - b.y);
      return boxes.slice(1).filter((box, i) => box.y < boxes[i]!.y + boxes[i]!.height).length;
    };

    for (const street of ['kuzgun sokak', 'serçe sokak']) {
      await page.getByLabel('Müşteri ara').fill(street);
      await expect(rows.filter({ hasText: longName })).toHaveCount(2);
      expect(await overlaps()).toBe(0);
    }
    // Confirms that the long name really makes a row taller, by more than 20 pixels over an
    // ordinary one. With equal heights the overlap check would prove nothing.
    const tall = (await rows.first().boundingBox())!;
    await searchCustomer(page, SEEDED.otherBranch.phone);
    expect(tall.height).toBeGreaterThan((await rows.first().boundingBox())!.height + 20);
  });

  test("a quick order for a customer of the other branch is filed under the customer's branch; a second one is refused", async ({
    page,
    request,
  }) => {
    const [customer] = await serverCustomersWithPhone(request, SEEDED.otherBranch.phone);
    const [, atasehir] = await ownedBranches(request);
    // The test means something only if the customer belongs to the second branch, so that is
    // checked before anything else.
    expect(customer!.branchId).toBe(atasehir!.id);
    await signInWithData(page);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.otherBranch.phone);
    await customerCard(page, SEEDED.otherBranch.name).getByRole('button', { name: 'Hızlı Sipariş' }).click();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/orders\/local_/);

    const api = await serviceApi(request);
    // Asks the service afresh at each call. It serves both to wait for the first order and to show
    // at the end that no second one came.
    const pendingOfCustomer = async () =>
      (await api.get<(ServerOrder & { branchId: string })[]>('/orders')).filter((o) => o.customerId === customer!.id && o.status === 'pending_pickup');
    // The branch must be the customer's, although the owner works in the view of all branches. For
    // the address it is enough that it was filled in.
    await expect.poll(async () => (await pendingOfCustomer()).map((o) => [o.branchId, o.customerName, o.pickupAddress.length > 0])).toEqual([
      [atasehir!.id, SEEDED.otherBranch.name, true],
    ]);

    await openCustomerList(page);
    await searchCustomer(page, SEEDED.otherBranch.phone);
    await customerCard(page, SEEDED.otherBranch.name).getByRole('button', { name: 'Hızlı Sipariş' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Hata: Bu müşterinin zaten "Teslim Alınacak" durumunda bir siparişi bulunuyor.' });
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveAttribute('data-kind', 'error');
    // The refusal leaves the user on the list; a successful quick order would have opened the
    // details.
    await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();
    // It stays until it is closed.
    await page.waitForTimeout(4500);
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'TAMAM' }).click();
    await expect(refusal).toBeHidden();
    // Read once, without polling: the first order had arrived before the second attempt, and the
    // wait above gave a wrongly sent one time to show up.
    expect(await pendingOfCustomer()).toHaveLength(1);
  });
});
