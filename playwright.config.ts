import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';

const port = Number(process.env.E2E_PORT ?? 4517);
export const e2eBaseUrl = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-artifacts/results',
  // One web service with one store: tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  // One retry on CI for a rare timing hiccup of a busy machine; a test that needed it is listed as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: e2eBaseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx dev-service/main.ts --port ${port} --serve-app ${process.env.E2E_DIST ?? 'dist'} --enable-test-control --token-lifetime 120`,
    url: `${e2eBaseUrl}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
