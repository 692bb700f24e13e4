/*
 * Operates the global player's page, its dialogs and its floating bubble and bar by tap and drag,
 * and compares what they show with the player's config, events and sound level. The first group
 * works without playable sound: an idle page, then a song that stays disabled. The second plays a
 * companion call through seeking, the sleep timer, the next item and the volume dialog. Within a
 * group the tests share one page and go on from where the one before stopped, so their order
 * matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  openApp,
  pagesSettled,
  settled,
  screenshot,
  signInWithCompanion,
  standIn,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800001616';

/**
 * Playwright gives null for an element that is not visible; throwing here names the cause before a
 * caller reads coordinates from it.
 */
async function bubbleBox(page: Page) {
  const box = await page.getByTestId('float-bubble').boundingBox();
  if (!box) throw new Error('no bubble');
  return box;
}

/**
 * Moves in eight equal steps with the button held, so the page sees a movement and not one jump.
 * For dx = -250 each step is 31.25 pixels, and the last lands exactly on the target.
 */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(from.x + (dx * step) / 8, from.y + (dy * step) / 8);
  }
  await page.mouse.up();
}

describe('the global player screens in the browser', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await signInWithCompanion(page, PHONE);
    await page.evaluate(() => {
      window.__vos.router().go('/main');
      window.__vos.globalPlayer.manager();
    });
    await at(page, '/main');
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the idle page; loop mode, sleep timer and the volume dialog act and store', async () => {
    await page.evaluate(() => window.__vos.router().push('/global_player', {}));
    await at(page, '/global_player');
    await pagesSettled(page);
    const slider = page.getByRole('slider', { name: '播放进度' });
    // With no item the slider has the look "loading"; a loaded item that cannot play gives
    // "disabled" in the next test.
    await expect.poll(() => slider.getAttribute('data-look')).toBe('loading');
    await expect.poll(() => page.getByTestId('global-player-position').textContent()).toBe('00:00');
    // Read from aria-disabled, the attribute this button uses to announce its state.
    expect(await page.getByRole('button', { name: '播放' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await screenshot(page, 'global-player-page-idle');

    await page.getByRole('button', { name: '循环模式' }).click();
    // One tap from the initial mode reaches "one"; the toast comes first and the config is read
    // after it.
    await page.waitForFunction(() => window.__vos.toasts.includes('单曲循环'));
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().loopMode)).toBe('one');

    await page.getByRole('button', { name: '定时关闭' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('定时关闭', { exact: true }).waitFor();
    // The sheet must have stopped moving before its wheel is scrolled.
    await settled(page);
    await sheet.getByText('当前音频结束时').scrollIntoViewIfNeeded();
    // The browser limits scrollTop to the largest possible value, so this lands on the last row,
    // which stands for the end of the current item.
    await page.getByTestId('schedule-wheel').evaluate((wheel) => {
      wheel.scrollTop = wheel.scrollHeight;
    });
    // Makes sure the wheel has really moved before the choice is confirmed; a wheel still near its
    // top would store another mode.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="schedule-wheel"]')?.scrollTop ?? 0) > 100,
    );
    await screenshot(page, 'global-player-sleep-timer');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '定时关闭（已开启）' }).waitFor();
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().scheduleMode)).toBe(
      'onUntilCurrentEnd',
    );

    await page.getByRole('button', { name: '均衡器' }).click();
    const voice = page.getByRole('slider', { name: '人声' });
    await voice.waitFor();
    await settled(page);
    expect(await page.getByTestId('volumn-人声').textContent()).toBe('6.7');
    // Nothing differs from the default of 6.7 yet, so there is nothing to restore.
    expect(await page.getByRole('button', { name: '恢复默认' }).isDisabled()).toBe(true);
    const bar = await voice.boundingBox();
    if (!bar) throw new Error('no voice bar');
    // Presses at 67 % of the bar, where a value of 6.7 out of 10 sits, and pulls left by 40 % of
    // the width. That aims at about 2.7, which the limit of 4 below allows for.
    await dragBy(
      page,
      { x: bar.x + bar.width * 0.67, y: bar.y + bar.height / 2 },
      -bar.width * 0.4,
      0,
    );
    await expect.poll(() => page.getByTestId('volumn-人声').textContent()).not.toBe('6.7');
    // The drag is in the local cache before any button is tapped, so cancelling has to write the
    // old value back and cannot simply close.
    const dragged = await page.evaluate(() =>
      window.__vos.localCache().get('KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN'),
    );
    expect(dragged).toBeLessThan(4);
    // The barrier does not close it.
    await page.mouse.click(195, 100);
    await voice.waitFor();
    await screenshot(page, 'global-player-volume');
    await page.getByRole('button', { name: '取消' }).click();
    // Once the dialog is gone, the value read below is the one that cancelling left behind.
    await voice.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        window.__vos.localCache().get('KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN'),
      ),
    ).toBe(6.7);

    await page.getByRole('button', { name: '返回' }).click();
    await at(page, '/main');
  });

  it('brings the bubble with an item, docks it at both edges, opens the bar and the page', async () => {
    await page.evaluate(() => window.__vos.globalPlayer.initPlay('songs', 5));
    await page.getByTestId('float-bubble').waitFor();
    const box = await bubbleBox(page);
    // The right edge of the bubble lies on the right edge of the 390-pixel-wide page; rounding
    // absorbs fractions of a pixel.
    expect(Math.round(box.x + box.width)).toBe(390);
    await screenshot(page, 'global-player-bubble-right');

    // The pull alone does not reach the left edge: a bubble 60 wide would go from x = 330 to 80.
    // The last stretch to 0 is the docking after the release.
    await dragBy(page, { x: box.x + 20, y: box.y + 20 }, -250, -200);
    await expect.poll(async () => Math.round((await bubbleBox(page)).x)).toBe(0);
    await screenshot(page, 'global-player-bubble-left');

    // A long title from the server, with markup in it: it scrolls, and is drawn as text.
    const title = '<b>一首很长很长的晚安歌，唱给今晚睡不着的你</b>';
    // Written straight into the manager's player, as no list offers such a title. With no player
    // nothing is set, and the check on the bar's text would then fail.
    await page.evaluate((t) => {
      const manager = window.__vos.globalPlayer.manager() as { player: { title: string } | null };
      if (manager.player) manager.player.title = t;
    }, title);
    await page.getByTestId('float-bubble').click();
    const bar = page.getByTestId('float-bar');
    await bar.waitFor();
    await expect.poll(() => bar.textContent()).toContain(title);
    // The tags appear in the text above and no b element exists, so the title was not parsed as
    // markup.
    expect(await bar.locator('b').count()).toBe(0);
    await screenshot(page, 'global-player-bar');
    // The disabled indicator takes its tap: the page does not open.
    await page.getByRole('button', { name: '不可播放' }).click();
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/main');
    // A point near the bar's corner, away from its buttons, where a tap means opening the page.
    await page.getByTestId('float-bar').click({ position: { x: 20, y: 20 } });
    await at(page, '/global_player');
    // Both floating parts have to go while the player's own page is open.
    await page.getByTestId('float-bar').waitFor({ state: 'detached' });
    await page.getByTestId('float-bubble').waitFor({ state: 'detached' });
    await pagesSettled(page);
    await expect
      .poll(() => page.getByRole('slider', { name: '播放进度' }).getAttribute('data-look'))
      .toBe('disabled');
    expect(await page.locator('.vos-global-player-page__title').textContent()).toBe(title);
    await screenshot(page, 'global-player-page-disabled');

    await page.evaluate(() => window.__vos.loginPlugin().logout());
    // Logging out while on the player's page must also lead away from it.
    await page.waitForFunction(() => window.__vos.router().location !== '/global_player');
    await page.waitForFunction(() => window.__vos.globalPlayer.config().msgId === null);
    // Checked after the config has dropped its item, since the bubble depends on there being one.
    expect(await page.getByTestId('float-bubble').count()).toBe(0);
  });
});

describe('the global player screens on a companion call', () => {
  let app: OpenedApp;
  let page: Page;
  const phone = '86-13800001626';
  const FIRST = '301';
  const SECOND = '302';
  // The loaded list's ids, filled by the first test and used by the one for the next item.
  let ids: string[] = [];
  /** The item that ended under the sleep timer. */
  let ended = '';

  const player = () => page.evaluate(() => window.__vos.globalPlayer.player());
  const level = () => page.evaluate(() => window.__vos.audio.level(300));
  /** The number of times an item has ended so far. */
  const ends = () =>
    page.evaluate(
      () =>
        window.__vos.globalPlayer.events.filter((e) => e === 'GlobalPlayerAudioEndEvent').length,
    );
  const voiceSounds = () =>
    page.waitForFunction(() => window.__vos.globalPlayer.tracks()?.voice === true, undefined, {
      timeout: 20_000,
    });

  /** Taps the seek slider at that fraction of its track. */
  async function tapSlider(fraction: number): Promise<void> {
    const box = await page.getByRole('slider', { name: '播放进度' }).boundingBox();
    if (!box) throw new Error('no slider');
    // The track runs between the ball's centres: 28 of the slider's 350 units are the ball.
    const unit = box.width / 350;
    // The ball's centre travels from unit 14 to unit 336, a span of 322. A fraction of 0.5 gives
    // 14 + 161 = 175, the middle of the 350; multiplying by the unit turns that into pixels.
    await page.mouse.click(box.x + (14 + fraction * 322) * unit, box.y + box.height / 2);
  }

  /** Drags an equalizer bar from its middle past its left end. */
  async function dragToLeftEnd(name: string): Promise<void> {
    const bar = await page.getByRole('slider', { name }).boundingBox();
    if (!bar) throw new Error(`no bar ${name}`);
    // Starting from the middle, a pull of a whole width ends half a width beyond the left end, so
    // the value is held at 0 whatever it was before.
    await dragBy(page, { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }, -bar.width, 0);
  }

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await signInWithCompanion(page, phone);
    await page.evaluate(() => window.__vos.router().go('/main'));
    await at(page, '/main');
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('opens the bar when the item is ready, then the page plays it with its labels counting', async () => {
    ids = await page.evaluate(async (first) => {
      const player = window.__vos.globalPlayer;
      const loaded = await player.loadList('companion');
      player.initPlay('companion', first);
      return loaded;
    }, FIRST);
    // The neighbours are compared in order, as later steps go from one id to the following one.
    expect(ids.slice(0, 2)).toEqual([FIRST, SECOND]);
    // No tap here: the bar opens by itself for an item that can play, where the disabled song
    // above showed the bubble first.
    await page.getByTestId('float-bar').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '暂停' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'global-player-bar-playing');
    await page.getByTestId('float-bar').click({ position: { x: 20, y: 20 } });
    await at(page, '/global_player');
    await page.getByTestId('float-bar').waitFor({ state: 'detached' });
    await pagesSettled(page);
    // Starts the counting of wave frames, which the wait below needs to see rise.
    await page.evaluate(() => window.__vos.globalPlayer.watchWave());
    const position = page.getByTestId('global-player-position');
    await expect.poll(() => position.textContent(), { timeout: 10_000 }).not.toBe('00:00');
    await page.waitForFunction(() => window.__vos.globalPlayer.waveFrames() > 5);
    expect(await page.getByTestId('global-player-duration').textContent()).toBe('00:12');
    await voiceSounds();
    await screenshot(page, 'global-player-page-playing');
  });

  it('seeks from a slider tap', async () => {
    await tapSlider(0.5);
    // Half of the 12-second item is 6000 ms. The limits leave 500 ms below for the tap's precision
    // and two seconds above for playing on.
    await expect
      .poll(() => page.evaluate(() => window.__vos.globalPlayer.position()))
      .toBeGreaterThanOrEqual(5500);
    expect(await page.evaluate(() => window.__vos.globalPlayer.position())).toBeLessThan(8000);
    await expect
      .poll(() => page.getByTestId('global-player-position').textContent())
      .toMatch(/^00:0[6-7]$/);
  });

  it('under "当前音频结束时" stops at the end of the item, on its start, with the timer off', async () => {
    await page.getByRole('button', { name: '定时关闭' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('当前音频结束时').waitFor();
    await settled(page);
    // As in the idle test, the last row of the wheel is the end of the current item.
    await page.getByTestId('schedule-wheel').evaluate((wheel) => {
      wheel.scrollTop = wheel.scrollHeight;
    });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="schedule-wheel"]')?.scrollTop ?? 0) > 100,
    );
    await sheet.getByRole('button', { name: '确定' }).click();
    const timerOn = page.getByRole('button', { name: '定时关闭（已开启）' });
    await timerOn.waitFor();
    expect(await timerOn.locator('img').getAttribute('src')).toMatch(/timer_on\.png$/);
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().scheduleMode)).toBe(
      'onUntilCurrentEnd',
    );

    // Whichever item plays now (the first may have ended on its own under a slow machine).
    ended = (await player())?.msgId ?? '';
    // Counted before the tap, because the item ends so soon after it that a later count could
    // already include the end.
    const endsBefore = await ends();
    // At 0.97 of 12 seconds about 0.4 seconds are left to play.
    await tapSlider(0.97);
    // The count goes in as an argument, since the page cannot see the test's variables; the inner
    // "ended" is a number of the page's own and not the item id outside.
    await page.waitForFunction((n) => {
      const ended = window.__vos.globalPlayer.events.filter(
        (e) => e === 'GlobalPlayerAudioEndEvent',
      ).length;
      return ended > n;
    }, endsBefore);
    // The exact match matters: the name of the button with the timer on begins with the same words
    // and would be found too.
    const timerOff = page.getByRole('button', { name: '定时关闭', exact: true });
    await timerOff.waitFor();
    expect(await timerOff.locator('img').getAttribute('src')).toMatch(/timer_off\.png$/);
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().scheduleMode)).toBe('off');
    // The same item, back at its start and not playing: no next item started.
    await expect.poll(() => page.evaluate(() => window.__vos.globalPlayer.position())).toBe(0);
    // The timer has stopped the item without unloading it, so the next play can begin it again.
    expect(await player()).toMatchObject({ msgId: ended, playing: false });
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().msgId)).toBe(ended);
    await expect.poll(() => page.getByTestId('global-player-position').textContent()).toBe('00:00');
    await page.getByRole('button', { name: '播放' }).waitFor();
    await screenshot(page, 'global-player-page-ended');
  });

  it('starts the following item with next', async () => {
    // The modulo wraps around the list: after the last of 5 ids, (4 + 1) % 5 gives 0, the first.
    // After "301" at index 0 comes index 1.
    const following = ids[(ids.indexOf(ended) + 1) % ids.length];
    await page.getByRole('button', { name: '下一个' }).click();
    await page.waitForFunction((id) => {
      const now = window.__vos.globalPlayer.player();
      return now !== null && now.msgId === id && now.playing;
    }, following);
    const title = (await player())?.title ?? '';
    // An empty text would match any title element, so the search below would prove nothing.
    expect(title).not.toBe('');
    await page.locator('.vos-global-player-page__title', { hasText: title }).waitFor();
  });

  it('changes the voice at the master bus with the volume dialog, and "取消" puts it back', async () => {
    await page.getByRole('button', { name: '均衡器' }).click();
    await page.getByRole('slider', { name: '人声' }).waitFor();
    await settled(page);
    // The music silent, so that what the master bus carries is the voice.
    await dragToLeftEnd('背景音');
    // Shown at 0.0 before the level is measured, so the music no longer adds to the peak.
    await expect.poll(() => page.getByTestId('volumn-背景音').textContent()).toBe('0.0');
    await voiceSounds();
    expect((await level()).peak).toBeGreaterThan(0.02);

    await dragToLeftEnd('人声');
    await expect.poll(() => page.getByTestId('volumn-人声').textContent()).toBe('0.0');
    // The voice track has to be running at this point, or the silence below could come from a
    // pause between segments and not from the volume.
    await voiceSounds();
    expect((await level()).peak).toBeLessThan(0.001);

    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('slider', { name: '人声' }).waitFor({ state: 'detached' });
    // Both volumes are read together, as cancelling has to undo both drags and not just the last
    // one.
    const stored = await page.evaluate(() => [
      window.__vos.localCache().get('KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN'),
      window.__vos.localCache().get('KEY_GLOBAL_UNIT_BGM_PLAYER_VOLUMN'),
    ]);
    expect(stored).toEqual([6.7, 6.7]);
    // Waits for a voice again, because the item plays on while the dialog is used and may have
    // reached a part without one.
    await voiceSounds();
    expect((await level()).peak).toBeGreaterThan(0.02);
  });

  it('goes back to "/main" with the item playing and the bubble there; logout takes both away', async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await at(page, '/main');
    await page.getByTestId('float-bubble').waitFor();
    // Leaving the page must not pause the item; only its display changes back to the bubble.
    expect((await player())?.playing).toBe(true);

    await page.evaluate(() => window.__vos.loginPlugin().logout());
    // The config loses its item first, then the bubble leaves, and the player is null at the end.
    await page.waitForFunction(() => window.__vos.globalPlayer.config().msgId === null);
    await page.getByTestId('float-bubble').waitFor({ state: 'detached' });
    expect(await player()).toBeNull();
  });
});
