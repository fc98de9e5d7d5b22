/*
 * Browser tests of the notification templates, from the list and its editor to the WhatsApp link
 * built from an edited text. Most follow one path: sign in, reach the templates through the
 * settings, change something in the dialog, then compare the screen with the service's templates
 * and its request log. The log matters as much as the final data, since it shows a change that was
 * sent twice, or sent when it shouldn't have been. Locator helpers are called afresh for each
 * step, so they follow dialogs as they open and close.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openInApp, serviceApi, signInWithData } from './orders-support';
import { saveScreenshot, serviceControl } from './support';

/**
 * The tests look a template up by event and type together: event is an order status such as ready
 * or pending_pickup, type the channel, whatsapp or sms.
 */
interface ServerTemplate {
  id: string;
  type: string;
  event: string;
  name: string;
  bodyTemplate: string;
}

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

async function serverTemplates(request: APIRequestContext): Promise<ServerTemplate[]> {
  return (await serviceApi(request)).get<ServerTemplate[]>('/notifications/templates');
}

/**
 * Counts attempts, whatever the service answered, because the status isn't looked at. Callers tell
 * a creation from a change by the path: the POST pattern ends at "templates", the PATCH pattern
 * needs a slash after it.
 */
async function sent(request: APIRequestContext, method: string, path: RegExp) {
  return (await serviceControl(request).requests()).filter((r) => r.method === method && path.test(r.path));
}

/** From the dashboard through the settings hub, as a user goes. */
async function openTemplates(page: Page) {
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await page.getByText('Bildirim Şablonları', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Bildirim Şablonları' })).toBeVisible();
}

/**
 * Role locators skip hidden elements, so only the cards of the selected tab are seen.
 */
const cardTitles = (page: Page) => page.getByRole('tabpanel').getByRole('heading', { level: 3 });
/**
 * The name matches both titles of the dialog, so the same helper serves a new template and an
 * existing one.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /Yeni Şablon|Şablonu Düzenle/ });

/**
 * Leaves the page on the sync screen, so a caller has to navigate on from there. Once the text
 * shows, the app has nothing left to send and the service's data can be read without polling.
 */
async function waitForEmptyQueue(page: Page) {
  await openInApp(page, '/dashboard/sync');
  await expect(page.getByText('Bekleyen görev yok. Tüm değişiklikler senkronize edildi.')).toBeVisible({ timeout: 20_000 });
}

test.describe('the notification templates', () => {
  test('lists the seed in the order of the order flow in both tabs, with their badges', async ({ page }) => {
    await signInWithData(page);
    await openTemplates(page);
    await expect(page.getByRole('tab', { name: 'WhatsApp' })).toHaveAttribute('aria-selected', 'true');
    // Given a list, toHaveText checks the number of cards and their order as well as each title.
    await expect(cardTitles(page)).toHaveText(['Teslim Alınacak', 'Teslim Alındı', 'Yıkanıyor', 'Hazır', 'Dağıtımda', 'Teslim Edildi']);
    await expect(page.getByRole('tabpanel').getByText('WHATSAPP', { exact: true })).toHaveCount(6);
    await saveScreenshot(page, 'templates-whatsapp');

    await page.getByRole('tab', { name: 'SMS' }).click();
    await expect(cardTitles(page)).toHaveText(['Hazır (SMS)', 'Dağıtımda (SMS)']);
    // Exact matching counts the badges alone; without it titles such as "Hazır (SMS)" would match
    // too.
    await expect(page.getByRole('tabpanel').getByText('SMS', { exact: true })).toHaveCount(2);
    await saveScreenshot(page, 'templates-sms');
  });

  test('an edited body shows at once and reaches the service in one change', async ({ page, request }) => {
    await signInWithData(page);
    await openTemplates(page);
    // hasText matches part of a title. That is enough here because "Hazır (SMS)" sits in the other
    // tab, so one card is left to click.
    await cardTitles(page).filter({ hasText: 'Hazır' }).click();
    await expect(editor(page).getByRole('heading', { name: 'Şablonu Düzenle' })).toBeVisible();
    // An existing template is edited without a name field, so only its text can change here.
    await expect(editor(page).getByLabel('Şablon Adı')).toHaveCount(0);
    await editor(page).getByLabel('Mesaj içeriği').fill('Halılarınız hazır, {{musteri_adi}}!');
    await editor(page).getByRole('button', { name: 'DEĞİŞİKLİKLERİ KAYDET' }).click();
    await expect(editor(page)).toBeHidden();
    await expect(page.getByRole('tabpanel').getByText('Halılarınız hazır, {{musteri_adi}}!')).toBeVisible();

    // The card above shows the device's copy at once, while the service gets the change later,
    // hence the poll.
    await expect
      .poll(async () => (await serverTemplates(request)).find((t) => t.event === 'ready' && t.type === 'whatsapp')?.bodyTemplate)
      .toBe('Halılarınız hazır, {{musteri_adi}}!');
    expect(await sent(request, 'PATCH', /^\/api\/notifications\/templates\//)).toHaveLength(1);
  });

  test('made and changed offline, the service gets the last text once online, each request once', async ({ page, context, request }) => {
    await signInWithData(page);
    await openTemplates(page);
    // Only the browser loses its connection. The request fixture still reaches the service, which
    // is how the log can be read below while the app is offline.
    await context.setOffline(true);

    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    await editor(page).getByLabel('Şablon Adı').fill('Alım Günü');
    await editor(page).getByLabel('Durum Tetikleyicisi').click();
    await page.getByRole('option', { name: 'Sipariş Teslim Alınacak' }).click();
    await editor(page).getByLabel('Mesaj Tipi').click();
    await page.getByRole('option', { name: 'SMS' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill('Yarın geliyoruz');
    await editor(page).getByRole('button', { name: 'ŞABLONU OLUŞTUR' }).click();
    await expect(editor(page)).toBeHidden();

    await page.getByRole('tab', { name: 'SMS' }).click();
    // The new template comes first because its event, pending pickup, is the earliest in the order
    // flow, ahead of ready and out for delivery.
    await expect(cardTitles(page)).toHaveText(['Alım Günü', 'Hazır (SMS)', 'Dağıtımda (SMS)']);
    await cardTitles(page).filter({ hasText: 'Alım Günü' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill('Yarın 10:00 gibi geliyoruz');
    await editor(page).getByRole('button', { name: 'DEĞİŞİKLİKLERİ KAYDET' }).click();
    await expect(page.getByRole('tabpanel').getByText('Yarın 10:00 gibi geliyoruz')).toBeVisible();
    // Proves that the card and its edited text came from the device: the service hasn't seen a
    // creation yet.
    expect(await sent(request, 'POST', /^\/api\/notifications\/templates$/)).toHaveLength(0);

    await context.setOffline(false);
    await waitForEmptyQueue(page);
    const made = (await serverTemplates(request)).filter((t) => t.event === 'pending_pickup' && t.type === 'sms');
    // The list must hold exactly one template for this event and channel; objectContaining leaves
    // its other fields, such as the id, open.
    expect(made).toEqual([expect.objectContaining({ name: 'Alım Günü', bodyTemplate: 'Yarın 10:00 gibi geliyoruz' })]);
    expect(await sent(request, 'POST', /^\/api\/notifications\/templates$/)).toHaveLength(1);
    // The later edit isn't folded into the creation: one POST and one PATCH arrive, and the text
    // compared above is that of the edit.
    expect(await sent(request, 'PATCH', /^\/api\/notifications\/templates\//)).toHaveLength(1);
  });

  test('a new template for an event and channel that have one says so, and replaces it only when asked', async ({ page, request }) => {
    await signInWithData(page);
    await openTemplates(page);
    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    await editor(page).getByLabel('Şablon Adı').fill('Hazır Yeni');
    await editor(page).getByLabel('Durum Tetikleyicisi').click();
    await page.getByRole('option', { name: 'Sipariş Hazırlandı' }).click();
    // No channel was chosen, so the editor's preset one applies. It is WhatsApp, as the comparison
    // with the whatsapp template below shows.
    await expect(editor(page).getByRole('alert')).toHaveText(/Bu durum ve kanal için bir şablon zaten var: Hazır/);
    await editor(page).getByLabel('Mesaj içeriği').fill('Yeni hazır metni');
    // Name, event and text are all filled in by now, so the clash is what keeps the button
    // disabled.
    await expect(editor(page).getByRole('button', { name: 'ŞABLONU OLUŞTUR' })).toBeDisabled();

    // "Onu düzenle" opens the one that exists, with its own text.
    const before = (await serverTemplates(request)).find((t) => t.event === 'ready' && t.type === 'whatsapp')!;
    await editor(page).getByRole('button', { name: 'ONU DÜZENLE' }).click();
    await expect(editor(page).getByRole('heading', { name: 'Şablonu Düzenle' })).toBeVisible();
    // Comparing with the service's text also shows that the draft typed above, "Yeni hazır metni",
    // wasn't carried over into the existing template.
    await expect(editor(page).getByLabel('Mesaj içeriği')).toHaveValue(before.bodyTemplate);
    await editor(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(editor(page)).toBeHidden();
    expect(await sent(request, 'POST', /^\/api\/notifications\/templates$/)).toHaveLength(0);

    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    await editor(page).getByLabel('Şablon Adı').fill('Hazır Yeni');
    await editor(page).getByLabel('Durum Tetikleyicisi').click();
    await page.getByRole('option', { name: 'Sipariş Hazırlandı' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill('Yeni hazır metni');
    // This is the user's consent to replace. It has to come before the create button, which the
    // clash keeps disabled until then.
    await editor(page).getByRole('button', { name: 'YERİNE KOY' }).click();
    await editor(page).getByRole('button', { name: 'ŞABLONU OLUŞTUR' }).click();
    await expect(editor(page)).toBeHidden();
    await expect(cardTitles(page)).toHaveText(['Teslim Alınacak', 'Teslim Alındı', 'Yıkanıyor', 'Hazır Yeni', 'Dağıtımda', 'Teslim Edildi']);
    // All matches are collected, not just the first, so an old template left beside the new one
    // would fail the comparison.
    await expect
      .poll(async () => (await serverTemplates(request)).filter((t) => t.event === 'ready' && t.type === 'whatsapp').map((t) => t.bodyTemplate))
      .toEqual(['Yeni hazır metni']);
  });

  test('a name of blanks is refused in the editor, and nothing is queued', async ({ page, request }) => {
    await signInWithData(page);
    await openTemplates(page);
    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    // Three blanks make a name that isn't empty but has nothing in it once trimmed.
    await editor(page).getByLabel('Şablon Adı').fill('   ');
    await editor(page).getByLabel('Durum Tetikleyicisi').click();
    // Washing by SMS has no template in the seed, so no clash can be the reason for the refusal.
    await page.getByRole('option', { name: 'Sipariş Yıkanıyor' }).click();
    await editor(page).getByLabel('Mesaj Tipi').click();
    await page.getByRole('option', { name: 'SMS' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill('Yıkamadayız');
    await editor(page).getByRole('button', { name: 'ŞABLONU OLUŞTUR' }).click();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).getByText('Şablon adı girin')).toBeVisible();
    await editor(page).getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('tab', { name: 'SMS' }).click();
    await expect(cardTitles(page)).toHaveText(['Hazır (SMS)', 'Dağıtımda (SMS)']);
    // A request that must not come can't be waited for, so this pause gives a wrongly queued one
    // time to reach the log.
    await page.waitForTimeout(300);
    expect(await sent(request, 'POST', /^\/api\/notifications\/templates$/)).toHaveLength(0);
  });

  test('the preview fills the business phone and the date as the message does', async ({ page, request }) => {
    const branch = await (await serviceApi(request)).get<{ phone: string; phoneMobile: string }>('/branches');
    // If both numbers were equal, a preview that used the wrong one would pass unnoticed.
    expect(branch.phone).not.toBe(branch.phoneMobile);
    await signInWithData(page);
    await openTemplates(page);
    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill('{{firma_telefon}} / {{tarih}}');
    await expect(editor(page).getByLabel('Önizleme')).toHaveText(new RegExp(`^${branch.phone} / [12]\\d\\.(0[1-9]|1[0-2])\\.2026$`));
  });

  test('the editor inserts a placeholder in place of the selection and previews it', async ({ page }) => {
    await signInWithData(page);
    await openTemplates(page);
    await page.getByRole('button', { name: 'Yeni Şablon' }).click();
    await expect(editor(page).getByText('Önizleme burada görünecek...')).toBeVisible();
    const body = editor(page).getByLabel('Mesaj içeriği');
    await body.fill('Sipariş NUMARA hazır {{bilinmeyen}} {{firma_adi}}');
    // "Sipariş " takes positions 0 to 7, so 8 to 14 selects exactly "NUMARA", the end being
    // exclusive.
    await body.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(8, 14));
    await editor(page).getByRole('button', { name: '{{siparis_no}}' }).click();
    // Typed without clicking the field again: the mark lands right after the placeholder only if
    // the editor gave back the focus and put the caret there.
    await page.keyboard.type('!');
    await expect(body).toHaveValue('Sipariş {{siparis_no}}! hazır {{bilinmeyen}} {{firma_adi}}');

    const preview = editor(page).getByLabel('Önizleme');
    // The order number becomes a sample of three digits, the unknown placeholder stays as typed,
    // and the business name must not be blank.
    await expect(preview).toHaveText(/^Sipariş [1-9]\d{2}! hazır \{\{bilinmeyen\}\} \S.*$/);
    // Cuts away everything up to the unknown placeholder and the space after it, which leaves what
    // {{firma_adi}} was turned into.
    const branchName = (await preview.textContent())!.replace(/^.*\{\{bilinmeyen\}\} /, '');
    expect(branchName).not.toBe('Firmanızın Adı');
    await saveScreenshot(page, 'templates-editor');

    await editor(page).getByLabel('Şablon Adı').fill('Olay seçilmedi');
    // No event was chosen, so the dialog must stay open; the six cards counted at the end show
    // that nothing was added.
    await editor(page).getByRole('button', { name: 'ŞABLONU OLUŞTUR' }).click();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(cardTitles(page)).toHaveCount(6);
  });

  test('a business without templates is invited to make its first', async ({ page, request }) => {
    // Done after the reset and before the sign-in, so the app finds no templates when it first
    // loads its data.
    await request.delete('/__control/templates');
    await signInWithData(page);
    await openTemplates(page);
    await expect(page.getByText('Henüz bildirim şablonu tanımlanmamış.')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await saveScreenshot(page, 'templates-empty');
    await page.getByRole('button', { name: 'İlk Şablonu Oluştur' }).click();
    await expect(editor(page).getByRole('heading', { name: 'Yeni Şablon' })).toBeVisible();
  });
});

test.describe('an edited template in the status message', () => {
  async function editPendingPickup(page: Page, body: string) {
    await openTemplates(page);
    await cardTitles(page).filter({ hasText: 'Teslim Alınacak' }).click();
    await editor(page).getByLabel('Mesaj içeriği').fill(body);
    await editor(page).getByRole('button', { name: 'DEĞİŞİKLİKLERİ KAYDET' }).click();
    await expect(editor(page)).toBeHidden();
  }

  async function sendWhatsApp(page: Page, orderId: string) {
    await openInApp(page, `/dashboard/orders/${orderId}`);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    await dialog.getByRole('button', { name: 'EVET, GÖNDER' }).click();
    await expect(dialog).toBeHidden();
  }

  // One body makes two tests with the same expected link, so the service's preview and the text
  // built on the device have to agree to the letter.
  for (const online of [true, false]) {
    test(online ? 'online, through the service preview' : 'offline, built on the device', async ({ page, context, request }) => {
      const api = await serviceApi(request);
      // The service previews with the templates of the order's branch: take one of the user's own.
      const pending = (
        await api.get<{ id: string; status: string; branchId: string; customerName: string; customerPhone: string }[]>('/orders')
      ).find((order) => order.status === 'pending_pickup' && order.branchId === api.user.branchId && order.customerPhone.length === 10)!;
      await page.addInitScript(() => {
        window.__LUMETA_RECORD_LAUNCHES__ = true;
      });
      await signInWithData(page);
      await editPendingPickup(page, 'Sayın {{musteri_adi}}, halılarınızı almaya geliyoruz & {{bilinmeyen}}');
      // The service previews from its own copy of the template, so the edit has to arrive there
      // first. Offline there is nothing to wait for: the device's copy is used.
      if (online) await waitForEmptyQueue(page);
      else await context.setOffline(true);

      await sendWhatsApp(page, pending.id);
      // The unknown placeholder must stay as it is. The "&" tests the encoding: left raw it would
      // end the link's text parameter, so it has to appear as %26.
      const text = `Sayın ${pending.customerName}, halılarınızı almaya geliyoruz & {{bilinmeyen}}`;
      // The list doesn't exist until something is launched, hence the empty default. Comparing the
      // whole list also rules out a second link.
      await expect
        .poll(() => page.evaluate(() => window.__lumetaLaunched ?? []))
        .toEqual([`https://wa.me/90${pending.customerPhone}?text=${encodeURIComponent(text)}`]);
    });
  }

  test('a double tap on "EVET, GÖNDER" shows the message being prepared and opens one link', async ({ page, request }) => {
    const api = await serviceApi(request);
    const order = (await api.get<{ id: string; status: string; branchId: string; customerPhone: string }[]>('/orders')).find(
      (o) => o.status === 'pending_pickup' && o.branchId === api.user.branchId && o.customerPhone.length === 10,
    )!;
    await page.addInitScript(() => {
      window.__LUMETA_RECORD_LAUNCHES__ = true;
    });
    await signInWithData(page);
    // The delay keeps the preparing state on screen long enough to be checked, and without a times
    // limit it applies to each preview request, a second one included.
    await serviceControl(request).injectFault({ path: '/api/notifications/preview', delayMs: 1500 });
    await openInApp(page, `/dashboard/orders/${order.id}`);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: /WhatsApp Bilgilendirme/ });
    // Both clicks are sent in a row, with no new check in between that the button is still
    // enabled, as with a hurried finger.
    await dialog.getByRole('button', { name: 'EVET, GÖNDER' }).dblclick();
    await expect(dialog.getByRole('status')).toHaveText('Mesaj hazırlanıyor...');
    await expect(dialog.getByRole('button', { name: 'EVET, GÖNDER' })).toBeDisabled();
    await expect(dialog).toBeHidden({ timeout: 10_000 });
    // A second launch could come shortly after the dialog has closed, so the count is taken only
    // after a pause.
    await page.waitForTimeout(500);
    const launched = await page.evaluate(() => window.__lumetaLaunched ?? []);
    expect(launched).toHaveLength(1);
    expect(launched[0]).toMatch(new RegExp(`^https://wa\\.me/90${order.customerPhone}\\?text=`));
  });
});
