import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  PREVIEW_URL,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

declare global {
  interface Window {
    /** Clicks that reached the window, swallowed or not. */
    __clicksSent?: number;
  }
}

/** Counts every click at the window, ahead of the app's own listeners. */
function countClicks() {
  if (window !== window.top) return;
  window.addEventListener('click', () => (window.__clicksSent = (window.__clicksSent ?? 0) + 1), {
    capture: true,
  });
}

type Input = 'touch' | 'mouse';

/**
 * Taps the centre of `target` as a finger or a mouse does, and waits until whatever the tap
 * reached has reacted. A finger's click comes after the touch has ended (the tap gesture is
 * recognised from it): wait for it. A mouse's comes with the button's release, if at all (not
 * when the pressed element is gone by then).
 */
async function tap(page: Page, target: Locator, input: Input): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const before = await page.evaluate(() => window.__clicksSent ?? 0);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (input === 'touch') {
    await page.touchscreen.tap(x, y);
    await page.waitForFunction((n) => (window.__clicksSent ?? 0) > n, before);
  } else {
    await page.mouse.click(x, y);
  }
  await settled(page);
}

describe.each<Input>(['touch', 'mouse'])('a tap by %s reaches nothing beneath', (input) => {
  let app: OpenedApp;
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  async function signedIn(phone: string, styleKind?: number, notificationPrompt = false) {
    await standIn.reset();
    app = await openApp({ initScript: countClicks, notificationPrompt });
    await at(app.page, '/welcome');
    await signInByApi(app.page, phone);
    await standIn.setCompanion(phone, true, styleKind);
    await app.page.evaluate(() => window.__vos.userData().checkUInfo());
    return app.page;
  }

  it('rows and dialog buttons of the settings: "取消" leaves the page as it was', async () => {
    const page = await signedIn('86-13800003401');
    await page.evaluate(() => window.__vos.router().push('/setting'));
    const setting = onTop(page, '/setting');
    await setting.locator('[data-cache-size]').waitFor();
    await settled(page);
    for (const row of ['destroy', 'reBuild']) {
      // The row's tap opens its dialog, which its click does not close again.
      await tap(page, setting.locator(`[data-row="${row}"]`), input);
      const dialog = page.locator('.vos-dialog');
      expect(await dialog.count()).toBe(1);
      if (input === 'touch' && row === 'reBuild') await screenshot(page, 'tap-settings-dialog');
      await tap(page, dialog.locator('.vos-dialog-button', { hasText: '取消' }), input);
      // Neither the clean row's dialog nor any other opened under the finger.
      expect(await page.locator('.vos-dialog').count()).toBe(0);
      expect(await page.evaluate(() => window.__vos.router().location)).toBe('/setting');
    }
  });

  it('the float box bubble opens the bar and leaves the player playing', async () => {
    const page = await signedIn('86-13800003402');
    await page.evaluate(() => {
      window.__vos.router().go('/main');
      window.__vos.globalPlayer.manager();
    });
    await at(page, '/main');
    await page.evaluate(() => window.__vos.globalPlayer.initPlay('songs', 5));
    const bubble = page.getByTestId('float-bubble');
    await bubble.waitFor();
    await settled(page);
    await tap(page, bubble, input);
    await page.getByTestId('float-bar').waitFor();
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().msgId)).not.toBeNull();
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/main');
    if (input === 'touch') await screenshot(page, 'tap-float-bar');
  });

  it('the notification prompt closes without starting the guide beneath it', async () => {
    const page = await signedIn('86-13800003403', 2, true);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(PREVIEW_URL).origin,
    });
    await page.reload();
    await at(page, '/main');
    await page.getByTestId('guide-tip').waitFor();
    const dialog = page.getByRole('dialog', { name: '打开通知' });
    await dialog.waitFor();
    await settled(page);
    await tap(page, dialog.getByRole('button', { name: '取消' }), input);
    expect(await dialog.count()).toBe(0);
    // The guide still waits for a tap of its own: its tip is up and its voice has not begun.
    expect(await page.getByTestId('guide-tip').count()).toBe(1);
    expect(await page.locator('.vos-chat-voice[data-voice-state="play"]').count()).toBe(0);
  });
});
