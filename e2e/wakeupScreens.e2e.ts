/*
 * Walks through the good-night pages as a user does and checks what is shown, what is heard and
 * which route the app ends on. Each test opens its own signed-in app on /main, sets the clock,
 * cache or server call it needs, and only then pushes /wakeup. The alarm tests put the page's
 * clock just before 07:30 and let it run over the minute. The tests share one phone number, so
 * those that depend on server data reset standIn before they sign in.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  locationOf,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  standIn,
  storedEntries,
  type OpenedApp,
} from './harness.ts';
import { notificationListed } from './notifications.ts';

const PHONE = '86-13800000027';
const WAKEUP = '.vos-page[data-route="/wakeup"]';
const GUIDE_DONE = 'WAKEUP_GUIDE_FINISH_10';

/**
 * Compares "louder than 0.01" with the wanted answer: a peak of 0.004 ends a wait for silence, and
 * one of 0.05 ends a wait for sound. Each try listens for 300 ms, and tries are 200 ms apart.
 */
const sounding = (page: Page, on: boolean, timeout = 20_000) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(300)).peak > 0.01 === want,
    on,
    { timeout, polling: 200 },
  );
/**
 * While the stage is not mounted the attribute reads as undefined, which matches no status, so the
 * wait goes on. The selector travels as an argument because the browser function cannot see module
 * constants.
 */
const waitStatus = (page: Page, want: string) =>
  page.waitForFunction(
    ([sel, s]) =>
      document.querySelector(`${sel} .vos-wakeup-stage`)?.getAttribute('data-status') === s,
    [WAKEUP, want] as const,
    { timeout: 20_000 },
  );
/**
 * The voices log holds other methods as well; only the status reports of calls are kept, reduced
 * to their arguments.
 */
const statusCalls = async () =>
  (await standIn.calls('voices'))
    .filter((c) => c.method === 'call/status')
    .map((c) => c.args as { mailbox_id: string; status: number });
/** Headless Chromium keeps every tab visible: the page reports itself hidden or shown. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // The property on the document hides the browser's own getter. It has to be configurable, or
    // the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing, so the event is sent by hand, and only after the new
    // value is in place for listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

async function openSignedIn(guideDone: boolean): Promise<OpenedApp> {
  // A fixed zone makes local times such as 07:30 mean the same on every machine.
  const app = await openApp({ timezoneId: 'Asia/Shanghai' });
  const { page } = app;
  await signInByApi(page, PHONE);
  await standIn.setCompanion(PHONE, true);
  await page.evaluate(async (done) => {
    const vos = window.__vos;
    await vos.userData().checkUInfo();
    // The flag has to be in the cache before /wakeup opens, or the guide would come up in place of
    // the stage. The key is written out because GUIDE_DONE is not visible inside the page.
    if (done) vos.localCache().set('WAKEUP_GUIDE_FINISH_10', true);
    await vos.im.start();
    vos.router().go('/main');
  }, guideDone);
  await at(page, '/main');
  return app;
}

/** The picker's row scrolled to a minute, as a finger leaves it. */
const pickMinute = (page: Page, minute: number) =>
  page.evaluate(
    ([sel, m]) => {
      const row = document.querySelector<HTMLElement>(`${sel} .vos-number-picker`);
      if (!row) throw new Error('no picker');
      // One minute is a seventh of the row's width: in a row 350 px wide, minute 3 lies at 150 px
      // and minute 0 at the left edge.
      row.scrollLeft = (row.clientWidth / 7) * m;
      // Sent by hand because the browser reports no scrolling when the row already stands at that
      // position.
      row.dispatchEvent(new Event('scrollend'));
    },
    [WAKEUP, minute] as const,
  );

describe('good-night screens in Chromium', () => {
  let app: OpenedApp;
  // The optional call covers a first test that fails before any app is open.
  afterEach(async () => {
    await app?.close();
  });

  it("guides on the first visit, plays help-sleep, sleeps at the picker's 0 and wakes on three taps", async () => {
    await standIn.reset();
    app = await openSignedIn(false);
    const { page } = app;
    await page.evaluate(() => window.__vos.router().push('/wakeup'));
    await onTop(page, '/wakeup').locator('[data-testid="wakeup-guide"]').waitFor();
    await settled(page);
    await screenshot(page, 'wakeup-guide');
    // The guide takes the place of the stage, so nothing can be playing behind it yet.
    expect(await page.locator('.vos-wakeup-stage').count()).toBe(0);
    await page
      .locator('[data-testid="wakeup-guide"]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    // Read after the guide has left, which shows that finishing it was written to storage and not
    // just held in memory.
    expect(await storedEntries(page)).toContain(`"${GUIDE_DONE}":true`);
    await waitStatus(page, 'helpSleep');
    await sounding(page, true);
    await screenshot(page, 'wakeup-help-sleep');

    await pickMinute(page, 0);
    await waitStatus(page, 'sleep');
    await settled(page);
    await screenshot(page, 'wakeup-sleep');

    const wake = page.getByRole('button', { name: '唤醒Vos' });
    // The first two taps only light the glow and leave the status at sleep; the third returns to
    // help-sleep and clears the glow.
    for (let tap = 1; tap <= 3; tap++) {
      // A tap counts a second after the one before: the app's clock moves, not the test's.
      await page.evaluate(() => window.__vos.clock.advance(1500));
      await wake.click();
      if (tap < 3) {
        await page.locator('[data-testid="wakeup-glow"]').waitFor();
        if (tap === 2) await screenshot(page, 'wakeup-glow');
        await waitStatus(page, 'sleep');
      }
    }
    await waitStatus(page, 'helpSleep');
    // The engine test sees 101 on a sleep item. Type 102 here shows that the player itself has
    // changed, not only the status on the stage.
    await page.waitForFunction(() => window.__vos.wakeup.player()?.listType === 102);
    expect(await page.locator('[data-testid="wakeup-glow"]').count()).toBe(0);
    expectNoErrors(app);
  });

  it('sets the volumes live in the equalizer: cancel restores; confirm and back keep them over a reload; an outside tap stays', async () => {
    app = await openSignedIn(true);
    const { page } = app;
    await page.evaluate(() => window.__vos.router().push('/wakeup'));
    await waitStatus(page, 'helpSleep');
    // The loose comparison waits through both cases: no volumes at all, and volumes whose music is
    // still null.
    await page.waitForFunction(() => window.__vos.wakeup.volumes()?.music != null);
    const music = () => page.evaluate(() => window.__vos.wakeup.volumes()?.music ?? null);
    // In a browser the units play at 0.3 of the user volume: 6.7 is heard as 2.01.
    await expect.poll(music, { timeout: 10_000 }).toBeCloseTo(2.01, 5);
    const before = await music();
    await page.getByRole('button', { name: '均衡器' }).click();
    const sheet = page.locator('.vos-player-sheet');
    await sheet.waitFor();
    await settled(page);
    await screenshot(page, 'wakeup-equalizer');
    expect(await page.getByTestId('volumn-背景音').textContent()).toBe('6.7');
    // The night panel's own look: light buttons on dark, no line under the title.
    const look = await sheet.evaluate((panel) => {
      // The selector must match: without an element getComputedStyle throws, and the test fails
      // here.
      const style = (selector: string) => {
        const { color, fontSize, fontWeight, opacity, borderBottomWidth } = getComputedStyle(
          panel.querySelector(selector)!,
        );
        return { color, fontSize, fontWeight, opacity, borderBottomWidth };
      };
      return {
        bar: style('.vos-player-sheet__bar').borderBottomWidth,
        cancel: style('.vos-player-sheet__button'),
        confirm: style('.vos-player-sheet__button--confirm').fontWeight,
        name: style('.vos-equalizer-label__name'),
        value: style('[data-testid="volumn-人声"]'),
        reset: panel.querySelector('.vos-equalizer-reset img')!.getAttribute('src'),
      };
    });
    // Only the listed properties are compared; the others that style() returns may change freely.
    expect(look).toMatchObject({
      bar: '0px',
      cancel: { color: 'rgba(255, 255, 255, 0.4)', fontSize: '17px', fontWeight: '600' },
      confirm: '700',
      name: { color: 'rgba(255, 255, 255, 0.3)', fontSize: '17px', fontWeight: '700' },
      value: { color: 'rgba(255, 255, 255, 0.15)', fontWeight: '700', opacity: '1' },
      reset: '/assets/images/wake_up/equalizer_reset.png',
    });
    const bar = page.getByRole('slider', { name: '背景音' });
    // Measured once and reused after the sheet has closed and opened again, which relies on it
    // settling in the same place. That is why each opening is followed by settled().
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    // With 2.01 before, the limit is 0.402. The drop has to be heard while the sheet is still
    // open, before anything is confirmed.
    await expect.poll(music).toBeLessThan((before ?? 1) / 5);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(music).toBeCloseTo(before ?? 0, 5);

    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '均衡器' }).click();
    await sheet.waitFor();
    await settled(page);
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    const kept = await page.evaluate(
      () => window.__vos.localCache().get('KEY_WAKE_UP_UNIT_BGM_PLAYER_VOLUMN') as number,
    );
    // Zero digits allow a difference below 0.5, so a click at 0.3 of the bar may store anything
    // between 2.5 and 3.5.
    expect(kept).toBeCloseTo(3, 0);

    // A tap outside leaves the sheet up; the system back closes it and keeps the move.
    await page.getByRole('button', { name: '均衡器' }).click();
    await sheet.waitFor();
    await settled(page);
    await page.mouse.click(195, 120);
    // Gives a closing animation time to finish; counting at once could still find a sheet that is
    // on its way out.
    await settled(page);
    expect(await sheet.count()).toBe(1);
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    // Back takes away the sheet alone: the route stays /wakeup, and the click at 0.8 is kept as
    // about 8.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await locationOf(page)).toBe('/wakeup');
    const backed = await page.evaluate(
      () => window.__vos.localCache().get('KEY_WAKE_UP_UNIT_BGM_PLAYER_VOLUMN') as number,
    );
    expect(backed).toBeCloseTo(8, 0);
    await page.reload();
    await page.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    // Looks for the key only; its value was compared before the reload.
    expect(await storedEntries(page)).toContain('"KEY_WAKE_UP_UNIT_BGM_PLAYER_VOLUMN":');
    expectNoErrors(app);
  });

  it('shows the developer controls and seeks with their slider', async () => {
    app = await openSignedIn(true);
    const { page } = app;
    // The switch is set before the page opens, so the controls are there from its first build.
    await page.evaluate(() => window.__vos.localCache().set('WAKEUP_PLAYER_CONROL_SWITCH_2', true));
    await page.evaluate(() => window.__vos.router().push('/wakeup'));
    await page.getByTestId('wakeup-controls').waitFor();
    await page.waitForFunction(() => window.__vos.wakeup.player()?.playing === true, null, {
      timeout: 20_000,
    });
    // The label shows dashes until the duration is known, and a share of the bar can become a
    // position only after that.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wakeup-duration"]')?.textContent !== '--:--',
    );
    await screenshot(page, 'wakeup-controls');
    const slider = page.getByRole('slider', { name: '播放进度' });
    await page.waitForFunction(
      () => document.querySelector('.vos-seek-slider')?.getAttribute('data-look') === 'ready',
    );
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // Accepts any position past 7 s, because playback moves on after the seek.
    await page.waitForFunction(async () => ((await window.__vos.wakeup.position()) ?? 0) > 7000);
    expectNoErrors(app);
  });

  it('at the set minute without a placed call rings on the alarm page; "起床" goes home in silence', async () => {
    app = await openSignedIn(true);
    const { page } = app;
    await page.evaluate(() => {
      window.__vos.clock.setLocal('07:29:40');
      window.__vos.wakeup.setMorningCall(7, 30);
      window.__vos.router().push('/wakeup');
    });
    expect(await page.getByTestId('wakeup-time-tip').textContent()).toBe('起床 07:30');
    await waitStatus(page, 'helpSleep');
    // Set one second short, so that the running clock crosses the minute itself and does not jump
    // over it.
    await page.evaluate(() => window.__vos.clock.setLocal('07:29:59'));
    await at(page, '/wakeup_alarm_clock');
    await page.waitForFunction(() => window.__vos.wakeup.ring.alarm().isPlaying);
    await sounding(page, true);
    expect(await page.getByTestId('alarm-time').textContent()).toBe('07:30');
    await settled(page);
    await screenshot(page, 'wakeup-alarm');
    await page.getByRole('button', { name: '起床' }).click();
    await at(page, '/main');
    // Silence is measured as well as read from the flag below, since another player could still be
    // sounding after the alarm has stopped.
    await sounding(page, false);
    expect(await page.evaluate(() => window.__vos.wakeup.ring.alarm().isPlaying)).toBe(false);
    expectNoErrors(app);
  });

  it('hidden at the minute rings with one notification and hands over once on return, silently', async () => {
    app = await openSignedIn(true);
    const { page, context } = app;
    // Granted before the minute comes, as the browser shows no notification without it.
    await context.grantPermissions(['notifications']);
    await page.evaluate(() => {
      window.__vos.clock.setLocal('07:29:50');
      window.__vos.wakeup.setMorningCall(7, 30);
      window.__vos.router().push('/wakeup');
    });
    await waitStatus(page, 'helpSleep');
    await setHidden(page, true);
    await page.evaluate(() => window.__vos.clock.setLocal('07:29:59'));
    // While the page is hidden the ring comes from the call sequence; the alarm belongs to the
    // alarm page, which is not open yet.
    await page.waitForFunction(() => window.__vos.wakeup.ring.callSequence().isPlaying, null, {
      timeout: 10_000,
    });
    await sounding(page, true);
    expect(await notificationListed(page, '起床 07:30/亲爱的，到起床时间了')).toEqual([
      '起床 07:30/亲爱的，到起床时间了',
    ]);
    // The route must not change while hidden; the move to the alarm page waits until the page is
    // shown again.
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/wakeup');
    await setHidden(page, false);
    await at(page, '/wakeup_alarm_clock');
    await sounding(page, false);
    const changes = await page.evaluate(() =>
      window.__vos.routerChanges.filter((l) => l.startsWith('/wakeup_alarm_clock')),
    );
    // The log keeps each route change, so a second handover would show up here even though the
    // final page looks the same.
    expect(changes).toHaveLength(1);
    expect(await page.evaluate(() => window.__vos.wakeup.ring.alarm().isPlaying)).toBe(false);
    expectNoErrors(app);
  });

  // Each row gives a button and the status it reports, and both are filled into the title.
  it.each([
    ['接听', 0],
    ['语音信箱', 1],
  ])(
    'hands the server-placed call of the set minute to the call page; "%s" sends status %i, then home',
    async (button, status) => {
      // Clears the call placed by the row before and its status report, as exactly one report is
      // expected below.
      await standIn.reset();
      app = await openSignedIn(true);
      const { page } = app;
      // Worked out inside the page, whose zone and moved clock decide which day "today" is. 07:30
      // in Shanghai is written as 23:30 UTC of the day before.
      const callTime = await page.evaluate(() => {
        const vos = window.__vos;
        vos.clock.setLocal('07:29:40');
        vos.wakeup.setMorningCall(7, 30);
        const now = new Date(vos.clock.now());
        return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 30).toISOString();
      });
      const { mailbox_id: id } = (await standIn.post('/phone-call/place', {
        phone: PHONE,
        callTime,
        push: false,
      })) as { mailbox_id: number };
      await page.evaluate(() => window.__vos.router().push('/wakeup'));
      await waitStatus(page, 'helpSleep');
      await sounding(page, true);
      await page.evaluate(() => window.__vos.clock.setLocal('07:29:59'));
      // The night player has to be gone first, so that the sound measured on the call page cannot
      // be its music.
      await page.waitForFunction(() => window.__vos.wakeup.player() === null, null, {
        timeout: 10_000,
      });
      await at(page, '/phone_callStart');
      expect(await page.evaluate(() => window.__vos.wakeup.pendingCall())).toEqual({
        state: 'noAnswer',
        id,
      });
      await page.getByText(/^Vos邀请你语音通话/).waitFor();
      await sounding(page, true);
      await settled(page);
      if (status === 0) await screenshot(page, 'wakeup-handed-to-call');
      await page.getByRole('button', { name: button, exact: true }).click();
      // The status report carries the id as text while placing the call returned a number, hence
      // the conversion. Polling allows for the request still being under way.
      await expect
        .poll(statusCalls, { timeout: 10_000 })
        .toEqual([{ mailbox_id: String(id), status }]);
      // Only an answered call goes through the talking page with its voice; the mailbox choice
      // leads straight home.
      if (status === 0) {
        await page.getByText(/^通话中\.\.\./).waitFor({ timeout: 10_000 });
        await sounding(page, true);
      }
      await at(page, '/main');
      // The alarm page was not even passed through: with a call placed for that minute, the call
      // page takes over alone.
      expect(
        await page.evaluate(() =>
          window.__vos.routerChanges.filter((l) => l.startsWith('/wakeup_alarm_clock')),
        ),
      ).toEqual([]);
      expectNoErrors(app);
    },
  );
});
