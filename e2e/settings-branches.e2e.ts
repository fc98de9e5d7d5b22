/*
 * Walks one owner's branches through adding, an offline refusal, transfer and deletion in a single
 * long test, until one is left. The steps depend on their order, since the transfer and the
 * deletion leave the new branch as the active one for the settings pages at the end. Adding a
 * branch needs the connection, while the status settings go through a queue, so the former is
 * checked at once and the latter by polling the service.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardOf } from './catalogue-support';
import { openInApp, signInWithData } from './orders-support';
import { message, openFromHub, ownedBranchesAtService, requestsFor, serviceBranch } from './settings-support';
import { saveScreenshot, serviceControl } from './support';

const TARGET_EMAIL = 'sahip@baskafirma.test';

/**
 * Expects the sheet to close whether or not the service took the branch: the offline call below
 * gets an error message and still passes here. Callers therefore check the outcome themselves.
 */
async function addBranch(page: Page, name: string, mobile: string) {
  await page.getByRole('button', { name: 'Yeni Firma' }).click();
  const sheet = page.getByRole('dialog', { name: 'Yeni Firma Ekle' });
  await sheet.getByLabel('Firma Adı *').fill(name);
  await sheet.getByLabel('Cep Telefonu *').fill(mobile);
  await sheet.getByRole('button', { name: 'Firma Ekle' }).click();
  await expect(sheet).toBeHidden();
}

async function menuEntry(page: Page, branch: string, entry: string) {
  await page.getByRole('button', { name: `${branch} menüsü` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.beforeEach(async ({ page, request }) => {
  await serviceControl(request).reset();
  await signInWithData(page);
});

test('adds, refuses offline, transfers and deletes branches; a new branch keeps its status settings', async ({ page, context, request }) => {
  // Read while the branch still exists; after the deletion its id could no longer be looked up by
  // name.
  const kadikoyId = (await ownedBranchesAtService(request)).find((b) => b.name === 'Kadıköy Şubesi')!.id;
  await openFromHub(page, 'Firma Yönetimi', 'Firma Yönetimi');
  await expect(cardOf(page, 'Kadıköy Şubesi')).toBeVisible();
  await expect(cardOf(page, 'Ataşehir Şubesi')).toBeVisible();
  await saveScreenshot(page, 'branch-management');

  // The sheet's own checks send nothing.
  await page.getByRole('button', { name: 'Yeni Firma' }).click();
  const sheet = page.getByRole('dialog', { name: 'Yeni Firma Ekle' });
  // Ten digits, so it is the leading 0 that is refused and not the length.
  await sheet.getByLabel('Cep Telefonu *').fill('0532111223');
  await sheet.getByRole('button', { name: 'Firma Ekle' }).click();
  await expect(sheet.getByText('Firma adı zorunludur')).toBeVisible();
  await expect(sheet.getByText('Başında 0 olmadan giriniz')).toBeVisible();
  await saveScreenshot(page, 'branch-add-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await addBranch(page, 'Lumeta Moda', '5321112233');
  await expect(message(page, 'Lumeta Moda firması başarıyla eklendi')).toBeVisible();
  await expect(cardOf(page, 'Lumeta Moda')).toBeVisible();
  expect((await requestsFor(request, 'POST', '/branches/create')).map((r) => r.body)).toEqual([{ name: 'Lumeta Moda', phoneMobile: '5321112233' }]);

  await context.setOffline(true);
  await addBranch(page, 'Çevrimdışı Firma', '5321112244');
  await expect(message(page, 'Hata: ')).toBeVisible();
  // Kadıköy, Ataşehir and Lumeta Moda; a fourth card would mean the refused branch was shown
  // anyway.
  await expect(page.locator('.MuiCard-root')).toHaveCount(3);
  await context.setOffline(false);

  await menuEntry(page, 'Ataşehir Şubesi', 'Transfer Et');
  const transfer = page.getByRole('dialog', { name: 'Firmayı Transfer Et' });
  await transfer.getByLabel('Hedef E-posta Adresi').fill('sahip@baskafirma');
  await transfer.getByRole('button', { name: 'Transfer Et' }).click();
  await expect(transfer.getByText('Geçerli bir e-posta giriniz')).toBeVisible();
  // With .test added the address passes, and the spaces around it do not stop the transfer.
  await transfer.getByLabel('Hedef E-posta Adresi').fill(` ${TARGET_EMAIL} `);
  await transfer.getByRole('button', { name: 'Transfer Et' }).click();
  await expect(message(page, `Ataşehir Şubesi firması ${TARGET_EMAIL} adresine transfer edildi`)).toBeVisible();
  await expect(cardOf(page, 'Ataşehir Şubesi')).toHaveCount(0);

  // Cancelled first, then the active branch goes: the first one listed becomes active.
  await menuEntry(page, 'Kadıköy Şubesi', 'Sil');
  await page.getByRole('dialog', { name: 'Firmayı Sil' }).getByRole('button', { name: 'İptal' }).click();
  await menuEntry(page, 'Kadıköy Şubesi', 'Sil');
  await page.getByRole('dialog', { name: 'Firmayı Sil' }).getByRole('button', { name: 'Sil' }).click();
  await expect(message(page, 'Kadıköy Şubesi firması silindi')).toBeVisible();
  await expect(cardOf(page, 'Kadıköy Şubesi')).toHaveCount(0);
  // The cancelled dialog must not have sent a DELETE, so one request stands for two openings of
  // the dialog.
  expect(await requestsFor(request, 'DELETE', `/branches/${kadikoyId}`)).toHaveLength(1);
  // One name left at the service settles three things: the transfer took Ataşehir, the deletion
  // took Kadıköy, and the offline branch never arrived.
  expect((await ownedBranchesAtService(request)).map((b) => b.name)).toEqual(['Lumeta Moda']);
  // One branch left: no transfer or delete.
  await page.getByRole('button', { name: 'Lumeta Moda menüsü' }).click();
  // An array makes toHaveText check the number of entries too, so a Transfer Et or Sil still on
  // the menu would fail.
  await expect(page.getByRole('menuitem')).toHaveText(['Düzenle']);
  await page.keyboard.press('Escape');

  // No branch is picked on the way here, so the name in the field shows which one is active.
  await openInApp(page, '/dashboard/settings/branch-details');
  await expect(page.getByLabel('Firma Adı')).toHaveValue('Lumeta Moda');

  // The new branch's status settings: the defaults first, then saved.
  await openInApp(page, '/dashboard/settings/auto-status');
  await expect(page.getByRole('heading', { name: 'Durum İlerletme ve Teslimat' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TESLİMAT AYARLARI', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTOMATİK DURUM İLERLEME', exact: true })).toBeVisible();
  await expect(page.getByLabel('Tahmini Teslimat Süresi')).toHaveValue('7');
  await expect(page.getByLabel('Otomatik Durum İlerleme')).not.toBeChecked();
  await expect(page.getByLabel('Tahmini teslimatta otomatik dağıtıma al')).not.toBeChecked();
  await expect(page.getByRole('heading', { name: 'ZAMANLAMA AYARLARI', exact: true })).toHaveCount(0);
  await page.getByLabel('Otomatik Durum İlerleme').check();
  await expect(page.getByRole('heading', { name: 'ZAMANLAMA AYARLARI', exact: true })).toBeVisible();
  await expect(page.getByLabel('Teslim Alındı -> Yıkama')).toHaveValue('1');
  await expect(page.getByLabel('Yıkama -> Hazır')).toHaveValue('2');
  await saveScreenshot(page, 'auto-status');
  await page.getByLabel('Tahmini Teslimat Süresi').fill('10');
  await page.getByLabel('Teslim Alındı -> Yıkama').fill('3');
  // Days are whole numbers at the service: 2.5 is expected there as 2.
  await page.getByLabel('Yıkama -> Hazır').fill('2.5');
  // Hidden, the timing is still saved.
  await page.getByLabel('Otomatik Durum İlerleme').uncheck();
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(message(page, 'Ayarlar başarıyla kaydedildi')).toBeVisible();

  // Online, the queued change goes at once.
  const lumetaModa = (await ownedBranchesAtService(request))[0]!;
  // toMatchObject skips settings not named here. The switch is off, yet 3 and 2 days are expected
  // beside it, so a save that dropped the hidden fields would fail.
  await expect
    .poll(async () => (await serviceBranch(request, lumetaModa.id)).settings, { timeout: 15_000 })
    .toMatchObject({
      estimatedDeliveryDays: 10,
      autoStatusAdvancement: { enabled: false, pickedUpToWashingDays: 3, washingToReadyDays: 2, autoOutForDeliveryOnEstimatedDate: false },
    });
  expect(await requestsFor(request, 'PATCH', '/branches/settings')).toHaveLength(1);

  await openInApp(page, '/dashboard/settings/auto-status');
  await expect(page.getByLabel('Tahmini Teslimat Süresi')).toHaveValue('10');
  await page.reload();
  // The switch was saved as off, so the timing fields are hidden after the reload until it is
  // turned on; the 3 then comes from what was saved, not from the default of 1.
  await page.getByLabel('Otomatik Durum İlerleme').check();
  await expect(page.getByLabel('Teslim Alındı -> Yıkama')).toHaveValue('3');
});
