import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  PREVIEW_URL,
  screenshot,
  signInByApi,
  STAND_IN_URL,
  standIn,
  storedEntries,
  type OpenedApp,
} from './harness.ts';
import { notificationListed, notificationsShown } from './notifications.ts';

const PHONE = '86-13700002323';

/** The stand-in places a morning call; its push opens the call page after `pushAfterMs`. */
async function placeCall(pushAfterMs: number): Promise<number> {
  // The push is delayed by `pushAfterMs` so that the test can call `pend` with the returned id
  // before the push arrives.
  const reply = (await standIn.post('/phone-call/place', { phone: PHONE, pushAfterMs })) as {
    mailbox_id: number;
  };
  return reply.mailbox_id;
}

/** Marks the call pending, as good-night mode does at the morning-call minute. */
const pend = (page: Page, id: number) =>
  page.evaluate((mailboxId) => window.__vos.pendCall(mailboxId), id);

/**
 * Entries keep the order in which they were recorded, so comparing the whole list checks number
 * and order together. The mailbox id arrives here as a string, which is why the tests compare with
 * `String(id)`, though `placeCall` returns a number.
 */
const statusCalls = async () =>
  (await standIn.calls('voices'))
    .filter((c) => c.method === 'call/status')
    .map((c) => c.args as { mailbox_id: string; status: number });

/** The call page has faded in. */
const shownFully = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector<HTMLElement>('.vos-call-screen')?.style.opacity === '1',
  );

/** The wave canvas as an image, to tell a moving wave from a flat one. */
const waveImage = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLCanvasElement>('.vos-call-wave')?.toDataURL() ?? '',
  );

async function waitForMovingWave(page: Page): Promise<void> {
  // A flat wave gives the same image every time, so a single later image that differs from the
  // first is enough to prove movement.
  const first = await waveImage(page);
  await expect.poll(() => waveImage(page), { timeout: 10_000 }).not.toBe(first);
}

/** How far the middle of a call stage sits below the middle between its top and its buttons. */
const middleDrop = (page: Page) =>
  page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const stage = box('.vos-call-stage');
    const middle = box('.vos-call-stage__middle');
    const bottom = box('.vos-call-stage__bottom');
    // A positive result means too low. With the stage top at 0, the buttons starting at 500 and
    // the middle part from 210 to 310, this gives 260 - 250 = 10; a middle part from 200 to 300
    // gives 0.
    return (middle.top + middle.bottom) / 2 - (stage.top + bottom.top) / 2;
  });

/** A text's opacity as painted: its own times its ancestors'. */
const paintedOpacity = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    // The label must match exactly. When none does, the loop below has nothing to walk and the
    // result is null, not an opacity of 1.
    const label = [...document.querySelectorAll('.vos-call-button__label')].find(
      (e) => e.textContent === wanted,
    );
    let opacity = 1;
    for (let e: Element | null = label ?? null; e; e = e.parentElement) {
      // The walk stops before the call screen's own opacity is counted, so the fade of the whole
      // page doesn't enter the result. A label at 0.5 inside a parent at 0.5 gives 0.25.
      if (e.classList.contains('vos-call-screen')) break;
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return label ? opacity : null;
  }, text);

/**
 * `exact` keeps a button whose name merely contains the given text from matching as well.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Records which files the playback engine reads from the device's folders. */
const recordReads = (page: Page) =>
  page.evaluate(() => {
    const folders = window.__vos.folders() as unknown as {
      readBlob(path: string): Promise<Blob>;
    };
    // The original is bound to its object because it is called below as a plain function and would
    // otherwise lose its `this`.
    const read = folders.readBlob.bind(folders);
    const seen: string[] = [];
    // The page holds the list, so it is gone after a reload. It is the same array that the wrapper
    // fills, so `reads` sees paths added later.
    (window as unknown as { __reads: string[] }).__reads = seen;
    folders.readBlob = (path: string) => {
      // The path is noted before the read starts, so a read that fails is recorded too.
      seen.push(path);
      return read(path);
    };
  });
const reads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);

describe('push, first and local calls', () => {
  let app: OpenedApp;
  let page: Page;

  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await app.context.grantPermissions(['notifications'], { origin: new URL(PREVIEW_URL).origin });
    await at(page, '/welcome');
    // Mapping to undefined leaves `evaluate` no registration object to carry out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await signInByApi(page, PHONE);
    await page.evaluate(() =>
      (window.__vos.router() as unknown as { go(l: string): void }).go('/main'),
    );
    await at(page, '/main');
    await expect.poll(() => page.evaluate(() => window.__vos.push.registrationId())).not.toBe('');
    await page.evaluate(() => window.__vos.push.sendIDToServer());
    await expect
      .poll(async () => (await standIn.calls('push')).map((c) => c.method))
      .toContain('registration');
  });
  afterEach(async () => {
    await app.close();
  });

  it('rings a placed call, answers with status 0 and plays it to its end, then goes home', async () => {
    const id = await placeCall(1500);
    await pend(page, id);
    await at(page, '/phone_callStart');
    await page.getByText(/^Vos邀请你语音通话/).waitFor();
    await shownFully(page);
    await screenshot(page, 'push-call-ringing');

    // Going back while the phone rings must not leave the call page.
    await page.goBack();
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/phone_callStart');

    // The status reply waits a little, so the connecting stage can be seen.
    await standIn.post('/api/fault', { path: '/api/vos/call/status', delayMs: 1500 });
    await tap(page, '接听');
    await page.getByText(/^正在建立通话，请稍候/).waitFor();
    await screenshot(page, 'push-call-connecting');
    // Exactly one request may have been made, and it carries status 0 for an answered call. The
    // timeout leaves room for the delay set above.
    await expect
      .poll(statusCalls, { timeout: 15_000 })
      .toEqual([{ mailbox_id: String(id), status: 0 }]);

    await page.getByText(/^通话中\.\.\./).waitFor({ timeout: 10_000 });
    await waitForMovingWave(page);
    // Waiting for the second second shows that the call's clock moves on, not just that its text
    // is there.
    await page.getByText('通话中...00:02').waitFor({ timeout: 10_000 });
    await screenshot(page, 'push-call-in-call');

    // Nothing hangs up here: the page goes home by itself when the recording has ended.
    await at(page, '/main');
    // The page is disposed once it has slid away.
    await expect
      .poll(() => page.evaluate(() => window.__vos.phoneCall.userCall()))
      .toMatchObject({ state: 'invalid', inCall: false });
    // Records have the form "title/body", so comparing the start finds a missed-call notice
    // whatever its body says.
    expect((await notificationsShown(page)).some((n) => n.startsWith('你有一条未接来电'))).toBe(
      false,
    );
    // Checked again after the page has gone: ending the call must not send a second status.
    expect(await statusCalls()).toHaveLength(1);
    expectNoErrors(app);
  });

  it('sends status 1 on "语音信箱", posts the missed-call notice and goes home', async () => {
    const id = await placeCall(300);
    await pend(page, id);
    await at(page, '/phone_callStart');
    await shownFully(page);
    await tap(page, '语音信箱');
    await at(page, '/main');
    // Status 1 stands for a call that was not taken; the answer path in the test above sends 0.
    await expect.poll(statusCalls).toEqual([{ mailbox_id: String(id), status: 1 }]);
    await notificationListed(page, '你有一条未接来电/已经转入语音信箱', 15_000);
    expectNoErrors(app);
  });

  it('reminds of the ringing call 5 s after the page was hidden', async () => {
    const id = await placeCall(300);
    await pend(page, id);
    await at(page, '/phone_callStart');
    await shownFully(page);
    // Headless Chromium keeps every tab visible, so the page reports itself hidden as a
    // browser does when the user switches away.
    await page.evaluate(() => {
      // An own property on `document` hides the getter that it inherits, for this page only.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      // Redefining the property fires nothing, so the event the app listens for has to be sent by
      // hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The default wait of 10 s covers the 5 s that pass before the reminder.
    await notificationListed(page, '你可能错过了Vos的来电/点击接听电话');
    expectNoErrors(app);
  });

  it('leaves at once with status 1 when the answer fails', async () => {
    const id = await placeCall(300);
    await pend(page, id);
    await at(page, '/phone_callStart');
    await shownFully(page);
    // Set only once the call page is up, so that the fault meets the status 0 request. The status
    // 1 request that follows has to get through, or the list below would stay empty.
    await standIn.post('/api/fault', { path: '/api/vos/call/status', httpStatus: 500 });
    await tap(page, '接听');
    await at(page, '/main');
    // The failed status 0 never reached the stand-in's handler; status 1 followed at once.
    await expect.poll(statusCalls).toEqual([{ mailbox_id: String(id), status: 1 }]);
    expect(await page.evaluate(() => window.__vos.toasts)).toContain('音频下载失败');
    // The failed reply is expected to leave an error that mentions 500; other errors still fail
    // the test.
    expectNoErrors(app, /500/);
  });

  it('plays the first call from its two local files; its voice mail never sounds', async () => {
    const music = await standIn.signedLink('music/call_pad.mp3');
    // `evaluate` passes a single argument, so both links travel as one tuple. The files are
    // fetched and written inside the page because the app's folders exist there; the returned
    // paths are what the call page later receives as its extra.
    const files = await page.evaluate(
      async ([voiceUrl, musicUrl]) => {
        const folders = window.__vos.folders();
        const folder = await folders.path('temporary');
        const store = async (url: string, name: string) => {
          const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
          await folders.write(`${folder}/${name}`, bytes);
          return `${folder}/${name}`;
        };
        return {
          path: await store(voiceUrl, 'first_voice.mp3'),
          bgm: await store(musicUrl, 'first_bgm.mp3'),
        };
      },
      [`${STAND_IN_URL}/files/mail/call_morning.mp3`, music] as const,
    );
    const openFirstCall = () =>
      page.evaluate(
        (extra) =>
          (window.__vos.router() as unknown as { go(l: string, e: unknown): void }).go(
            '/phone_call_first',
            extra,
          ),
        files,
      );

    await openFirstCall();
    await at(page, '/phone_call_first');
    await shownFully(page);
    await screenshot(page, 'first-call-ringing');
    // The middle part may sit at most 2 px off centre, in either direction.
    expect(Math.abs(await middleDrop(page))).toBeLessThan(2);
    await tap(page, '接听');
    await page.getByText(/^通话中\.\.\./).waitFor();
    await waitForMovingWave(page);
    await screenshot(page, 'first-call-in-call');
    await tap(page, '挂断');
    await page.getByText('通话结束').waitFor();
    await screenshot(page, 'first-call-ended');
    // After hanging up, the button's label has to be painted at a quarter of full opacity,
    // counting the parents that dim it too.
    expect(await paintedOpacity(page, '挂断')).toBeCloseTo(0.25, 5);
    await at(page, '/main');
    expect(await page.evaluate(() => window.__vos.phoneCall.events)).toContain('CallOver');
    expect(await storedEntries(page)).toContain('KEY_ADVANCE_LISTEN_DATE');

    // Installed after the first call has ended, so the files read for that call don't count. An
    // empty list at the end then means that sending the second call to voice mail read no file at
    // all.
    await recordReads(page);
    await openFirstCall();
    await at(page, '/phone_call_first');
    await shownFully(page);
    await tap(page, '语音信箱');
    await at(page, '/main');
    expect(await reads(page)).toEqual([]);
    expectNoErrors(app);
  });

  it('replays a cached safe voice as a local call that pops back, ignoring call pushes', async () => {
    // The voice has to be stored before the call opens, since the local call plays it from the
    // cache.
    expect(await page.evaluate(() => window.__vos.phoneCall.downloadSafeVoice(403))).toBe('ok');
    await page.evaluate(() => window.__vos.phoneCall.openLocalCall(403));
    await at(page, '/phone_callStart_local');
    await shownFully(page);
    await screenshot(page, 'local-call-ringing');
    await tap(page, '接听');
    await page.getByText(/^通话中\.\.\./).waitFor();
    await waitForMovingWave(page);
    await screenshot(page, 'local-call-in-call');

    // The call is under way when another one is marked pending and its push arrives, the same pair
    // of steps that opens the call page in the tests above.
    await pend(page, 42);
    await standIn.post('/push', {
      phone: PHONE,
      openUrl: '/phone_callStart',
      kind: 'notification',
    });
    // Waiting for the notice proves that the push has arrived. Checked earlier, the location would
    // be unchanged simply because nothing had happened yet.
    await notificationListed(page, 'Vos/Vos来电');
    expect(await page.evaluate(() => window.__vos.router().location)).toBe(
      '/phone_callStart_local',
    );

    await at(page, '/main');
    // One entry on the stack means that the call page was popped and uncovered the home page, with
    // no second home page laid on top.
    expect(await page.evaluate(() => window.__vos.router().stack.length)).toBe(1);
    expect(await page.evaluate(() => window.__vos.phoneCall.events)).toContain('CallOver');
    expectNoErrors(app);
  });
});
