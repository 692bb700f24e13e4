import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  ready,
  screenshot,
  signInByApi,
  STAND_IN_URL,
  standIn,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800000022';
/**
 * Scopes lookups to the call page, as the page it was opened from may still be in the DOM.
 */
const CALL = '.vos-page[data-route="/phone_callStart_chat"]';
const segments = [
  { st: 1000, path: `${STAND_IN_URL}/files/raw/seg_hello.wav` },
  { st: 5000, path: `${STAND_IN_URL}/files/raw/seg_today.wav` },
];
// An expired link: the analysis asks "chat/link" for a fresh one, which the test can hold.
const EXPIRED_MUSIC = `${STAND_IN_URL}/files/music/night_pad.mp3?Expires=1&Signature=old`;

/**
 * The reading is reduced to a yes or no and compared with `on`, so the same helper waits for sound
 * and for silence.
 */
const sounding = (page: Page, on: boolean) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(150)).peak > 0.01 === want,
    on,
    { timeout: 15_000, polling: 100 },
  );
/**
 * `proximity` and `brightness` are histories, so tests take the last entry or compare the whole
 * list; `inCall` and `listening` are current values.
 */
const effects = (page: Page) => page.evaluate(() => window.__vos.callEffects());
/**
 * The session keeps a list of its configurations and the newest is the one in force. With none
 * made yet this gives undefined, which a poll simply tries again.
 */
const lastPreset = (page: Page) =>
  page.evaluate(() => window.__vos.audio.sessionRecords().configurations.at(-1)?.iosCategory);
const clockText = (page: Page) => page.locator(`${CALL} [data-testid="call-clock"]`).textContent();
/** Seconds the in-call clock shows. */
async function clockSeconds(page: Page): Promise<number> {
  const match = /(\d\d):(\d\d)$/.exec((await clockText(page)) ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
}
/** The fade-in has ended. */
const shownFully = (page: Page) =>
  page.waitForFunction(
    (sel) => document.querySelector<HTMLElement>(`${sel} .vos-call-screen`)?.style.opacity === '1',
    CALL,
  );

async function openChat(page: Page) {
  await signInByApi(page, PHONE);
  await standIn.setCompanion(PHONE, true);
  await page.evaluate(async () => {
    await window.__vos.userData().checkUInfo();
    window.__vos.router().push('/chat_main');
  });
  await onTop(page, '/chat_main').locator('.vos-chat-edit').waitFor();
  // The record is delivered through message sync, so the tests must not send one before sync
  // reports that it is up.
  expect(await page.evaluate(() => window.__vos.im.start())).toBe('synced');
}

async function sendCompanionRecord(id: number) {
  const res = await fetch(`${STAND_IN_URL}/control/im/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: PHONE,
      data: {
        vos: {
          content_id: id,
          create_time: new Date().toISOString(),
          chat_data: [
            {
              id,
              kind: 4,
              text: '陪你说说话',
              duration: 12,
              bgm_url: EXPIRED_MUSIC,
              raw_audio_path: segments,
            },
          ],
        },
        user_options: [],
      },
    }),
  });
  expect(res.status).toBe(200);
}

describe('the companion call', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await ready(app.page, 'callEffects');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('rings for a companion record, connects, plays with its wave, pauses and seeks, and closes after the voice', async () => {
    const { page } = app;
    await openChat(page);
    // Holds the analysis, so that the answer meets a call still connecting.
    await standIn.fault({ path: '/api/vos/chat/link', delayMs: 8000 });
    // Sent after the delay is set; the other way round, the link request could be answered before
    // the test gets to see the connecting screen.
    await sendCompanionRecord(9201);

    const call = page.locator(CALL);
    // The pattern takes one or more dots, so the check doesn't depend on how many are shown at
    // that moment.
    await call.getByText(/^Vos邀请你语音通话\.+$/).waitFor({ timeout: 15_000 });
    await sounding(page, true);
    // Sound can start while the screen is still fading in; waiting for full opacity keeps the
    // screenshot stable.
    await shownFully(page);
    expect((await effects(page)).inCall).toBe(true);
    expect((await effects(page)).listening).toBe(true);
    await screenshot(page, 'companion-call-ringing');

    await call.getByRole('button', { name: '接听' }).click();
    await call.getByText(/^正在建立通话，请稍候\.+$/).waitFor();
    await call.locator('[data-testid="call-connecting"]').getByText('已接听').waitFor();
    expect((await effects(page)).proximity.at(-1)).toBe(true);
    // The ring tone sounds on while the call connects.
    await sounding(page, true);
    await screenshot(page, 'companion-call-connecting');

    // The wait has to outlast the 8 seconds for which the link answer is held.
    await call.locator('[data-testid="call-clock"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => lastPreset(page)).toBe('playAndRecord');
    // Two seconds on the clock show that it runs, not merely that it has appeared.
    await expect.poll(() => clockSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await sounding(page, true);
    // Reads the canvas as an image string. Two readings that differ show that the wave moves,
    // which no DOM attribute would tell.
    const wave = () =>
      page.evaluate(
        (sel) => document.querySelector<HTMLCanvasElement>(`${sel} canvas`)?.toDataURL() ?? '',
        CALL,
      );
    const first = await wave();
    await expect.poll(wave).not.toBe(first);
    const speaker = call.getByRole('button', { name: '免提' });
    await expect(speaker.locator('img').getAttribute('src')).resolves.toBe(
      'assets/images/phone/hf2.png',
    );
    await speaker.click();
    await expect
      .poll(() => speaker.locator('img').getAttribute('src'))
      .toBe('assets/images/phone/hf1.png');
    // The speaker button changes the audio session as well as its icon: `playAndRecord` before the
    // tap, `playback` after it.
    await expect.poll(() => lastPreset(page)).toBe('playback');
    await screenshot(page, 'companion-call-in-call');

    await call.getByRole('button', { name: '展开播放控制' }).click();
    const panel = call.locator('[data-testid="companion-panel"]');
    await panel.getByRole('button', { name: '暂停', exact: true }).waitFor();
    // The record says 12 seconds while the panel shows the length of what is played, so one second
    // less is accepted too.
    await expect(panel.locator('[data-testid="panel-duration"]').textContent()).resolves.toMatch(
      /^00:1[12]$/,
    );
    await screenshot(page, 'companion-call-panel');
    await panel.getByRole('button', { name: '暂停', exact: true }).click();
    // Names match by substring unless `exact` is set, and 播放 is also part of 收起播放控制, the label of
    // the button that folds the panel.
    await panel.getByRole('button', { name: '播放', exact: true }).waitFor();
    // The button's icon could flip without the player following, so the player's own state is
    // asked as well. It may be absent, hence the `?.`.
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.chatPlayer.state()))?.playing)
      .toBe(false);
    await panel.getByRole('button', { name: '播放', exact: true }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.chatPlayer.state()))?.playing)
      .toBe(true);

    // A drag to near the end: the clock jumps there.
    const slider = panel.getByRole('slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // The pointer moves in small steps, so the slider gets a run of move events as in a real drag
    // and not one jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    // 0.82 of 12 seconds is about 9.8, and of 11 seconds about 9.0, so the clock must show at
    // least 9 for either length.
    await page.mouse.move(box.x + box.width * 0.82, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => clockSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
    await call.getByRole('button', { name: '收起播放控制' }).click();
    await call.getByRole('button', { name: '挂断' }).waitFor();
    // Opening and folding the panel must not reset the speaker choice made earlier.
    await expect(speaker.locator('img').getAttribute('src')).resolves.toBe(
      'assets/images/phone/hf1.png',
    );

    // At the music's end the call closes a second later, back to the conversation.
    await at(page, '/chat_main');
    await sounding(page, false);
    await expect.poll(() => lastPreset(page)).toBe('playback');
    // Polled as a group, because the clean-up runs after the page has gone and its parts need not
    // finish together.
    await expect
      .poll(async () => {
        const after = await effects(page);
        return [after.inCall, after.listening, after.wakeLock, after.proximity.at(-1)];
      })
      .toEqual([false, false, false, false]);
    const after = await effects(page);
    // The whole history is compared: one change to 0.7 and one reset, in that order. A second
    // dimming or a missing reset would fail.
    expect(after.brightness).toEqual([{ set: 0.7 }, 'reset']);
  });

  it('plays a morning call’s voice mail from its card in the chat', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await standIn.setCompanion(PHONE, true);
    expect(await page.evaluate(() => window.__vos.im.start())).toBe('synced');
    // `vosId` is read after `checkUInfo` has finished, because the morning call must be addressed
    // to the id the refreshed user info carries.
    const vosId = await page.evaluate(async () => {
      await window.__vos.userData().checkUInfo();
      return window.__vos.userData().vosId;
    });
    await standIn.post('/im/morning-call', {
      phone: PHONE,
      vosId,
      id: 501,
      title: '早安电话',
      callTime: new Date().toISOString(),
    });
    // Waits for the stored row before the chat is opened, so the card is there when the page loads
    // its conversation.
    await page.waitForFunction(async () =>
      (await window.__vos.chatRows()).some((r) => r.kind === 6 && r.chatDataId === 501),
    );
    await page.evaluate(() => window.__vos.router().push('/chat_main'));
    await onTop(page, '/chat_main').locator('.vos-chat-card[data-call-type="10"]').click();
    const call = page.locator(CALL);
    await call.getByRole('button', { name: '接听' }).click();
    await call.locator('[data-testid="call-clock"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => clockSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await sounding(page, true);
    const statusCalls = (await standIn.calls('voices')).filter((c) => c.method === 'call/status');
    // Exactly one status report is expected, and the id travels as the string '501' although it
    // was given as a number.
    expect(statusCalls.map((c) => c.args)).toEqual([{ mailbox_id: '501', status: 2 }]);
    await call.getByRole('button', { name: '挂断' }).click();
    await at(page, '/chat_main');
    await sounding(page, false);
  });

  it('the back key while ringing silences the call and clears its flags', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.router().push('/main'));
    await at(page, '/main');
    // Opens the call without a chat or a message, so the page below it is `/main` and that is
    // where the back key must lead.
    await page.evaluate(() => window.__vos.chatPlayer.openCall('mailbox', { id: 501 }));
    await page
      .locator(CALL)
      .getByText(/^Vos邀请你语音通话/)
      .waitFor();
    await sounding(page, true);
    await page.goBack();
    await at(page, '/main');
    await sounding(page, false);
    // The page leaves with its exit transition; its dispose runs once it is gone.
    await expect
      .poll(async () => {
        const after = await effects(page);
        return [after.inCall, after.listening];
      })
      .toEqual([false, false]);
    await expect.poll(() => lastPreset(page)).toBe('playback');
  });

  it('a call without its item shows "Param Error" and closes', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.router().push('/main'));
    await at(page, '/main');
    // The null item is the case under test: the call has nothing to play, so it reports the error
    // and gives way to the page it was opened from.
    await page.evaluate(() => window.__vos.chatPlayer.openCall('companion', null));
    await expect.poll(() => page.evaluate(() => window.__vos.toasts)).toContain('Param Error');
    await at(page, '/main');
  });
});
