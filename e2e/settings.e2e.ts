import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800000041';

/** Signed in with a companion, some voice files downloaded and a chat row stored; on "/setting". */
async function openSettings(page: Page) {
  await signInByApi(page, PHONE);
  await standIn.setCompanion(PHONE, true);
  // The link is made here in the test's process and passed in as an argument, because a function
  // run in the page cannot see this scope.
  const link = await standIn.signedLink('music/night_pad.mp3');
  await page.evaluate(async (url) => {
    // Runs after setCompanion(), so that the user info the app fetches already has the companion.
    await window.__vos.userData().checkUInfo();
    await window.__vos.downloads().getSingleFile(url);
    await window.__vos.sendText('你好');
    window.__vos.router().push('/setting');
  }, link);
  const setting = onTop(page, '/setting');
  await setting.locator('[data-cache-size]').waitFor();
  // "0MB" is the text before a size has been worked out; a cleared cache reads "0 MB", with a
  // space. The element is waited for first, since a missing one would also differ from "0MB" and
  // end this wait too early.
  await page.waitForFunction(
    () => document.querySelector('[data-cache-size]')?.textContent !== '0MB',
  );
  await settled(page);
  return setting;
}

/**
 * Returns the button unpressed, so that the caller can take a screenshot of the open dialog. The
 * label matches as a part of the text: "确认" would also find a button reading "确认清理".
 */
const confirmDialog = async (page: Page, label: string) => {
  await page.locator('.vos-dialog').waitFor();
  await settled(page);
  return page.locator('.vos-dialog-button', { hasText: label });
};

describe('the settings pages', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('shows the size, clears the voice files and rows, and opens the documents encoded', async () => {
    const { page } = app;
    const setting = await openSettings(page);
    // Two decimals and a space, as in "1.25 MB".
    expect(await setting.locator('[data-cache-size]').textContent()).toMatch(/^\d+\.\d\d MB$/);
    await screenshot(page, 'settings');

    await setting.locator('[data-row="login"]').click();
    await at(page, '/phone_login?way=1');
    await page.evaluate(() => window.__vos.router().pop());
    await at(page, '/setting');

    await setting.locator('[data-row="agreement"]').click();
    await page.waitForFunction(() => window.__vos.router().location.startsWith('/webview?'));
    const location = await page.evaluate(() => window.__vos.router().location);
    // The title must arrive percent-encoded: twelve escaped bytes, three for each of its four
    // characters.
    expect(location).toMatch(/^\/webview\?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&url=http/);
    await page.evaluate(() => window.__vos.router().pop());
    await at(page, '/setting');

    await setting.locator('.vos-settings__arrow').click();
    // A click on the arrow opens no dialog, while a click on the "clean" row below does.
    expect(await page.locator('.vos-dialog').count()).toBe(0);
    await setting.locator('[data-row="clean"]').click();
    const clean = await confirmDialog(page, '确认清理');
    await screenshot(page, 'settings-clean-dialog');
    await clean.click();
    // The toast tells that the cleaning is done; read earlier, the size and the rows could still
    // be the old ones.
    await page.waitForFunction(() => window.__vos.toasts.includes('清理成功'));
    expect(await setting.locator('[data-cache-size]').textContent()).toBe('0 MB');
    expect(await page.evaluate(() => window.__vos.chatRows())).toEqual([]);

    await setting.locator('[data-row="about"]').click();
    const about = onTop(page, '/about');
    await about.locator('[data-version]').waitFor();
    expect(await about.locator('[data-version]').textContent()).toMatch(/^Vos·版本 \S+/);
    await settled(page);
    await screenshot(page, 'about');
  });

  it('rebuilds the companion: the style page, and no companion left', async () => {
    const { page } = app;
    const setting = await openSettings(page);
    await setting.locator('[data-row="reBuild"]').click();
    const confirm = await confirmDialog(page, '确认');
    await screenshot(page, 'settings-rebuild-dialog');
    await confirm.click();
    await at(page, '/select_style');
    // The whole list is compared, so a second request of this kind would fail the test as well.
    expect((await standIn.calls('make')).map((c) => c.method)).toEqual([
      'DELETE /api/vos/make/vos',
    ]);
    expect(await page.evaluate(() => window.__vos.makeSound.user().isHave)).toBe(false);
    // A stack of one means the settings page is gone from beneath the style page, and no pop can
    // lead back to it.
    expect(await page.evaluate(() => window.__vos.router().stack.length)).toBe(1);
  });

  // Each row holds the title, the clicks that leave the account and the request they must send.
  // What comes before and after is the same for both.
  it.each([
    [
      'deletes the account',
      async (page: Page, setting: ReturnType<typeof onTop>) => {
        await setting.locator('[data-row="destroy"]').click();
        // The inner await yields the button once the dialog has settled, the outer one presses it.
        await (await confirmDialog(page, '确认销毁')).click();
      },
      'DELETE /api/vos/user/info',
    ],
    [
      'logs out',
      async (page: Page, setting: ReturnType<typeof onTop>) => {
        await setting.locator('.vos-settings__logout').click();
        await page.locator('.vos-sheet').waitFor();
        await settled(page);
        await screenshot(page, 'settings-logout-sheet');
        // The pattern is anchored at both ends, so a row that merely contains "退出" in a longer
        // text is not taken.
        await page.locator('button.vos-sheet__row', { hasText: /^退出$/ }).click();
      },
      'DELETE /api/vos/user/exit',
    ],
  ])('%s and lands on the welcome page', async (_, act, request) => {
    const { page } = app;
    const setting = await openSettings(page);
    await act(page, setting);
    await at(page, '/welcome');
    const sent = (await standIn.calls('api')).map((c) => c.method);
    // Signing in and opening the settings made calls of their own, so the request is looked for
    // among them.
    expect(sent).toContain(request);
  });

  it('walks the permission guide of a vivo phone, and its banner goes for good', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    // The brand is set before the page opens, so the list is built for a vivo phone from the
    // start.
    await page.evaluate(() => {
      window.__vos.makeSound.setBrand('vivo');
      window.__vos.router().push('/permission_setting');
    });
    const list = onTop(page, '/permission_setting');
    // nth() counts from 0, so this waits for the fifth entry. allTextContents() does not wait and
    // could otherwise return a shorter list.
    await list.locator('[data-permission]').nth(4).waitFor();
    expect(await list.locator('[data-permission] span span:first-child').allTextContents()).toEqual(
      [
        '忽略电池优化',
        '后台耗电管理',
        '允许应用通知',
        '允许自启动、锁屏显示和后台弹出界面',
        '多任务界面锁定应用',
      ],
    );
    await settled(page);
    await screenshot(page, 'permission-list');
    await list.locator('[data-permission="permission1"]').click();
    await list.locator('[data-permission="permission5"]').click();
    const preview = onTop(page, '/permission_preview');
    await preview.locator('img').waitFor();
    // naturalWidth stays 0 until the picture has loaded, so the screenshot cannot catch an empty
    // frame.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>('.vos-permission-preview img')?.naturalWidth ===
        750,
    );
    await settled(page);
    await screenshot(page, 'permission-preview');
    await preview.getByRole('button', { name: '我明白了' }).click();
    await at(page, '/permission_setting');
    // Both taps are recorded in the order they were made, although the preview is awaited only
    // after the second.
    expect(await page.evaluate(() => window.__vos.makeSound.permissionGotos)).toEqual([
      'permission1',
      'permission5',
    ]);

    // The reminder is switched on before the page that shows the banner is opened.
    await page.evaluate(() => {
      window.__vos.makeSound.setPermissionRemind(true);
      window.__vos.router().push('/tab_bar_test');
    });
    const demo = onTop(page, '/tab_bar_test');
    await demo.locator('.vos-permission-banner').waitFor();
    await settled(page);
    await screenshot(page, 'permission-banner');
    await demo.locator('.vos-permission-banner__dismiss').click();
    expect(await demo.locator('.vos-permission-banner').count()).toBe(0);
    // The banner leaves the page at once, but the stored value may follow later, so the read is
    // repeated until it gives false. That stored false is what keeps the banner away for good.
    await vi.waitFor(async () =>
      expect(
        await page.evaluate(() => window.__vos.localCache().get('is_permission_guide_remind')),
      ).toBe(false),
    );
  });
});
