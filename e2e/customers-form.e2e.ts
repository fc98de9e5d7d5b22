/*
 * Exercises the customer form for new and existing customers, from place pickers and position to
 * validation, duplicate phones and deletion. What is typed is compared with what the service ends
 * up holding, because the form tidies names and joins the address parts into one text on the way.
 * The service is reset before each test, and signing in precedes the form. Checks of stored data
 * poll, as the success message may come before the record arrives.
 */
import { expect, test } from '@playwright/test';
import {
  customerCard,
  fillCustomerForm,
  openCustomerList,
  openNewCustomerForm,
  ownedBranches,
  pick,
  placePicker,
  searchCustomer,
  serverCustomersWithPhone,
  SEEDED,
  ZEYTINBURNU_TELSIZ,
} from './customers-support';
import { serviceApi, signInWithData, type ServerOrder } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

// Several tests save under the same phone and one deletes a seeded customer, so leftovers would
// trigger the duplicate question or spoil the counts.
test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

/**
 * Mixed capitals on purpose, so the saved record shows what the form does to them. The door number
 * is empty because it is not required.
 */
const deniz = { firstName: 'deniz', lastName: 'AKIN', phone: '5431112233', street: 'kazlıçeşme cad.', buildingNo: '7b', doorNo: '' };

test.describe('a new customer', () => {
  test('takes its place from folded searches and from the position, and reaches the service as saved', async ({ page, context, request }) => {
    // Permission and position are set before the page asks for them; without the grant the form
    // takes the refusal path tested further down.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(ZEYTINBURNU_TELSIZ);
    // The first owned branch. The test never touches the branch box, so the saved record must
    // carry this one as the default.
    const [kadikoy] = await ownedBranches(request);
    await signInWithData(page);
    await openNewCustomerForm(page);
    await expect(page.getByText('FİRMA SEÇİMİ')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Firma' })).toBeVisible();
    await fillCustomerForm(page, deniz);

    // The typed text has no Turkish letters: "istanbul" has to find İSTANBUL and "caferaga"
    // CAFERAĞA MAH. The places go from the widest to the narrowest.
    await pick(page, 'Şehir', 'İSTANBUL', 'istanbul', 'İSTANBUL');
    await pick(page, 'İlçe', 'KADIKÖY', 'kadikoy', 'KADIKÖY');
    await pick(page, 'Mahalle', 'BOSTANCI MAH', 'caferaga', 'CAFERAĞA MAH');
    await saveScreenshot(page, 'customer-form-new');

    await page.getByRole('button', { name: 'Konum Ekle' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Konum başarıyla alındı!' })).toBeVisible();
    // Shown with six decimals, so 40.9935 reads 40.993500.
    await expect(page.getByText('Koordinatlar: 40.993500, 28.902500')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Konum Güncellendi' })).toBeVisible();
    // The stand-in names the place; the pickers follow.
    await expect(placePicker(page, 'İlçe', 'ZEYTİNBURNU')).toBeVisible();
    // Kadıköy and Caferağa were picked by hand above, so seeing Telsiz here proves that the
    // position replaces an earlier choice.
    await expect(placePicker(page, 'Mahalle', 'TELSİZ MAH')).toBeVisible();

    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri başarıyla kaydedildi!' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();

    await expect.poll(async () => (await serverCustomersWithPhone(request, deniz.phone)).length).toBe(1);
    const [saved] = await serverCustomersWithPhone(request, deniz.phone);
    expect(saved).toMatchObject({ name: 'Deniz Akın', branchId: kadikoy!.id, notes: '' });
    // The street is capitalised word by word, 7b becomes 7B, and the parts are joined by commas.
    // The empty door number leaves its label at the end. City, district and neighbourhood are
    // stored capitalised, although the pickers show them in capitals.
    expect(saved!.addresses).toEqual([
      expect.objectContaining({
        label: 'Ev',
        address: 'Kazlıçeşme Cad., No:7B, Daire:',
        city: 'İstanbul',
        district: 'Zeytinburnu',
        neighborhood: 'Telsiz Mah',
        lat: ZEYTINBURNU_TELSIZ.latitude,
        lng: ZEYTINBURNU_TELSIZ.longitude,
      }),
    ]);
  });

  // A fresh browser context grants no permissions, so leaving out the grant is enough to have the
  // position refused.
  test('without the location grant the form says so and keeps no position', async ({ page }) => {
    await signInWithData(page);
    await openNewCustomerForm(page);
    await page.getByRole('button', { name: 'Konum Ekle' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Konum izni reddedildi.' })).toBeVisible();
    // After a success the button reads "Konum Güncellendi"; the old name shows that no position
    // was taken.
    await expect(page.getByRole('button', { name: 'Konum Ekle' })).toBeVisible();
    await expect(page.getByText(/Koordinatlar:/)).toHaveCount(0);
  });

  test('shows the field messages and keeps what was typed', async ({ page }) => {
    await signInWithData(page);
    await openNewCustomerForm(page);
    // Spaces alone must count as empty, so the first name is among the fields reported as
    // required.
    await page.getByLabel('Adı', { exact: true }).fill('   ');
    await page.getByLabel('Telefon 1 (Birincil)').fill('53212');
    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    // The blank first name and three fields left untouched. The phone is filled but too short, so
    // it has a message of its own and is not counted here.
    await expect(page.getByText('Gerekli')).toHaveCount(4);
    await expect(page.getByText('10 hane olmalı (5XX...)')).toBeVisible();
    await expect(page.getByLabel('Telefon 1 (Birincil)')).toHaveValue('53212');
    // A leading 0 is refused as it is typed.
    await page.getByLabel('Telefon 1 (Birincil)').fill('');
    // Sent key by key, since the rule works on each keystroke: the 0 is dropped and 5, 3 and 2
    // stay. Filling the value in one go would not test typing.
    await page.getByLabel('Telefon 1 (Birincil)').pressSequentially('0532');
    await expect(page.getByLabel('Telefon 1 (Birincil)')).toHaveValue('532');
    // A second phone the customer record could not keep is not offered.
    await expect(page.getByLabel('Telefon 2 (İsteğe bağlı)')).toHaveCount(0);
  });

  test('a save refused for a field below the fold brings that field into sight and focuses it', async ({ page }) => {
    await signInWithData(page);
    await openNewCustomerForm(page);
    // The building number is the one required field left empty, so a single message is expected
    // and the focus has one place to go.
    await fillCustomerForm(page, { ...deniz, buildingNo: '' });
    // Filling the form scrolls it down. Going back to the top puts the field out of sight again,
    // so the save has to bring it back.
    await page.evaluate(() => window.scrollTo(0, 0));
    const buildingNo = page.getByLabel('Bina No');
    // The top edge of this fixed button is the limit: the field's top plus its height must lie
    // above it.
    const buttons = page.getByRole('button', { name: 'KAYDET VE SİPARİŞ OLUŞTUR' });
    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    await expect(page.getByText('Gerekli')).toHaveCount(1);
    await expect(buildingNo).toBeFocused();
    // Above the fixed buttons, where the user can see what to fill in.
    await expect.poll(async () => (await buildingNo.boundingBox())!.y + (await buildingNo.boundingBox())!.height).toBeLessThan((await buttons.boundingBox())!.y);
  });

  test('asks before a second customer with a registered phone: "İptal" keeps the form, "Evet, Oluştur" makes a second one', async ({
    page,
    request,
  }) => {
    await signInWithData(page);
    await openNewCustomerForm(page);
    // Borrows the phone of a seeded customer while the name stays different, so the question has
    // to name the registered owner.
    await fillCustomerForm(page, { ...deniz, phone: SEEDED.withOrders.phone });

    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    const question = page.getByRole('dialog', { name: 'Telefon Numarası Kayıtlı' });
    await expect(question).toContainText(`"${SEEDED.withOrders.phone}" numarası "${SEEDED.withOrders.name}" adlı müşteriye kayıtlı.`);
    await saveScreenshot(page, 'customer-duplicate-dialog');
    await question.getByRole('button', { name: 'İptal' }).click();
    await expect(question).toBeHidden();
    // The first name as typed, still in small letters: going back neither clears nor tidies the
    // form.
    await expect(page.getByLabel('Adı', { exact: true })).toHaveValue(deniz.firstName);

    // Cancelling is not remembered as an answer. Saving again brings the question up again, and
    // the same locator finds the new dialog.
    await page.getByRole('button', { name: 'SADECE MÜŞTERİYİ KAYDET' }).click();
    await question.getByRole('button', { name: 'Evet, Oluştur' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri başarıyla kaydedildi!' })).toBeVisible();
    // Both sides are sorted because the order in which the service lists customers does not matter
    // here. The registered customer must remain beside the new one.
    await expect.poll(async () => (await serverCustomersWithPhone(request, SEEDED.withOrders.phone)).map((c) => c.name).sort()).toEqual(
      [SEEDED.withOrders.name, 'Deniz Akın'].sort(),
    );
  });

  test('saved with an order lands on the new order, whose notes carry the company note', async ({ page, request }) => {
    await signInWithData(page);
    await openNewCustomerForm(page);
    await fillCustomerForm(page, deniz);
    // Differs from the customer's own note: this text is expected in the order's notes below.
    await page.getByLabel('Firma Notu (Gizli)').fill('Arka kapıdan');
    await page.getByRole('button', { name: 'KAYDET VE SİPARİŞ OLUŞTUR' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri kaydedildi ve sipariş oluşturuldu!' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sipariş Detayları' })).toBeVisible();

    const api = await serviceApi(request);
    // No place is picked in this test, so the pickup address shows the form's starting places,
    // Kadıköy and Bostancı. The notes are the automatic text followed by the company note.
    // Comparing the whole list also proves that one order was made, not two.
    await expect
      .poll(async () => (await api.get<(ServerOrder & { notes: string })[]>('/orders')).filter((o) => o.customerPhone === deniz.phone).map((o) => [o.customerName, o.notes, o.pickupAddress]))
      .toEqual([['Deniz Akın', 'Otomatik oluşturuldu. Firma notu: Arka kapıdan', 'Kadıköy, Bostancı Mah., Kazlıçeşme Cad., No:7B']]);
  });
});

test.describe('an existing customer', () => {
  test('reopened and saved keeps its neighbourhood, and takes the changed note', async ({ page, request }) => {
    await signInWithData(page);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.telsiz.phone);
    await customerCard(page, SEEDED.telsiz.name).click();
    await expect(page.getByRole('heading', { name: 'Müşteri Düzenle' })).toBeVisible();
    await expect(page.getByLabel('Adı', { exact: true })).toHaveValue('Nihan');
    // The service stores the address as one text. Reopening the customer must split it back into
    // street and building number, or the next save would join the parts wrongly.
    await expect(page.getByLabel('Sokak / Cadde')).toHaveValue('Kazlıçeşme Cad.');
    await expect(page.getByLabel('Bina No')).toHaveValue('4');
    await expect(placePicker(page, 'Mahalle', 'TELSİZ MAH')).toBeVisible();
    // An edit does not move the customer to another branch, so no branch is offered.
    await expect(page.getByRole('combobox', { name: 'Firma' })).toHaveCount(0);
    await page.getByLabel('Müşteri Notu').fill('Zil çalışmıyor');

    await page.getByRole('button', { name: 'GÜNCELLE', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri başarıyla güncellendi!' })).toBeVisible();
    // The three values are polled together: the new note shows that the save has arrived, the
    // other two that neighbourhood and district came through it unchanged.
    await expect
      .poll(async () => {
        const [saved] = await serverCustomersWithPhone(request, SEEDED.telsiz.phone);
        return [saved?.notes, saved?.addresses[0]?.neighborhood, saved?.addresses[0]?.district];
      })
      .toEqual(['Zil çalışmıyor', 'Telsiz Mah', 'Zeytinburnu']);
  });

  test('shows its score and order history, and is deleted after the question', async ({ page, request }) => {
    const api = await serviceApi(request);
    const [ayla] = await serverCustomersWithPhone(request, SEEDED.withOrders.phone);
    // Read before the deletion. The figures on the page are compared with these orders, so the
    // test depends on no fixed amounts from the seed.
    const ordersOfAyla = (await api.get<ServerOrder[]>('/orders')).filter((o) => o.customerId === ayla!.id);
    // With no orders the loop over the history below would check nothing and still pass.
    expect(ordersOfAyla.length).toBeGreaterThan(0);
    // The sum is rounded once, at the end. Rounding each order first could differ: 10.4 and 10.4
    // make 21, not 20.
    const total = Math.round(ordersOfAyla.reduce((sum, o) => sum + o.totalPrice, 0));

    await signInWithData(page);
    await openCustomerList(page);
    await searchCustomer(page, SEEDED.withOrders.phone);
    await customerCard(page, SEEDED.withOrders.name).click();
    const score = page.getByRole('region', { name: 'Müşteri Puanı' });
    await expect(score).toContainText(' / 15');
    await expect(score).toContainText(`toplam ${ordersOfAyla.length} sipariş ve ${total} ₺ harcama.`);
    // Two or more orders expect F:2, a single one F:1.
    await expect(score).toContainText(`F:${ordersOfAyla.length >= 2 ? 2 : 1}`);
    const history = page.getByRole('region', { name: 'Sipariş Geçmişi' });
    await expect(history).toContainText(`Toplam ${ordersOfAyla.length} sipariş`);
    for (const order of ordersOfAyla) await expect(history).toContainText(order.orderNumber);
    await saveScreenshot(page, 'customer-form-edit');

    await page.getByRole('button', { name: 'Müşteriyi Sil' }).click();
    const question = page.getByRole('dialog', { name: 'Müşteriyi Sil' });
    await expect(question).toContainText('Bu müşteriyi silmek istediğinize emin misiniz? Bu işlem geri alınamaz.');
    await question.getByRole('button', { name: 'Sil' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Müşteri silindi!' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Müşteriler' })).toBeVisible();
    // The list no longer shows the customer at once, but the deletion still has to reach the
    // service, hence the poll.
    await expect.poll(async () => (await serverCustomersWithPhone(request, SEEDED.withOrders.phone)).length).toBe(0);
  });
});
