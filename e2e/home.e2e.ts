import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  onTop,
  openApp,
  PREVIEW_URL,
  screenshot,
  settled,
  signInByApi,
  standIn,
  STAND_IN_URL,
  storedEntries,
  type OpenedApp,
} from './harness.ts';

/** Waits until the master bus is (or is not) sounding. */
const sounding = (page: Page, on: boolean) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(200)).peak > 0.002 === want,
    on,
    { timeout: 15_000, polling: 100 },
  );

const videoTime = (page: Page) =>
  page.getByTestId('home-video').evaluate((video: HTMLVideoElement) => video.currentTime);

/** Hides or shows the tab as the browser does when the user switches away. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, which shows the tab again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing, so the event is sent by hand, after the new value is
    // in place for listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function noticeAnswered(page: Page) {
  await expect
    .poll(async () =>
      (await standIn.calls('api')).some((c) => c.method === 'GET /api/vos/user/notice'),
    )
    .toBe(true);
  await settled(page);
}

describe('the home page of a signed-in user', () => {
  const phone = '86-13800002501';
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    // Leaves "checkNotification" unseeded, so the prompt can come and any later entry is the app's
    // own.
    app = await openApp({ notificationPrompt: true });
    page = app.page;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(PREVIEW_URL).origin,
    });
    await at(page, '/welcome');
    await signInByApi(page, phone);
    await standIn.setCompanion(phone, true, 3);
    // With no guide on offer, the reload below goes straight to the plain home page.
    await standIn.setNotice(phone, null);
    await page.reload();
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lands on "/main" with its video and the home music, and asks for notifications once a day', async () => {
    await at(page, '/main');
    const dialog = page.getByRole('dialog', { name: '打开通知' });
    await dialog.waitFor();
    await settled(page);
    await screenshot(page, 'home-notification-prompt');
    const stored = JSON.parse((await storedEntries(page)) ?? '{}') as Record<string, unknown>;
    // Local time to the millisecond, such as 2024-05-01T08:03:09.007; the closing anchor rules out
    // a zone suffix.
    expect(stored.checkNotification).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });

    const video = page.getByTestId('home-video');
    // The companion's style picks the video: style 3, set above, gives this one, and style 2 in
    // the block below gives another.
    expect(await video.getAttribute('src')).toBe('/assets/video/vos_chenjing.mp4');
    const t0 = await videoTime(page);
    await page.waitForFunction(
      (start) => (document.querySelector('video')?.currentTime ?? 0) > start + 0.3,
      t0,
    );
    // The tap on "取消" lets the music start, beside the muted video.
    await sounding(page, true);
    await screenshot(page, 'home');

    // Without this, the notice request of the first load would satisfy noticeAnswered before the
    // reloaded page had asked.
    await standIn.clearCalls();
    await page.reload();
    await at(page, '/main');
    await noticeAnswered(page);
    // count() does not wait, so the absence means something only after noticeAnswered. The stored
    // time of the first prompt keeps a second one away.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('raises the badge for a chat the companion sends', async () => {
    await page.getByRole('button', { name: '对话' }).waitFor();
    expect(await page.getByTestId('unread-badge').count()).toBe(0);
    const res = await fetch(`${STAND_IN_URL}/control/im/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone,
        data: {
          vos: {
            content_id: 1,
            create_time: new Date().toISOString(),
            chat_data: [1, 2, 3].map((id) => ({ id, kind: 0, text: `第${id}句`, duration: 0 })),
          },
          user_options: [],
        },
      }),
    });
    expect(res.status).toBe(200);
    const badge = page.getByTestId('unread-badge');
    // The badge counts sentences, not messages: one content with three chat_data entries gives 3.
    await expect.poll(() => badge.textContent()).toBe('3');
    await settled(page);
    await screenshot(page, 'home-badge');
  });

  it('shows the held image while pressed; sliding off pushes nothing', async () => {
    const entry = page.getByRole('button', { name: '晚安模式' });
    const box = await entry.boundingBox();
    if (!box) throw new Error('no entry');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => entry.getAttribute('data-held')).toBe('true');
    expect(await entry.locator('img').first().getAttribute('src')).toBe(
      '/assets/images/main/night_mode_press.png',
    );
    await screenshot(page, 'home-held');
    // Ends 120 pixels above the button's top edge, in six moves, with the button still down; the
    // release then falls outside the entry.
    await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 6 });
    await expect.poll(() => entry.getAttribute('data-held')).toBe('false');
    await page.mouse.up();
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/main');
  });

  // Each row goes back to "/main" before it ends, so the next one starts from the same place.
  it.each([
    ['设置', '/setting'],
    ['晚安模式', '/wakeup'],
    ['对话', '/chat_main'],
    ['安全语音', '/voice_safe_page'],
  ])('"%s" opens %s', async (name, route) => {
    // Scoped to the main page, as other pages of the stack can stay mounted beside it.
    await onTop(page, '/main').getByRole('button', { name }).click();
    await at(page, route);
    await page.evaluate(() => window.__vos.router().pop());
    await at(page, '/main');
    await settled(page);
  });

  it('stops the music while the page is hidden and starts it again when shown', async () => {
    await page.getByRole('button', { name: '对话' }).waitFor();
    await sounding(page, true);
    await setHidden(page, true);
    await sounding(page, false);
    expect(await page.getByTestId('home-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(
      true,
    );
    await setHidden(page, false);
    await sounding(page, true);
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
  });
});

describe('the chat guide of a new user', () => {
  const phone = '86-13800002502';
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await at(page, '/welcome');
    await signInByApi(page, phone);
    await standIn.setCompanion(phone, true, 2);
    await page.reload();
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('pulses the tip, plays the voice on a tap beside it, and leads to the home page after it', async () => {
    await at(page, '/main');
    const guide = page.getByTestId('chat-guide');
    await guide.waitFor();
    // The home page's own buttons are held back until the guide is over; the test ends by waiting
    // for this one.
    expect(await page.getByRole('button', { name: '对话' }).count()).toBe(0);
    expect(await page.getByTestId('home-video').getAttribute('src')).toBe(
      '/assets/video/vos_wennuan.mp4',
    );
    const tip = page.getByTestId('guide-tip');
    const opacity = () => tip.evaluate((el) => Number(getComputedStyle(el).opacity));
    // One reading cannot show a pulse, so the tip has to be seen below 0.6 and afterwards above
    // 0.9.
    await expect.poll(opacity, { interval: 50 }).toBeLessThan(0.6);
    await expect.poll(opacity, { interval: 50 }).toBeGreaterThan(0.9);
    await serifScreens(page, 'home-guide');

    // A raw point, halfway across the 390-pixel viewport and away from the tip: the tap need not
    // hit the tip itself.
    await page.mouse.click(195, 700);
    await tip.waitFor({ state: 'detached' });
    const bubble = page.locator('.vos-chat-voice');
    await expect
      .poll(() => bubble.getAttribute('data-voice-state'), { timeout: 20_000 })
      .toBe('play');
    // The reply is offered only once the voice has ended, so it must be absent while the state is
    // "play".
    expect(await page.getByRole('button', { name: '那真是太好了' }).count()).toBe(0);
    await sounding(page, true);
    await screenshot(page, 'home-guide-playing');

    const done = page.getByRole('button', { name: '那真是太好了' });
    await done.waitFor({ timeout: 20_000 });
    expect(await bubble.getAttribute('data-voice-state')).not.toBe('play');
    await settled(page);
    await screenshot(page, 'home-guide-done');
    await done.click();
    await page.getByRole('button', { name: '对话' }).waitFor();
    await sounding(page, true);
  });
});

/**
 * Lets transitions with an end finish before the picture; an endless pulse does not hold up the
 * wait.
 */
async function serifScreens(page: Page, name: string) {
  await settled(page);
  await screenshot(page, name);
}
