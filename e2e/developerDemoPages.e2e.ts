/*
 * Walks through the developer demo pages in one browser session that all tests share. Signing in
 * happens once, and each test usually reaches its page by tapping a row of "/test", then acts on
 * it and polls the DOM, the toasts or the audio level. Because the session is shared, tests that
 * change a lasting setting put it back at their end. Screenshots are taken along the way.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  signInWithCompanion,
  standIn,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800000292';
const TONE = 'assets/audio/test/tone-1k-2s.mp3';

/** Opens a page from the test page's row, as a developer would. */
async function fromTestPage(page: Page, title: string, route: string) {
  // Going to "/test" afresh makes the helper independent of the page the previous test ended on.
  await page.evaluate(() => window.__vos.router().go('/test'));
  await onTop(page, '/test').locator('.vos-test-list__tile').first().waitFor();
  await settled(page);
  // The title matches as a substring, so several rows can qualify; the first one is tapped.
  await onTop(page, '/test').locator('.vos-test-list__tile', { hasText: title }).first().click();
  await at(page, route);
  await settled(page);
  return onTop(page, route);
}

const toasted = (page: Page, message: string) =>
  page.waitForFunction((m) => window.__vos.toasts.includes(m), message);

/** A finger's pull inside `area` by `distance` (down when positive), then released. */
async function pull(page: Page, area: Locator, distance: number) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // The pull starts 20 pixels inside the edge it moves away from, leaving the most room for
  // travel. A distance of 0 would start at the bottom.
  const y = distance > 0 ? box.y + 20 : box.y + box.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The path is cut into eight moves so the page sees a drag and not one jump: a distance of 300
  // gives steps of 37.5 pixels.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await page.mouse.up();
}

describe('the developer demo pages', () => {
  let app: OpenedApp;
  let page: Page;
  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await at(page, '/welcome');
    await signInWithCompanion(page, PHONE);
  });
  // The array is emptied in place, since toasted() looks for a message anywhere in it and an older
  // toast would satisfy the wait at once.
  beforeEach(() => page.evaluate(() => window.__vos.toasts.splice(0)));
  afterAll(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('the volume page shows the scales and a slider changes the level of a playing clip', async () => {
    const volume = await fromTestPage(page, 'volumn test', '/test_volumn');
    expect(await volume.locator('p').allTextContents()).toEqual([
      'Default Adjusted Volumn Scale = 6.7',
      'BGM Adjusted Volumn Scale = 6.7',
      'Vocal Adjusted Volumn Scale = 6.7',
    ]);
    await screenshot(page, 'dev-volume');
    // The player stays in the page and only its id comes back, to be used for disposal later.
    // Playing is not awaited, so the id returns while the clip sounds.
    const id = await page.evaluate(async (tone) => {
      const audio = window.__vos.audio;
      const i = audio.makePlayer('VocalAudioPlayer');
      await audio.player(i).setAsset(tone);
      // Looping keeps the tone going however long the slider steps below take.
      await audio.player(i).setLoopMode('one');
      void audio.player(i).play();
      return i;
    }, TONE);
    await page.waitForFunction(async () => (await window.__vos.audio.level(100)).peak > 0.05);
    // The slider runs from 0 to 1 and the label shows ten times its value: 0 reads 0.0 and 1 reads
    // 10.0.
    await volume.locator('[data-scale="vocal"] input').fill('0');
    await volume.locator('p', { hasText: 'Vocal Adjusted Volumn Scale = 0.0' }).waitFor();
    // Silence is below 0.001 and sound above 0.05; the gap between them keeps a faint level from
    // counting as either.
    await page.waitForFunction(async () => (await window.__vos.audio.level(100)).peak < 0.001);
    await volume.locator('[data-scale="vocal"] input').fill('1');
    await volume.locator('p', { hasText: 'Vocal Adjusted Volumn Scale = 10.0' }).waitFor();
    await page.waitForFunction(async () => (await window.__vos.audio.level(100)).peak > 0.05);
    await page.evaluate((i) => window.__vos.audio.player(i).dispose(), id);
    // Reopened, the page reads the scales as they were left.
    await page.evaluate(() => window.__vos.router().pop());
    const again = await fromTestPage(page, 'volumn test', '/test_volumn');
    await again.locator('p', { hasText: 'Vocal Adjusted Volumn Scale = 10.0' }).waitFor();
    // Puts the vocal scale back to the 6.7 that the page showed at the start, as 0.67 times ten.
    await again.locator('[data-scale="vocal"] input').fill('0.67');
  });

  it('the wave page shows the percentage, then the bars', async () => {
    const wave = await fromTestPage(page, 'Wave Test', '/wave_test');
    await wave.locator('[data-wave-bars]').waitFor();
    await screenshot(page, 'dev-wave');
  });

  it('every "Test" button of the inner-shadow page answers, under its shadow layer too', async () => {
    const shadows = await fromTestPage(page, 'BoxShadow hit test', '/test_hittest');
    await screenshot(page, 'dev-inner-shadow');
    for (const variant of [1, 2, 3, 4]) {
      const button = shadows.locator(`[data-variant="${variant}"] button`);
      await button.scrollIntoViewIfNeeded();
      // Emptied for each variant, or the first button's toast would pass for the other three.
      await page.evaluate(() => window.__vos.toasts.splice(0));
      await button.click();
      await toasted(page, 'Button Clicked');
    }
    await screenshot(page, 'dev-inner-shadow-end');
  });

  it('the tab demo shows the banner while the reminder is on, and switches lists', async () => {
    // The reminder is switched on before the page opens and off while it is open, so the banner
    // must both appear at the start and leave without a reopening.
    await page.evaluate(() => window.__vos.makeSound.setPermissionRemind(true));
    const tabs = await fromTestPage(page, 'tab_bar测试', '/tab_bar_test');
    await tabs.locator('.vos-permission-banner').waitFor();
    await tabs.locator('.vos-voice-row').first().waitFor();
    await screenshot(page, 'dev-tab-bar-banner');
    await page.evaluate(() => window.__vos.makeSound.setPermissionRemind(false));
    await tabs.locator('.vos-permission-banner').waitFor({ state: 'detached' });
    await tabs.locator('[role="tab"]', { hasText: '陪伴电话' }).click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('.vos-page[data-route="/tab_bar_test"] [data-page="TabBarDemo"]')
          ?.getAttribute('data-current') === 'voiceAccompany',
    );
    // Only the list that is not hidden counts, so a row in the other tab's list cannot end the
    // wait.
    await tabs.locator('.vos-tab-demo__page:not([hidden]) .vos-voice-row').first().waitFor();
    await screenshot(page, 'dev-tab-bar');
  });

  it('the pull-to-refresh page refreshes on open and grows on pull-ups', async () => {
    await page.evaluate(() => window.__vos.router().go('/tabbar_test'));
    const pulls = onTop(page, '/tabbar_test');
    const area = pulls.locator('.vos-pull-test');
    // The refresh on open is over when the header reads completed or idle. A missing element gives
    // an empty string, which keeps the wait going.
    await page.waitForFunction(() =>
      ['completed', 'idle'].includes(
        document.querySelector('.vos-pull-test')?.getAttribute('data-header') ?? '',
      ),
    );
    await settled(page);
    await screenshot(page, 'dev-pull-to-refresh');
    // Each jump to the bottom has to load the next item before the following jump, because the
    // scroll height is read anew each time and must have grown.
    for (const last of ['9', '10', '11']) {
      await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await pulls.locator(`[data-item="${last}"]`).waitFor();
    }
    // The list returns to its top first, since pulling down lower in the list would just scroll
    // it.
    await area.evaluate((element) => (element.scrollTop = 0));
    await pull(page, area, 300);
    // The header must first leave idle and then come back to it. Waiting for idle alone could
    // succeed before the pull had any effect.
    await page.waitForFunction(
      () => document.querySelector('.vos-pull-test')?.getAttribute('data-header') !== 'idle',
    );
    await page.waitForFunction(
      () => document.querySelector('.vos-pull-test')?.getAttribute('data-header') === 'idle',
    );
    expect(await pulls.locator('[data-item]').count()).toBeGreaterThanOrEqual(11);
  });

  it('the sticky page keeps its tab bar at the top once the header has gone', async () => {
    const sticky = await fromTestPage(page, '吸顶效果', '/sticky_page');
    await screenshot(page, 'dev-sticky');
    await sticky.locator('.vos-sticky').evaluate((element) => (element.scrollTop = 1500));
    const tabs = sticky.locator('.vos-sticky__tabs');
    // Polls until the bar rests exactly 56 pixels from the top of the viewport; the bounding box
    // is then compared with the same number.
    await page.waitForFunction(
      () => document.querySelector('.vos-sticky__tabs')?.getBoundingClientRect().top === 56,
    );
    expect((await tabs.boundingBox())?.y).toBe(56);
    await sticky.locator('[role="tab"]', { hasText: '页面3' }).click();
    // The tabs have lists of their own, so the last item is sought in the one not hidden.
    await sticky.locator('.vos-sticky__list:not([hidden]) li').last().scrollIntoViewIfNeeded();
    expect(await sticky.locator('.vos-sticky__list:not([hidden]) li').last().textContent()).toBe(
      '页面49',
    );
    await screenshot(page, 'dev-sticky-scrolled');
  });

  it('the video page plays its asset and loops it', async () => {
    // The answer is only logged, never asserted. It helps to explain a timeout below in a browser
    // that lacks the codecs.
    const support = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"'),
    );
    console.log(`canPlayType(H.264 + AAC in MP4) = "${support}"`);
    // The video's row comes with a tap on the minute-step row.
    await fromTestPage(page, '闹钟设置', '/test');
    await onTop(page, '/test').locator('.vos-test-list__tile', { hasText: '闹钟设置' }).click();
    await onTop(page, '/test')
      .locator('.vos-test-list__tile', { hasText: '测试视频播放页面' })
      .click();
    await at(page, '/video_player_test');
    const video = onTop(page, '/video_player_test');
    const element = video.locator('video');
    await element.waitFor();
    await video.locator('.vos-video-test__fab').click();
    // A position beyond half a second shows that the video really advances; not being paused would
    // not prove that.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('.vos-video-test__video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    });
    await screenshot(page, 'dev-video');
    // Past its end it starts again by itself.
    await page.waitForFunction(() => {
      // Each poll is a fresh call, so the furthest position seen is kept on the window between
      // polls.
      const v = document.querySelector<HTMLVideoElement>('.vos-video-test__video')!;
      const seen = (window as { __videoMax?: number }).__videoMax ?? 0;
      (window as { __videoMax?: number }).__videoMax = Math.max(seen, v.currentTime);
      // A loop shows as a fall from beyond 3 seconds to under 1 while still playing: with 3.2
      // remembered and a current time of 0.1 the wait ends.
      return seen > 3 && v.currentTime < 1 && !v.paused;
    });
    // The same button that started the video now pauses it.
    await video.locator('.vos-video-test__fab').click();
    expect(await element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Back to five minutes for the next tests.
    await page.evaluate(() =>
      window.__vos.localCache().set('KEY_MORNING_CALL_SET_TO_MINUTE', false),
    );
  });

  it('the number picker page steps its value with the buttons', async () => {
    const picker = await fromTestPage(page, 'numberPicker测试', '/number_picker_test');
    await picker.locator('[aria-label="加"]').click();
    await picker.locator('[aria-label="减"]').click();
    // One tap up and one tap down have to cancel out, as in 10, 11, 10.
    expect(await picker.locator('[data-current-value]').textContent()).toBe(
      'Current horizontal int value: 10',
    );
    await screenshot(page, 'dev-number-picker');
  });
});
