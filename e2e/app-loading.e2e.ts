import { expect, test } from '@playwright/test';
import { expectSignedIn, serviceControl, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await serviceControl(request).reset();
});

test.describe('screens fetched on first use', () => {
  test('a screen whose code failed to arrive offers a retry that then opens it', async ({ page }) => {
    let blocked = true;
    await page.route(/\/assets\/orders-screens-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await signIn(page);
    await expectSignedIn(page);
    await page.getByRole('button', { name: 'Hazır' }).click();
    await expect(page.getByText('Ekran yüklenemedi')).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(page.getByRole('heading', { name: 'Hazır' })).toBeVisible();
  });
});
