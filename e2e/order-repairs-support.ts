import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO } from './support';

/** Another device of the business, changing orders on the web service directly. */
export async function otherDevice(request: APIRequestContext) {
  const login = await request.post('/api/auth/login', { data: { identifier: DEMO.identifier, password: DEMO.password } });
  expect(login.ok()).toBe(true);
  const { accessToken, user } = (await login.json()) as { accessToken: string; user: { branchId: string } };
  const headers = { Authorization: `Bearer ${accessToken}` };
  const send = async <T>(method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<T> => {
    const response = await request[method](`/api${path}`, { headers, data });
    expect(response.ok(), await response.text()).toBe(true);
    return (await response.json()) as T;
  };
  return {
    get: <T>(path: string) => send<T>('get', path),
    patch: <T>(path: string, data: unknown) => send<T>('patch', path, data),
    /** A new order waiting for pickup, with no lines, for a customer of the user's branch. */
    async newOrder(): Promise<{ id: string; discount: number }> {
      const customers = await send<{ id: string; branchId: string; phone: string }[]>('get', '/customers');
      const customer = customers.find((c) => c.branchId === user.branchId && c.phone.length === 10)!;
      return send('post', '/orders', { customerId: customer.id, pickupAddress: 'Moda Cad. No: 5, Kadıköy' });
    },
  };
}

/** The stored theme preference, set before the app starts. */
export async function useDarkTheme(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.app_theme_mode', 'dark'));
}

/**
 * The contrast of an element's text with what is really behind it: its own and its
 * ancestors' fills, translucent ones laid over the first opaque one.
 */
export function textContrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => {
    const parse = (css: string) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
      return { r: r!, g: g!, b: b!, a };
    };
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill.a > 0) layers.push(fill);
      if (fill.a >= 1) break;
    }
    let back = { r: 255, g: 255, b: 255 };
    for (const layer of layers.reverse()) {
      back = { r: layer.r * layer.a + back.r * (1 - layer.a), g: layer.g * layer.a + back.g * (1 - layer.a), b: layer.b * layer.a + back.b * (1 - layer.a) };
    }
    const text = parse(getComputedStyle(element).color);
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const [light, dark] = [lum(text), lum(back)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  });
}
