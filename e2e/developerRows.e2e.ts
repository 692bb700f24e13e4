import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  standIn,
  STAND_IN_URL,
  type OpenedApp,
} from './harness.ts';
import { openTestPage, signInToHome, testRow, toasted } from './developerKit.ts';

const PHONE = '86-13800000293';
/**
 * Passed to openApp by the second group, where the notification rows are expected to send calls
 * that the first group expects to be absent.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36';
const MESSAGES = '/chat_message_page_test';

const signIn = (page: Page) => signInToHome(page, PHONE);
const tap = (page: Page, title: string) => testRow(page, title).click();

/**
 * Waits for a peak above 0.01 in a 200 ms measurement, for at most 15 seconds, because playback
 * starts some time after the tap.
 */
const sounding = (page: Page) =>
  page.waitForFunction(async () => (await window.__vos.audio.level(200)).peak > 0.01, null, {
    timeout: 15_000,
  });

/** The kinds of the message test page's entries, top first. */
const kinds = (page: Page) =>
  onTop(page, MESSAGES)
    .locator('.vos-message-test__list > li')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-kind')));

describe('the test page rows', () => {
  let app: OpenedApp;
  // Declared in the outer block, so it closes the app that either inner group opened.
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  describe('in a browser', () => {
    beforeEach(async () => {
      await standIn.reset();
      app = await openApp();
      await at(app.page, '/welcome');
      await signIn(app.page);
      await openTestPage(app.page);
    });

    it('row 24 shows the good-night controls and closes the page', async () => {
      const { page } = app;
      await page.evaluate(() => window.__vos.localCache().set('WAKEUP_GUIDE_FINISH_10', true));
      await tap(page, '显示晚安模式播放器控制');
      await toasted(page, '设置成功');
      // The row closes the test page by itself; no navigation is made here before the home page is
      // expected.
      await at(page, '/main');
      await page.evaluate(() => window.__vos.router().push('/wakeup'));
      await page.getByTestId('wakeup-controls').waitFor();
      // The test page is opened anew, so its row has to build its title from the changed setting.
      await openTestPage(page);
      // The index counts from zero, so 23 is row 24. Its title has turned from show to hide.
      expect(await onTop(page, '/test').locator('.vos-test-list__tile').nth(23).textContent()).toBe(
        '隐藏晚安模式播放器控制',
      );
    });

    it('row 35 rings the alarm, row 40 the call 5903', async () => {
      const { page } = app;
      await tap(page, '闹钟页');
      await at(page, '/wakeup_alarm_clock');
      await sounding(page);
      await screenshot(page, 'dev-row-alarm');
      // The alarm page has replaced the test page on screen, so the test page is opened again and
      // its rows awaited before the next tap.
      await page.evaluate(() => window.__vos.router().go('/test'));
      await onTop(page, '/test').locator('.vos-test-list__tile').first().waitFor();
      await standIn.clearCalls();
      await tap(page, '打电话');
      await at(page, '/phone_callStart');
      // The call screen fades in.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>(
            '.vos-page[data-route="/phone_callStart"] .vos-call-screen',
          )?.style.opacity === '1',
      );
      await screenshot(page, 'dev-row-call');
    });

    it("row 36's float player and row 41's voice player go with the page", async () => {
      const { page } = app;
      // The row is a toggle: the first tap opens the box, the second removes it and the third
      // opens it again, so that a box exists when the page is left.
      await tap(page, '启动或者关闭新的悬浮播放器');
      await page.locator('.vos-float-box').waitFor();
      await tap(page, '启动或者关闭新的悬浮播放器');
      await page.locator('.vos-float-box').waitFor({ state: 'detached' });
      await tap(page, '启动或者关闭新的悬浮播放器');
      await page.locator('.vos-float-box').waitFor();
      await tap(page, '测试新的没有bgmUrl的播放器');
      await screenshot(page, 'dev-row-float-player');
      // Leaving the page is what must remove the box; no further tap on the row is made.
      await page.evaluate(() => window.__vos.router().pop());
      await at(page, '/main');
      await page.locator('.vos-float-box').waitFor({ state: 'detached' });
    });

    it('the iOS and VosPlugin rows reach their channels', async () => {
      const { page } = app;
      for (const title of [
        'iOS Native Test',
        'iOS MP Center Test',
        'iOS Clear MP Center Test',
        'VosPlugin isBackground',
        'clearBadge test',
      ])
        await tap(page, title);
      // The badge row is tapped last, so its call is awaited before the whole list is copied.
      await page.waitForFunction(() =>
        window.__vos.nativeCalls.some((c) => c.startsWith('VosPlugin.updateBadgeCount')),
      );
      const calls = await page.evaluate(() => [...window.__vos.nativeCalls]);
      // Extra calls and their order are ignored here; each listed call only has to be present with
      // exactly these arguments.
      expect(calls).toEqual(
        expect.arrayContaining([
          'ios.getNumberTest()',
          'ios.updateMPInfoCenter({"title":"","artist":"","imageUrl":"","position":0,"duration":0})',
          'ios.clearMPInfoCenter()',
          'VosPlugin.isBackground()',
          'VosPlugin.updateBadgeCount({"count":0})',
        ]),
      );
      // Off Android the Android rows answer at once and send nothing.
      await tap(page, '展示播放通知栏消息');
      expect(
        await page.evaluate(() =>
          window.__vos.nativeCalls.filter((c) => c.startsWith('VosNotifyPlayerAndroidPlugin')),
        ),
      ).toEqual([]);
    });

    it('the chat rows feed the message test page, whose pull and back key work', async () => {
      const { page } = app;
      await tap(page, '跳转到消息测试界面');
      await at(page, MESSAGES);
      await onTop(page, MESSAGES).locator('.vos-chat-edit').waitFor();
      await settled(page);
      // A second test page is pushed on top, which leaves the message page open below to receive
      // the entries.
      await page.evaluate(() => window.__vos.router().push('/test'));
      await onTop(page, '/test').locator('.vos-test-list__tile').first().waitFor();
      await tap(page, '给消息界面添加一条文字消息');
      await tap(page, '给消息界面添加一条测试的音频播放消息');
      await tap(page, '测试一个互动消息模版');
      await page.evaluate(() => window.__vos.router().pop());
      await at(page, MESSAGES);
      // The newest entry is on top, so the order is the reverse of the taps: the third gave the
      // sent text with a typing entry above it, the second the voice and the first the text.
      expect((await kinds(page)).slice(0, 4)).toEqual(['input', 'sendText', 'voice', 'text']);
      await settled(page);
      await screenshot(page, 'dev-message-test');
      // The reply replaces the typing entry at the top.
      await page.waitForFunction(
        () =>
          document
            .querySelector('.vos-message-test__list > li')
            ?.textContent?.includes('我已经知道你想听哪首歌了') === true,
        null,
        { timeout: 10_000 },
      );

      // A pull with no older rows shows the header, which closes again.
      const area = onTop(page, MESSAGES).locator('.vos-message-test__scroller');
      // The kinds are noted before the pull, so the comparison afterwards shows that it neither
      // added nor removed an entry.
      const before = await kinds(page);
      const box = (await area.boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 20);
      await page.mouse.down();
      // Eight moves of 40 pixels pull the list down by 320 in all.
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(box.x + 100, box.y + 20 + step * 40);
      await page.mouse.up();
      await page.waitForFunction(
        () =>
          document.querySelector('.vos-message-test__scroller')?.getAttribute('data-header') ===
          'idle',
      );
      expect(await kinds(page)).toEqual(before);

      // With a panel open, the back key leaves the page.
      await onTop(page, MESSAGES).locator('.vos-chat-edit').click();
      // Browser history stands in for the back key. A single step has to leave the page even
      // though the panel is open, and not merely close the panel.
      await page.goBack();
      await at(page, '/test');
    });

    it('a companion-voice entry arriving on the message test page stays there and opens no call page', async () => {
      const { page } = app;
      await tap(page, '跳转到消息测试界面');
      await at(page, MESSAGES);
      // The home page has logged the messaging client in already.
      expect(['synced', 'logged in']).toContain(await page.evaluate(() => window.__vos.im.start()));
      // The push carries one item of kind 4, which has to show up as a companionVoice entry at the
      // top of the list.
      await standIn.post('/im/chat', {
        phone: PHONE,
        data: {
          vos: {
            content_id: 881,
            create_time: new Date().toISOString(),
            chat_data: [
              {
                id: 881,
                kind: 4,
                text: '陪你说说话',
                duration: 12,
                bgm_url: `${STAND_IN_URL}/files/music/night_pad.mp3`,
                raw_audio_path: [{ st: 1000, path: `${STAND_IN_URL}/files/raw/seg_hello.wav` }],
              },
            ],
          },
          user_options: [],
        },
      });
      await page.waitForFunction(
        () =>
          document.querySelector('.vos-message-test__list > li')?.getAttribute('data-kind') ===
          'companionVoice',
        null,
        { timeout: 15_000 },
      );
      expect(await page.evaluate(() => window.__vos.router().location)).toBe(MESSAGES);
      // The location alone would miss a call page that opened and closed again, so the record of
      // route changes is searched too.
      expect(
        await page.evaluate(() => window.__vos.routerChanges.includes('/phone_callStart_chat')),
      ).toBe(false);
    });
  });

  describe('on an Android phone', () => {
    beforeEach(async () => {
      await standIn.reset();
      app = await openApp({ userAgent: ANDROID_UA });
      await at(app.page, '/welcome');
      await signIn(app.page);
      await openTestPage(app.page);
    });

    it('the notification rows reach the player-notification channel', async () => {
      const { page } = app;
      // The order matters, since the recorded calls are compared below as an exact list in the
      // order of these taps.
      for (const title of [
        '展示播放通知栏消息',
        '测试更新播放通知栏消息',
        '测试关闭播放通知栏消息',
        '测试展示一个有标题和内容的通知消息',
        '开启晚安模式的前台服务',
        '关闭晚安模式的前台服务',
      ])
        await tap(page, title);
      // The last row's call is awaited first, so that the list is not read while a tap is still
      // being handled.
      await page.waitForFunction(() =>
        window.__vos.nativeCalls.some((c) => c.includes('night_mode_notify_close')),
      );
      const calls = await page.evaluate(() =>
        window.__vos.nativeCalls.filter((c) => c.startsWith('VosNotifyPlayerAndroidPlugin')),
      );
      // The pattern takes the method name out of each record. Showing and updating share one
      // method, so it appears twice; a record that does not fit gives undefined and fails the
      // comparison.
      expect(calls.map((c) => /call\("([a-z_]+)"/.exec(c)?.[1])).toEqual([
        'create_or_upload_notification',
        'create_or_upload_notification',
        'close_notification',
        'text_notify',
        'night_mode_notify_show',
        'night_mode_notify_close',
      ]);
      // The indexes follow the taps: 0 is the first notification shown and 3 the one with a title
      // and text.
      expect(calls[0]).toContain('"title":"这是第一条"');
      expect(calls[3]).toContain('"message":"这是更新的一条数据的描述"');
    });
  });
});
