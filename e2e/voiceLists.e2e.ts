import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

interface Handle {
  router(): {
    push(location: string, extra?: unknown): void;
    pop(): void;
    location: string;
    stack: { location: string; extra: unknown }[];
  };
  userData(): { checkUInfo(): Promise<void> };
  toasts: string[];
  clearCacheDone(): void;
  globalPlayer: {
    player(): { msgId: string; playing: boolean; title: string } | null;
    config(): { msgId: string | null; listType: string; scheduleMode: string };
    quit(): void;
  };
  audio: { level(ms: number): Promise<{ peak: number }> };
}
/**
 * Scoped to this module and for the type checker alone: `window` offers just the handle described
 * above, and nothing is created at run time.
 */
declare const window: { __vos: Handle };

const PHONE = '86-13800000041';
const EMPTY_PHONE = '86-13800000044';
const MAILBOX = '/api/vos/call/mailbox';
const SAFE = '/api/vos/mailbox/safe';
const COMPANION = '/api/vos/chat/record/pb/list';

async function signInTo(page: Page, phone: string, location: string) {
  await signInByApi(page, phone);
  await standIn.setCompanion(phone, true);
  await page.evaluate(async (l) => {
    await window.__vos.userData().checkUInfo();
    window.__vos.router().push(l);
  }, location);
}

/**
 * The number grows over the whole run of a group, so tests compare it with an earlier reading and
 * do not expect a fixed value.
 */
const asked = async (path: string) =>
  (await standIn.calls('api')).filter((call) => call.method.includes(path)).length;

/** The list's header text and state once it shows `state`. */
async function headerShows(list: Locator, state: string, text: string) {
  // `data-header` sits on the list element itself, and a plain selector would search its
  // descendants. The `self::*` step tests the element and waits until it carries the state.
  await list.locator(`xpath=self::*[@data-header="${state}"]`).waitFor();
  expect(await list.locator('.vos-refresh-header').textContent()).toBe(text);
}

/** A finger's pull from the list's top edge: down by `distance`, held, then released. */
async function pull(page: Page, list: Locator, distance: number, hold?: () => Promise<void>) {
  // The press starts 20 px below the list's top edge, in the middle of its width.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even moves, so that the list sees a drag and not a jump: a distance of 260 goes down
  // 32.5 px at a time.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  // Runs while the button is still down, for states that end with the release.
  await hold?.();
  await page.mouse.up();
}

const rowsOf = (list: Locator) => list.locator('.vos-voice-row');
const scrollToEnd = (list: Locator) =>
  list.evaluate((element) => {
    // Setting the position fires a scroll event, which is what the list's loading of more rows
    // reacts to.
    element.scrollTop = element.scrollHeight;
  });

describe('the voice lists', () => {
  let app: OpenedApp;
  let page: Page;

  // One sign-in serves the whole group, and the group begins on the call records tab of the chat
  // page.
  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await signInTo(page, PHONE, '/chat_main');
    await onTop(page, '/chat_main').getByRole('tab', { name: '通话记录' }).click();
  });
  afterAll(async () => {
    // One test below provokes a 503 on purpose, and the browser reports it as an error; other
    // errors still fail the group.
    expectNoErrors(app, /status of 503/);
    await app.close();
  });

  it('lists the morning calls with their "未接" marks, pulled and paged for real', async () => {
    const list = page.locator('[data-list="mailbox"]');
    // The first page holds 12 rows. The count is polled because the rows arrive with a response.
    await expect.poll(() => rowsOf(list).count()).toBe(12);
    expect(await list.locator('.vos-voice-row__missed').count()).toBeGreaterThan(1);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await settled(page);
    await screenshot(page, 'voice-mailbox-list');

    // A short pull shows the hint and springs back without a request.
    const before = await asked(MAILBOX);
    await pull(page, list, 60, () => headerShows(list, 'idle', '-下拉刷新-'));
    // The delay is set while the pull is still held, so it is in place before the release sends
    // the request. The 800 ms keep the refreshing state up long enough to be seen.
    await pull(page, list, 260, async () => {
      await headerShows(list, 'canRefresh', '-松开刷新-');
      await screenshot(page, 'voice-mailbox-release-to-refresh');
      await standIn.post('/api/fault', { path: MAILBOX, delayMs: 800 });
    });
    await headerShows(list, 'refreshing', '刷新中...');
    await headerShows(list, 'completed', '-刷新成功-');
    expect(await asked(MAILBOX)).toBe(before + 1);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();

    // Nothing clears this fault afterwards, yet the next pull has to succeed: the test counts on
    // one request using it up.
    await standIn.fault({ path: MAILBOX, code: 500, error: '服务繁忙' });
    await pull(page, list, 260);
    await headerShows(list, 'failed', '加载失败');
    await screenshot(page, 'voice-mailbox-refresh-failed');
    // The header must be back at rest before the next pull starts.
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await pull(page, list, 260);
    await headerShows(list, 'completed', '-刷新成功-');
    await expect.poll(() => rowsOf(list).count()).toBe(12);

    // Load more to the end: 12, 24, 30, then nothing more is asked.
    for (const count of [24, 30]) {
      await scrollToEnd(list);
      await expect.poll(() => rowsOf(list).count()).toBe(count);
    }
    // All 30 rows are loaded by now, in pages of 12, 12 and 6. Going to the top and down again
    // fires fresh scroll events, and the unchanged count shows that the list knows it has reached
    // its end.
    const atEnd = await asked(MAILBOX);
    await list.evaluate((element) => (element.scrollTop = 0));
    await scrollToEnd(list);
    await list.locator('xpath=self::*[@data-load="idle"]').waitFor();
    expect(await asked(MAILBOX)).toBe(atEnd);
    // Leaves the list at the top, where the next test looks for its first row.
    await list.evaluate((element) => (element.scrollTop = 0));
  });

  it('plays a tapped morning call in the global player and drops its "未接"', async () => {
    const list = page.locator('[data-list="mailbox"]');
    const row = list.locator('.vos-voice-row', { has: page.locator('.vos-voice-row__missed') });
    const first = row.first();
    // The id is read before the click. `first` is looked up anew at each use and selects by the
    // missed mark, so once this row loses its mark the same locator would mean another row.
    const id = await first.getAttribute('data-id');
    await first.click();
    await page.waitForFunction((msgId) => window.__vos.globalPlayer.player()?.msgId === msgId, id);
    await page.getByTestId('float-bar').waitFor({ timeout: 20_000 });
    // The box's animation comes once the item sounds.
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
    await page.getByTestId('float-bar').locator('.vos-preview-lottie svg').waitFor();
    // Looks for the mark by the saved id and waits until it has left the page.
    await list.locator(`[data-id="${id}"] .vos-voice-row__missed`).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().listType)).toBe('mailbox');
    await settled(page);
    await screenshot(page, 'voice-mailbox-playing');
  });

  it('lists the companion calls and plays one', async () => {
    await onTop(page, '/chat_main').getByRole('tab', { name: '陪伴电话' }).click();
    const list = page.locator('[data-list="companion"]');
    await expect.poll(() => rowsOf(list).count()).toBe(4);
    // A call without any length still shows its seconds and does not leave the field blank.
    expect(await rowsOf(list).last().locator('.vos-voice-row__second').textContent()).toBe('0秒');
    expect(await list.locator('.vos-voice-row__missed').count()).toBe(0);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await settled(page);
    await screenshot(page, 'voice-companion-list');
    await rowsOf(list).first().click();
    // The player was on a morning call until now, so the changed list type shows that this click
    // took over.
    await page.waitForFunction(() => window.__vos.globalPlayer.config().listType === 'companion');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.msgId === '301');
  });

  it('composes a kind-1 safe voice once, then opens it as a local call', async () => {
    await page.evaluate(() => window.__vos.router().push('/voice_safe_page'));
    const safePage = onTop(page, '/voice_safe_page');
    await safePage.getByRole('heading', { name: '安全语音' }).waitFor();
    const list = safePage.locator('[data-list="safeVoice"]');
    await expect.poll(() => rowsOf(list).count()).toBe(5);
    const icon = (id: number) => list.locator(`[data-id="${id}"] .vos-voice-row__icon`);
    expect(await icon(403).getAttribute('data-icon')).toBe('download');
    // A voice that needs no composing has no icon at all; the next test plays 401 directly.
    expect(await icon(401).count()).toBe(0);

    // With the composition hanging, the row stays in its loading state for as long as the clicks
    // below need.
    await standIn.post('/compose', { mode: 'hang' });
    await list.locator('[data-id="403"]').click();
    await list.locator('[data-id="403"] [data-icon="downloading"].is-turning').waitFor();
    // A second click on the row being composed and a click on another row are turned down with
    // different messages. Their order in the last two toasts tells them apart.
    await list.locator('[data-id="403"]').click();
    await list.locator('[data-id="404"]').click();
    await expect
      .poll(() => page.evaluate(() => window.__vos.toasts.slice(-2)))
      .toEqual(['正在加载，请稍候', '请等待上个音频合成结束']);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await screenshot(page, 'voice-safe-composing');
    // Releasing the hung composition fails it: the row offers the download again.
    await standIn.post('/compose', { mode: 'ok' });
    // `and` asks for one element that matches both locators, so this waits for the row's own icon
    // to change back.
    await icon(403).and(page.locator('[data-icon="download"]')).waitFor();

    await list.locator('[data-id="403"]').click();
    await list.locator('[data-id="403"] [data-icon="downloading"]').waitFor();
    // Composing for real takes time, hence the longer limit. The row's icon then turns from
    // downloading to call, and the next click opens the call without composing again.
    await list.locator('[data-id="403"] [data-icon="call"]').waitFor({ timeout: 30_000 });
    await list.locator('[data-id="403"]').click();
    await page.waitForFunction(() => window.__vos.router().location === '/phone_callStart_local');
    // The routed message sits in the `extra` of the top entry of the stack. Three of its fields
    // are picked out, so others it may carry do not affect the comparison.
    const extra = await page.evaluate(() => {
      const { safeMessage } = window.__vos.router().stack.at(-1)!.extra as {
        safeMessage: { id: number; kind: number; title: string };
      };
      return { id: safeMessage.id, kind: safeMessage.kind, title: safeMessage.title };
    });
    expect(extra).toEqual({ id: 403, kind: 1, title: '陪你聊聊' });
    await page.evaluate(() => window.__vos.router().pop());
    // The next test starts from the safe voice page, so the return has to be complete.
    await page.waitForFunction(() => window.__vos.router().location === '/voice_safe_page');
    await settled(page);
  });

  it('plays a kind-0 safe voice under the float box, and no other kind', async () => {
    const list = onTop(page, '/voice_safe_page').locator('[data-list="safeVoice"]');
    // Voice 405 cannot be played and has to answer with a message; 401, clicked next, must play
    // all the same.
    await list.locator('[data-id="405"]').click();
    await expect.poll(() => page.evaluate(() => window.__vos.toasts.at(-1))).toBe('找不到目标音源');
    await list.locator('[data-id="401"]').click();
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.msgId === '401');
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().listType)).toBe(
      'safeVoice',
    );
    await page.getByTestId('float-bar').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
    // A voice that cannot play leaves the one that plays alone.
    const toasts = await page.evaluate(() => window.__vos.toasts.length);
    await list.locator('[data-id="405"]').click();
    await expect.poll(() => page.evaluate(() => window.__vos.toasts.length)).toBe(toasts + 1);
    expect(await page.evaluate(() => window.__vos.toasts.at(-1))).toBe('找不到目标音源');
    const after = await page.evaluate(() => {
      const player = window.__vos.globalPlayer.player();
      return [player?.msgId, player?.playing];
    });
    expect(after).toEqual(['401', true]);
    // The float box stays: as the bar, or as the bubble the bar folds into 3 s after it opened.
    await page.locator('[data-testid="float-bar"], [data-testid="float-bubble"]').first().waitFor();
    // Waits for the toasts to fade, so that none shows in the picture.
    await expect.poll(() => page.locator('.vos-toast').count(), { timeout: 10_000 }).toBe(0);
    await settled(page);
    await screenshot(page, 'voice-safe-page');
  });

  it('pages the safe voices twelve at a time and reloads every list after a cache clearing', async () => {
    // Fourteen items with ids 600 to 613, two more than one page holds. The description is empty
    // where `i` is 0, 3, 6, 9 or 12, so rows with and without one appear side by side.
    const items = Array.from({ length: 14 }, (_, i) => ({
      id: 600 + i,
      title: `安心的声音 ${i + 1}`,
      des: i % 3 === 0 ? '' : `第${i + 1}段`,
      duration: 8,
      bgm_url: 'music/night_pad.mp3',
      kind: 0,
      raw_audio_conf: [{ st: 500, path: 'raw/seg_night.wav' }],
    }));
    // The player's streams would hold the browser's connections to the stand-in.
    await page.evaluate(() => window.__vos.globalPlayer.quit());
    await standIn.post('/voices', { phone: PHONE, list: 'safe', items });
    const list = onTop(page, '/voice_safe_page').locator('[data-list="safeVoice"]');
    await pull(page, list, 260);
    await headerShows(list, 'completed', '-刷新成功-');
    await expect.poll(() => rowsOf(list).count()).toBe(12);
    await scrollToEnd(list);
    // The second page brings the remaining two rows.
    await expect.poll(() => rowsOf(list).count()).toBe(14);

    // A pull refreshes from the top, and the list has just been scrolled to its end.
    await list.evaluate((element) => (element.scrollTop = 0));
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await standIn.fault({ path: SAFE, httpStatus: 503 });
    await pull(page, list, 260);
    await headerShows(list, 'failed', '加载失败');
    // The failed refresh leaves no rows, so the 12 expected at the end must come from the reload
    // after the clearing.
    await expect.poll(() => rowsOf(list).count()).toBe(0);

    const counts = async () => [await asked(MAILBOX), await asked(COMPANION), await asked(SAFE)];
    const before = await counts();
    await page.evaluate(() => window.__vos.clearCacheDone());
    // Compares each count with its earlier reading. One more request per list is right: 0 would
    // mean a list that did not reload, even one on the page beneath, and 2 a list that loaded
    // twice.
    await expect
      .poll(async () => (await counts()).map((n, i) => n - before[i]!))
      .toEqual([1, 1, 1]);
    await expect.poll(() => rowsOf(list).count()).toBe(12);
  });
});

describe('the companion calls of a new companion', () => {
  it('says there are none yet, and still refreshes on a pull', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await signInTo(page, EMPTY_PHONE, '/chat_main');
      const chat = onTop(page, '/chat_main');
      await chat.getByRole('tab', { name: '通话记录' }).click();
      await chat.getByRole('tab', { name: '陪伴电话' }).click();
      const list = page.locator('[data-list="companion"]');
      await list.getByText('与Vos初识，还未有声音陪伴').waitFor();
      await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
      const before = await asked(COMPANION);
      // An empty list has no rows to drag, yet the same pull must reach the release state and send
      // exactly one request.
      await pull(page, list, 260, () => headerShows(list, 'canRefresh', '-松开刷新-'));
      await headerShows(list, 'completed', '-刷新成功-');
      expect(await asked(COMPANION)).toBe(before + 1);
      await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
      await settled(page);
      await screenshot(page, 'voice-companion-empty');
      expectNoErrors(app);
    } finally {
      // In `finally`, so the browser is closed also when a check above has failed.
      await app.close();
    }
  });
});

describe('a morning call from the list into the sleep timer', () => {
  it('plays, moves on at its end, and the end-of-item timer pauses the next one', async () => {
    const phone = '86-13800000042';
    const app = await openApp();
    const { page } = app;
    try {
      await signInTo(page, phone, '/chat_main');
      await onTop(page, '/chat_main').getByRole('tab', { name: '通话记录' }).click();
      const list = page.locator('[data-list="mailbox"]');
      await expect.poll(() => rowsOf(list).count()).toBe(12);
      // Forgets earlier calls, so that the first entry read below is the one this click caused.
      await standIn.clearCalls();
      await list.locator('[data-id="501"]').click();
      await page.getByRole('button', { name: '暂停' }).waitFor({ timeout: 20_000 });
      // A playing state alone could be silent, so this waits for a measured peak above 0.01. It
      // asks every 100 ms and does not depend on animation frames.
      await page.waitForFunction(
        async () => (await window.__vos.audio.level(150)).peak > 0.01,
        undefined,
        { timeout: 15_000, polling: 100 },
      );
      const status = (await standIn.calls('voices')).map((call) => call.args);
      // The status report must name the clicked row, 501, as a string.
      expect(status[0]).toEqual({ mailbox_id: '501', status: 2 });

      // Loop mode "all": the next morning call follows at the end of this one.
      await page.waitForFunction(
        () => window.__vos.globalPlayer.player()?.msgId === '502',
        undefined,
        {
          timeout: 20_000,
        },
      );
      // Clicks 20 px in from the bar's top left corner, not at its centre, and expects the full
      // player page.
      await page.getByTestId('float-bar').click({ position: { x: 20, y: 20 } });
      await page.waitForFunction(() => window.__vos.router().location === '/global_player');
      await settled(page);
      await page.getByRole('button', { name: '定时关闭' }).click();
      const sheet = page.getByRole('dialog');
      await sheet.getByText('当前音频结束时').waitFor();
      // Scrolls the wheel to its bottom end to choose the timer setting. The wait below makes sure
      // the wheel has really moved, past 100 px, before the choice is confirmed.
      await page.getByTestId('schedule-wheel').evaluate((wheel) => {
        wheel.scrollTop = wheel.scrollHeight;
      });
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="schedule-wheel"]')?.scrollTop ?? 0) > 100,
      );
      await sheet.getByRole('button', { name: '确定' }).click();
      // The button's accessible name carries the timer's state, so this shows that the timer is
      // set.
      await page.getByRole('button', { name: '定时关闭（已开启）' }).waitFor();
      // Remembers which item plays while the timer is set. When it ends, loop mode alone would
      // move on to another item; the same id after the pause shows that the timer stopped the
      // player first.
      const current = await page.evaluate(() => window.__vos.globalPlayer.player()?.msgId);
      await page.waitForFunction(
        () => window.__vos.globalPlayer.player()?.playing === false,
        undefined,
        {
          timeout: 20_000,
        },
      );
      expect(await page.evaluate(() => window.__vos.globalPlayer.player()?.msgId)).toBe(current);
      // The timer works once: having fired, it must have switched itself off.
      expect(await page.evaluate(() => window.__vos.globalPlayer.config().scheduleMode)).toBe(
        'off',
      );
      // Names match by substring unless `exact` is set, and the name of the active timer begins
      // with the same words. Without `exact` this would pass with the timer still on.
      await page.getByRole('button', { name: '定时关闭', exact: true }).waitFor();
      await settled(page);
      await screenshot(page, 'voice-mailbox-sleep-timer-ended');
      expectNoErrors(app);
    } finally {
      await app.close();
    }
  });
});
