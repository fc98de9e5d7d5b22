import type { Page } from '@playwright/test';

/** The device's text size, as a phone's font scale sets it: every rem grows. */
export async function useTextSize(page: Page, percent: number) {
  if (percent === 100) return;
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, `${percent}%`);
}
