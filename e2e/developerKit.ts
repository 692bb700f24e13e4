import type { Page } from 'playwright-core';
import { at, onTop, settled, signInByApi, standIn } from './harness.ts';

/** Signed in with a companion, on the home page. */
export async function signInToHome(page: Page, phone: string): Promise<void> {
  await signInByApi(page, phone);
  await standIn.setCompanion(phone, true);
  await page.evaluate(async () => {
    await window.__vos.userData().checkUInfo();
    window.__vos.router().go('/main');
  });
  await at(page, '/main');
  await settled(page);
}

/** Opens "/test" by path and waits for its rows. */
export async function openTestPage(page: Page) {
  await page.evaluate(() => window.__vos.router().push('/test'));
  await onTop(page, '/test').locator('.vos-test-list__tile').first().waitFor();
  await settled(page);
  return onTop(page, '/test');
}

/** The test page's row of that title. */
export const testRow = (page: Page, title: string) =>
  onTop(page, '/test').locator('.vos-test-list__tile', { hasText: title }).first();

export const toasted = (page: Page, message: string) =>
  page.waitForFunction((m) => window.__vos.toasts.includes(m), message);
