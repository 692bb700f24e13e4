import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  STAND_IN_URL,
  standIn,
  VIEWPORT,
  type DebugHandle,
  type OpenedApp,
} from './harness.ts';

declare const window: { __vos: DebugHandle };

const PHONE = '86-13800000071';
const API = `${STAND_IN_URL}/api/vos/**`;

/** Every API request fails as on a phone that lost its link; the files stay reachable. */
const cutApi = (page: Page) => page.route(API, (route) => route.abort('internetdisconnected'));
/**
 * Called without a handler, `unroute` drops every route set for this pattern, so one call is
 * enough however often `cutApi` ran.
 */
const restoreApi = (page: Page) => page.unroute(API);

/** Signed in with a companion, whose answer the app has heard once. */
async function signedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vos.router().location === '/welcome');
  await signInByApi(page, PHONE);
  await standIn.setCompanion(PHONE, true);
  // The question goes out after `setCompanion`, so the answer heard includes the companion. The
  // flush is awaited because a reload may follow at once, and the first test depends on finding
  // this answer again.
  await page.evaluate(async () => {
    await window.__vos.userData().checkUInfo();
    await window.__vos.localCache().flush();
  });
}

/** Both phone sizes of what the screen shows now. */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
  // The page has to settle again after each change of size. The usual viewport comes back at the
  // end, so later steps don't run at 360×640.
  await page.setViewportSize({ width: 360, height: 640 });
  await settled(page);
  await screenshot(page, `${name}-360`);
  await page.setViewportSize(VIEWPORT);
}

/** The failure shown in place of content, painted on top where its button takes the tap. */
async function failureShows(within: Locator, title: string): Promise<Locator> {
  const failure = within.locator('[data-load-failed]');
  await failure.waitFor();
  expect(await failure.locator('.vos-load-failed__title').textContent()).toBe(title);
  const retry = failure.getByRole('button', { name: '重试' });
  const box = (await retry.boundingBox())!;
  // Both the box and `elementFromPoint` use viewport coordinates: a button at x 100 with width 80
  // is probed at x 140. `contains` also accepts an element inside the button, while anything
  // painted over its centre gives false.
  const hit = await retry.evaluate(
    (button, [x, y]) => button.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  return retry;
}

describe('a lost connection', () => {
  // Stays null until `openApp` succeeds, so the teardown has nothing to close when opening fails.
  let app: OpenedApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('a reload keeps the last companion answer; without one it says so and retries', async () => {
    await standIn.reset();
    app = await openApp();
    const { page } = app;
    await signedIn(page);
    await cutApi(page);
    // With the API cut, reaching the home page after this reload can only rest on what was stored
    // before.
    await page.reload();
    await at(page, '/main');

    // Nothing heard yet for this user: no guess, a word and a retry.
    await page.evaluate(async () => {
      window.__vos.localCache().remove('KEY_USER_VOS_INFO');
      await window.__vos.localCache().flush();
    });
    await page.reload();
    const dialog = page.locator('[data-launch-offline]');
    await dialog.waitFor();
    await shoot(page, 'offline-launch');
    // Without an answer the launch goes no further than the root location; it opens neither the
    // home page nor the style page.
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/');
    await restoreApi(page);
    await page.getByRole('button', { name: '重试' }).click();
    await at(page, '/main');
  });

  it('the voice lists, the style list, the chat panel and good-night say so and retry', async () => {
    await standIn.reset();
    app = await openApp({ timezoneId: 'Asia/Shanghai' });
    const { page } = app;
    await signedIn(page);
    await page.evaluate(() => window.__vos.localCache().set('WAKEUP_GUIDE_FINISH_10', true));
    await cutApi(page);

    await page.evaluate(() => window.__vos.router().push('/voice_safe_page'));
    const safe = onTop(page, '/voice_safe_page');
    const retry = await failureShows(safe, '网络连接已断开');
    await shoot(page, 'offline-safe-voices');
    await restoreApi(page);
    await retry.click();
    await safe.locator('.vos-voice-row').first().waitFor();
    // The link had to be back for the voice rows to load. It is cut again so that the pages opened
    // below meet the failure too.
    await cutApi(page);

    await page.evaluate(() => window.__vos.router().push('/chat_main'));
    const chat = onTop(page, '/chat_main');
    const tips = chat.locator('.vos-options__tips');
    await page.waitForFunction(() => window.__vos.chat.snapshot().asked === 'textTips');
    await chat.getByText('发消息...').click();
    await tips.getByRole('button', { name: '重试' }).waitFor();
    expect(await tips.textContent()).toContain('网络连接已断开');
    await shoot(page, 'offline-chat-panel');
    await chat.getByRole('tab', { name: '通话记录' }).click();
    await failureShows(chat, '网络连接已断开');
    await shoot(page, 'offline-call-records');

    await page.evaluate(() => window.__vos.router().go('/select_style'));
    await failureShows(onTop(page, '/select_style'), '网络连接已断开');
    await shoot(page, 'offline-style-list');

    await page.evaluate(() => window.__vos.router().push('/wakeup'));
    await failureShows(onTop(page, '/wakeup'), '网络连接已断开');
    await shoot(page, 'offline-wakeup');
  });
});
