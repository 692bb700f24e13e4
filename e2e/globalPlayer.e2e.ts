/*
 * Checks what the global player keeps over a page reload. One test starts a song, which stays
 * loading and disabled, then flushes the local cache, reloads and creates the manager again. The
 * loop mode must come back, while the item, its list type and the shown time must not.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openApp, type OpenedApp } from './harness.ts';

const quitEvents = (page: Page) =>
  page.evaluate(
    () => window.__vos.globalPlayer.events.filter((e) => e === 'GlobalPlayerQuitEvent').length,
  );

describe('the global player in the browser', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await at(page, '/welcome');
  });
  afterAll(async () => {
    await app.close();
  });

  it('keeps the loop mode across a reload but not the item; a song stays loading', async () => {
    await page.evaluate(() => {
      const player = window.__vos.globalPlayer;
      player.manager();
      player.setLoopMode('one');
      player.initPlay('songs', 5);
    });
    await page.waitForFunction(() => window.__vos.globalPlayer.player() !== null);
    // The number 5 given to initPlay comes back as the string "5" in the player and in the config.
    expect(await page.evaluate(() => window.__vos.globalPlayer.player())).toMatchObject({
      msgId: '5',
      loading: true,
      playing: false,
      isDisabled: true,
    });
    expect(await page.evaluate(() => window.__vos.globalPlayer.config())).toEqual({
      msgId: '5',
      listType: 'songs',
      loopMode: 'one',
      scheduleMode: 'off',
    });
    expect(await quitEvents(page)).toBe(1);
    expect(await page.evaluate(() => window.__vos.globalPlayer.events)).not.toContain(
      'GlobalPlayerBoxUIEvent',
    );

    // The loop mode has to be written out before the reload, or the new page could start without
    // it.
    await page.evaluate(() => window.__vos.localCache().flush());
    await page.reload();
    await at(page, '/welcome');
    await page.evaluate(() => window.__vos.globalPlayer.manager());
    // The events list starts over with the new page, so its first entry shows that the manager has
    // begun its work.
    await page.waitForFunction(() => window.__vos.globalPlayer.events.length > 0);
    expect(await page.evaluate(() => window.__vos.globalPlayer.config())).toEqual({
      msgId: null,
      listType: null,
      loopMode: 'one',
      scheduleMode: 'off',
    });
    // One quit event again, counted in the new page's list and not carried over from the check
    // above.
    expect(await quitEvents(page)).toBe(1);
    expect(await page.evaluate(() => window.__vos.globalPlayer.player())).toBeNull();
    expect(await page.evaluate(() => window.__vos.globalPlayer.displayTime())).toBe('');
  });
});
