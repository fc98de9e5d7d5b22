/*
 * Browser tests for the staff and vehicle screens that follow a change from the form to the card
 * on screen, and on to the service. Several tests go offline to make changes wait on the device,
 * then reconnect and compare the recorded requests and the service's own lists with what was
 * entered. The remaining tests cover an account with one branch and input the forms refuse. Each
 * test resets the service first, so the exact request lists hold only that test's changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardOf, changesSent, everythingStoredOnDevice, openSettingsScreen, pullFinished, snackBar, syncByHand } from './catalogue-support';
import { serviceApi, signInWithData } from './orders-support';
import { DEMO_IDENTIFIERS } from '../dev-service/settings';
import { saveScreenshot, serviceControl, signIn, expectSignedIn } from './support';

/**
 * The order of the names matters, as cards are matched against this text as a whole. A member
 * whose branches were chosen the other way round shows them reversed.
 */
const BOTH = 'Kadıköy Şubesi, Ataşehir Şubesi';

function sheet(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/**
 * Looks through the whole page rather than one sheet, so the exact name is needed to pass over
 * buttons whose longer names contain the branch name.
 */
function chip(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Both lookups go through the page and not the sheet, because MUI draws the options of an open
 * select outside the dialog that holds the field.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

interface ServiceStaff {
  id: string;
  name: string;
  phone: string | null;
  staffRole: string | null;
  branchId: string;
  branchIds: string[];
}

interface ServiceVehicle {
  id: string;
  plate: string;
  model: string | null;
  activeRegion: string | null;
  /**
   * The service's id of a staff member, which the tests compare with the id found in the staff
   * list.
   */
  driverId: string | null;
  branchIds: string[];
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test('staff: a member for both branches with a password, changed after a reload and deleted', async ({ page, request }) => {
  const consoleTexts: string[] = [];
  // Attached before signing in, so the search for the password at the end of the test covers
  // everything logged from the start.
  page.on('console', (message) => consoleTexts.push(message.text()));
  await signInWithData(page);
  await openSettingsScreen(page, 'Personel Yönetimi');
  await expect(cardOf(page, 'Cem Ortak')).toContainText(BOTH);
  await expect(cardOf(page, 'Dilek Büyükharf')).toContainText('Personel');
  await saveScreenshot(page, 'staff-management');

  // Offline, so the queued creation can be searched for on the device.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Personel Ekle' }).click();
  const form = sheet(page, 'Yeni Personel Ekle');
  // The spaces around the name are deliberate: the request checked below must carry 'Mert Kaya'
  // without them.
  await form.getByLabel('Ad Soyad *').fill('  Mert Kaya ');
  await form.getByLabel('Telefon').fill('5321112233');
  await choose(page, 'Görev', 'Şoför');
  await expect(chip(page, 'Kadıköy Şubesi')).toHaveAttribute('aria-pressed', 'true');
  // The clicks trace the order of choice. Kadıköy starts chosen; this click gives Kadıköy,
  // Ataşehir; the next leaves Ataşehir; clicking Ataşehir again changes nothing, as it is the last
  // one; the final click gives Ataşehir, Kadıköy. The card and the later PATCH are expected in
  // that order.
  await chip(page, 'Ataşehir Şubesi').click();
  // The last chosen branch stays chosen.
  await chip(page, 'Kadıköy Şubesi').click();
  await chip(page, 'Ataşehir Şubesi').click();
  await expect(chip(page, 'Ataşehir Şubesi')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'Kadıköy Şubesi').click();
  await form.getByLabel('Şifre').fill(' gizli Parola 7 ');
  await saveScreenshot(page, 'staff-sheet');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Personel başarıyla eklendi');
  const card = cardOf(page, 'Mert Kaya');
  await expect(card).toContainText('Şoför');
  await expect(card).toContainText('Ataşehir Şubesi, Kadıköy Şubesi');
  // The searched text is the inner part of the password, so it is found whether the value was
  // stored with its outer spaces or without. The creation is still queued here, which is when the
  // password would most likely be lying on the device.
  expect(await everythingStoredOnDevice(page)).not.toContain('gizli Parola');

  await page.context().setOffline(false);
  // Nothing is clicked to start the sync: coming back online is enough, and the poll allows it 20
  // seconds.
  await expect.poll(async () => (await changesSent(request, '/staff')).map((r) => `${r.method} ${r.status}`), { timeout: 20_000 }).toEqual(['POST 201']);
  const [created] = await changesSent(request, '/staff');
  // The request log shows the password masked, so this proves that one was sent but not which.
  expect(created!.body).toMatchObject({ name: 'Mert Kaya', phone: '5321112233', staffRole: 'driver', password: '[redacted]' });
  // toMatchObject ignores extra fields, so the absence of one needs its own check.
  expect(created!.body).not.toHaveProperty('localId');

  // A reload opens the same screen again, its lists read back from the device.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Personel Yönetimi' })).toBeVisible();
  await cardOf(page, 'Mert Kaya').click();
  const edit = sheet(page, 'Personel Düzenle');
  // The stored password is not shown again. The field is left empty on purpose, and the PATCH must
  // then have no password field at all rather than an empty one.
  await expect(edit.getByLabel('Yeni Şifre (opsiyonel)')).toHaveValue('');
  await expect(chip(page, 'Kadıköy Şubesi')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Ataşehir Şubesi')).toHaveAttribute('aria-pressed', 'true');
  await edit.getByLabel('Telefon').fill('5329998877');
  await edit.getByRole('button', { name: 'Kaydet' }).click();
  await expect(snackBar(page)).toContainText('Personel başarıyla güncellendi');
  await expect(cardOf(page, 'Mert Kaya')).toContainText('5329998877');

  await cardOf(page, 'Mert Kaya').getByRole('button', { name: 'Mert Kaya sil' }).click();
  const confirm = page.getByRole('dialog', { name: 'Personeli Sil' });
  await expect(confirm).toContainText('Mert Kaya adlı personeli silmek istediğinize emin misiniz?');
  await confirm.getByRole('button', { name: 'Sil' }).click();
  await expect(snackBar(page)).toContainText('Personel silindi');
  await expect(cardOf(page, 'Mert Kaya')).toHaveCount(0);

  // The edit and the deletion were only confirmed on screen so far. This sync makes sure they have
  // been sent before the request list is read.
  await syncByHand(page, request);
  // An exact list, so a change sent twice or out of order fails.
  expect((await changesSent(request, '/staff')).map((r) => `${r.method} ${r.status}`)).toEqual(['POST 201', 'PATCH 200', 'DELETE 204']);
  const [, patch] = await changesSent(request, '/staff');
  const api = await serviceApi(request);
  const branches = await api.get<{ id: string; name: string }[]>('/branches/owned');
  const ids = (name: string) => branches.find((b) => b.name === name)!.id;
  // The branch ids keep the order in which the chips were chosen, and branchId is the first of
  // them: Ataşehir, although Kadıköy was the preselected one.
  expect(patch!.body).toMatchObject({ phone: '5329998877', branchIds: [ids('Ataşehir Şubesi'), ids('Kadıköy Şubesi')], branchId: ids('Ataşehir Şubesi') });
  expect(patch!.body).not.toHaveProperty('password');
  // The deletion is confirmed in the service's own list too, not just by the status of the
  // request.
  expect((await api.get<ServiceStaff[]>('/staff')).some((s) => s.name === 'Mert Kaya')).toBe(false);
  expect(consoleTexts.join('\n')).not.toContain('gizli Parola');
});

test('vehicles: only drivers offered, a lower-case plate kept, and offline changes sent once each', async ({ page, request }) => {
  await signInWithData(page);
  await openSettingsScreen(page, 'Araç Yönetimi');
  await expect(cardOf(page, '34 ORT 500')).toContainText(BOTH);
  await saveScreenshot(page, 'vehicle-management');

  // Going offline in the middle of a sync would put its requests off for minutes.
  await pullFinished(request);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Araç Ekle' }).click();
  // Three changes on two vehicles are queued offline: this creation, an edit of the same vehicle
  // before the service knows it, and the deletion of one the service already has. The edit is not
  // folded into the creation, so a POST and a PATCH are expected, in that order.
  await sheet(page, 'Yeni Araç Ekle').getByLabel('Plaka *').fill('34 OFF 1');
  await sheet(page, 'Yeni Araç Ekle').getByRole('button', { name: 'Ekle' }).click();
  await cardOf(page, '34 OFF 1').click();
  await sheet(page, 'Araç Düzenle').getByLabel('Aktif Bölge').fill('Moda');
  await sheet(page, 'Araç Düzenle').getByRole('button', { name: 'Kaydet' }).click();
  await expect(cardOf(page, '34 OFF 1')).toContainText('Moda');
  await cardOf(page, '34 KD 3400').getByRole('button', { name: '34 KD 3400 sil' }).click();
  await page.getByRole('dialog', { name: 'Aracı Sil' }).getByRole('button', { name: 'Sil' }).click();
  // Still offline, so the card has to disappear on the strength of the device's data alone.
  await expect(cardOf(page, '34 KD 3400')).toHaveCount(0);

  await page.context().setOffline(false);
  // Back online, one sync sends all three.
  await expect
    .poll(async () => (await changesSent(request, '/vehicles')).map((r) => `${r.method} ${r.status}`), { timeout: 20_000 })
    .toEqual(['POST 201', 'PATCH 200', 'DELETE 204']);
  const api = await serviceApi(request);
  const served = await api.get<ServiceVehicle[]>('/vehicles');
  // Comparing the mapped list checks two things at once: a duplicate vehicle would give two
  // entries, and a lost edit would give a region other than 'Moda'.
  expect(served.filter((v) => v.plate === '34 OFF 1').map((v) => v.activeRegion)).toEqual(['Moda']);
  expect(served.some((v) => v.plate === '34 KD 3400')).toBe(false);

  await page.getByRole('button', { name: 'Araç Ekle' }).click();
  const form = sheet(page, 'Yeni Araç Ekle');
  await page.getByRole('combobox', { name: 'Şoför' }).click();
  const drivers = (await api.get<ServiceStaff[]>('/staff')).filter((s) => s.staffRole === 'driver').map((s) => s.name);
  // Guards the next check: with no drivers at all, a list holding only 'Şoför Atanmamış' would
  // pass without showing that drivers are offered.
  expect(drivers).toContain('Cem Ortak');
  // Given an array, toHaveText compares the number and order of the options as well, so a member
  // with another role in the list would fail.
  await expect(page.getByRole('option')).toHaveText(['Şoför Atanmamış', ...drivers]);
  await page.getByRole('option', { name: 'Cem Ortak' }).click();
  // Typed in lower case and expected unchanged on the card, in the request and at the service.
  await form.getByLabel('Plaka *').fill('34 abc 77');
  await form.getByLabel('Model').fill('Ford Custom');
  await saveScreenshot(page, 'vehicle-sheet');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Araç başarıyla eklendi');
  await expect(cardOf(page, '34 abc 77')).toContainText('Ford Custom');
  await expect(cardOf(page, '34 abc 77')).toContainText('Cem Ortak', { timeout: 20_000 });
  const cem = (await api.get<ServiceStaff[]>('/staff')).find((s) => s.name === 'Cem Ortak')!;
  // Polled because the card appears from the device's data and may be there before the service has
  // the vehicle.
  await expect
    .poll(async () => (await api.get<ServiceVehicle[]>('/vehicles')).filter((v) => v.plate === '34 abc 77').map((v) => v.driverId))
    .toEqual([cem.id]);
  const sent = await changesSent(request, '/vehicles');
  // The three requests from the offline part are still in the log, so the new creation is the
  // fourth, at index 3.
  expect(sent.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 201', 'PATCH 200', 'DELETE 204', 'POST 201']);
  expect(sent[3]!.body).toMatchObject({ plate: '34 abc 77', model: 'Ford Custom', driverId: cem.id });
});

test('with one branch: no chips, no branch line, a new member sent with the active branch', async ({ page, request }) => {
  await signIn(page, { identifier: DEMO_IDENTIFIERS.staff });
  await expectSignedIn(page);
  await openSettingsScreen(page, 'Personel Yönetimi');
  // Waits for a card first, since the missing branch name would prove nothing on a list that has
  // not loaded. first() is needed because a locator matching several cards would fail the check.
  await expect(page.locator('.MuiCard-root').first()).toBeVisible();
  await expect(page.getByText('Ataşehir Şubesi')).toHaveCount(0);

  await page.getByRole('button', { name: 'Personel Ekle' }).click();
  const form = sheet(page, 'Yeni Personel Ekle');
  await expect(form.getByText('Yetkili Firmalar')).toHaveCount(0);
  // Submitted with an empty name to see it refused. The single body expected at the end also shows
  // that this attempt sent nothing.
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Ad Soyad alanı zorunludur');
  await form.getByLabel('Ad Soyad *').fill('Nur Tek');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Personel başarıyla eklendi');

  await syncByHand(page, request);
  // Signed in as the same staff user as the page, so that user.branchId is the branch the app
  // should have filled in.
  const api = await serviceApi(request, DEMO_IDENTIFIERS.staff);
  // The whole body is compared: fields left empty go out as null, there is no password field, and
  // the branch is set although the form never offered a choice.
  expect((await changesSent(request, '/staff')).map((r) => r.body)).toEqual([{ name: 'Nur Tek', phone: null, email: null, staffRole: null, branchIds: [api.user.branchId], branchId: api.user.branchId }]);
});

test('a phone, an e-mail or a plate that is malformed or already taken keeps the sheet open with its reason', async ({ page, request }) => {
  await signInWithData(page);
  await openSettingsScreen(page, 'Personel Yönetimi');
  await page.getByRole('button', { name: 'Personel Ekle' }).click();
  const form = sheet(page, 'Yeni Personel Ekle');
  await form.getByLabel('Ad Soyad *').fill('Cem Ortak');
  // The phone field takes digits only, as the customer form's does.
  await form.getByLabel('Telefon').pressSequentially('Şahin');
  await expect(form.getByLabel('Telefon')).toHaveValue('');
  // Nine digits, one short of the required ten, with a phone number in the e-mail field. Both
  // reasons must show after the same attempt.
  await form.getByLabel('Telefon').fill('533400001');
  await form.getByLabel('E-posta').fill('5337654321');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(form.getByText('10 hane olmalı (5XX...)')).toBeVisible();
  await expect(form.getByText('Geçerli bir e-posta adresi giriniz')).toBeVisible();
  // Cem Ortak's own phone and e-mail, as the service holds them.
  await form.getByLabel('Telefon').fill('5334000010');
  await form.getByLabel('E-posta').fill('EKIP1@lumeta.test');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(form.getByText('Bu telefon numarasıyla kayıtlı bir personel zaten var')).toBeVisible();
  await expect(form.getByText('Bu e-posta adresiyle kayıtlı bir personel zaten var')).toBeVisible();
  // Closes the sheet, which would otherwise cover the back button.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByText('Araç Yönetimi', { exact: true }).click();
  await page.getByRole('button', { name: 'Araç Ekle' }).click();
  const vehicle = sheet(page, 'Yeni Araç Ekle');
  // Differs from the existing '34 ORT 500' in case and spacing only, so the comparison has to
  // disregard both, even though a plate is otherwise kept as typed.
  await vehicle.getByLabel('Plaka *').fill('34 ort500');
  await vehicle.getByRole('button', { name: 'Ekle' }).click();
  await expect(vehicle.getByText('Aynı plakaya sahip bir araç zaten var')).toBeVisible();

  // An empty list read too early would say little, so the pull is awaited before checking that
  // none of the refused forms sent anything.
  await pullFinished(request);
  expect((await changesSent(request, '/staff')).concat(await changesSent(request, '/vehicles'))).toEqual([]);
});

test('a vehicle given a driver added offline reaches the service once, naming the driver the service made', async ({ page, request }) => {
  await signInWithData(page);
  await openSettingsScreen(page, 'Personel Yönetimi');
  await pullFinished(request);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Personel Ekle' }).click();
  const staffForm = sheet(page, 'Yeni Personel Ekle');
  await staffForm.getByLabel('Ad Soyad *').fill('Yeni Şoför');
  await choose(page, 'Görev', 'Şoför');
  await staffForm.getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Personel başarıyla eklendi');

  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByText('Araç Yönetimi', { exact: true }).click();
  await page.getByRole('button', { name: 'Araç Ekle' }).click();
  // The new driver exists only on the device at this point, so the options must come from there.
  // The vehicle is then saved pointing at a member that has no id from the service yet.
  await choose(page, 'Şoför', 'Yeni Şoför');
  await sheet(page, 'Yeni Araç Ekle').getByLabel('Plaka *').fill('34 YNS 1');
  await sheet(page, 'Yeni Araç Ekle').getByRole('button', { name: 'Ekle' }).click();
  await expect(snackBar(page)).toContainText('Araç başarıyla eklendi');

  await page.context().setOffline(false);
  // One POST and no PATCH: the driver has to be sent first and its new id put into the vehicle's
  // creation, not added by a later change.
  await expect.poll(async () => (await changesSent(request, '/vehicles')).map((r) => `${r.method} ${r.status}`), { timeout: 20_000 }).toEqual(['POST 201']);
  const api = await serviceApi(request);
  const driver = (await api.get<ServiceStaff[]>('/staff')).filter((s) => s.name === 'Yeni Şoför');
  // Checked before driver[0] is used, and it shows that the member was not created twice.
  expect(driver).toHaveLength(1);
  expect((await changesSent(request, '/vehicles'))[0]!.body).toMatchObject({ plate: '34 YNS 1', driverId: driver[0]!.id });
  expect((await api.get<ServiceVehicle[]>('/vehicles')).filter((v) => v.plate === '34 YNS 1').map((v) => v.driverId)).toEqual([driver[0]!.id]);
  // After the sync the card must still find the driver's name, now that the service has given the
  // member its own id.
  await expect(cardOf(page, '34 YNS 1')).toContainText('Yeni Şoför', { timeout: 20_000 });
});
