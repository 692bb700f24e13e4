/*
 * Opens two tabs in one browser context, so that they share stored data, and signs a different
 * user in from the second. The first tab must then drop its pages and show a notice, while the
 * second, which made the change, carries on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  openApp,
  screenshot,
  signInByApi,
  standIn,
  VIEWPORT,
  type DebugHandle,
  type OpenedApp,
} from './harness.ts';

declare const window: { __vos: DebugHandle };

describe('a tab whose stored user another tab replaced', () => {
  let app: OpenedApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('says so in place of the app instead of going on as the old user', async () => {
    await standIn.reset();
    app = await openApp();
    const { page: first, context } = app;
    await at(first, '/welcome');
    await signInByApi(first, '86-13800000081');
    const second = await context.newPage();
    await second.goto(first.url());
    // Waits for both the debug handle and a rendered page, as the script below calls into the app
    // straight away.
    await second.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    // The second tab signs in as another user; the first holds the database, so it is not opened.
    await second.evaluate(async () => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', '86-13800000082');
      // The login plugin is called directly here, so the new uid is copied into the user data by
      // hand; the flush then makes the change visible to the other tab.
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.localCache().flush();
    });
    const notice = first.locator('[data-account-changed]');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('账号已在其他页面变更');
    // The notice has to replace the pages, not lie over them.
    expect(await first.locator('.vos-page').count()).toBe(0);
    await screenshot(first, 'tab-account-changed');
    await first.setViewportSize({ width: 360, height: 640 });
    await screenshot(first, 'tab-account-changed-360');
    await first.setViewportSize(VIEWPORT);
    expect(await second.locator('[data-account-changed]').count()).toBe(0);
  });
});
