/*
 * Helpers the browser tests share: they sign in through the real form, check that the dashboard
 * came up, take screenshots and steer the development service. The control calls use Playwright's
 * request context and not the page, so they still get through while a test holds the browser
 * offline. Buttons and fields are found by their Turkish labels, so a label changed in the app has
 * to be changed here too.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { FaultRule } from '../dev-service/faults';
import type { LoggedRequest } from '../dev-service/request-log';
import { DEMO_IDENTIFIERS, demoPassword } from '../dev-service/settings';

export const DEMO: { identifier: string; password: string } = { identifier: DEMO_IDENTIFIERS.owner, password: demoPassword() };

/** The development web service's test control, reached over HTTP like the app reaches the service. */
export function serviceControl(request: APIRequestContext) {
  const ok = async (response: Awaited<ReturnType<APIRequestContext['get']>>) => {
    // The body is read first so that it becomes the assertion's message: a failed control call
    // then shows the service's own answer and stops the test during setup.
    expect(response.ok(), await response.text()).toBe(true);
    return response;
  };
  return {
    reset: async () => {
      await ok(await request.post('/__control/reset'));
      // Only the tests about the portal banner meet a portal order.
      await ok(await request.delete('/__control/portal-orders'));
      await ok(await request.delete('/__control/faults'));
      await ok(await request.delete('/__control/requests'));
    },
    injectFault: async (rule: FaultRule) => ok(await request.post('/__control/faults', { data: rule })),
    clearFaults: async () => ok(await request.delete('/__control/faults')),
    expireTokens: async (keepRefreshTokens: boolean) =>
      ok(await request.post('/__control/tokens/expire', { data: { keepRefreshTokens } })),
    requests: async (): Promise<LoggedRequest[]> => (await (await ok(await request.get('/__control/requests'))).json()) as LoggedRequest[],
  };
}

export async function signIn(
  page: Page,
  options: { identifier?: string; password?: string; remember?: boolean; keepSignedIn?: boolean } = {},
) {
  await page.goto('/login');
  await page.getByLabel('E-posta veya Telefon').fill(options.identifier ?? DEMO.identifier);
  await page.getByLabel('Şifre').fill(options.password ?? DEMO.password);
  // The boxes are only ticked, never cleared, so false and a left-out option both keep the state
  // the form opens with.
  if (options.remember) await page.getByLabel('Giriş bilgilerini hatırla').check();
  if (options.keepSignedIn) await page.getByLabel('Bu cihazda oturumu açık tut').check();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

export async function expectSignedIn(page: Page) {
  // Anchored at the end: a deeper path such as /dashboard/sync doesn't count as having landed.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('button', { name: 'Ayarlar' })).toBeVisible();
}

/** Saved for reviewers under e2e-artifacts/, never committed. */
export async function saveScreenshot(page: Page, name: string) {
  await page.screenshot({ path: `e2e-artifacts/screenshots/${name}.png`, fullPage: true });
}
