import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, standIn, type OpenedApp } from './harness.ts';
import { playPastTheVoice } from './itemSeams.ts';

const PHONE = '86-13800000015';

const ready = (page: Page) =>
  page.waitForFunction(() => typeof window.__vos !== 'undefined' && 'globalPlayer' in window.__vos);

/** Signs in (once per account), opens the user's database and reads the user's recipe. */
async function signIn(page: Page, first: boolean): Promise<void> {
  await page.evaluate(
    async ([phone, login]) => {
      const vos = window.__vos;
      // Skipped after a reload, where the uid is taken from the login the browser has kept;
      // without one it falls back to an empty string.
      if (login) await vos.loginPlugin().loginByPhone('123456', phone);
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      // The uid is set on the user data before this call, since it is the user's own database that
      // gets opened.
      await vos.database();
      await vos.localCache().flush();
    },
    [PHONE, first] as const,
  );
  // The companion must be set before checkUInfo reads the user's data, or that read would not show
  // it.
  if (first) await standIn.setCompanion(PHONE, true);
  await page.evaluate(() => window.__vos.userData().checkUInfo());
}

/** Loads the list and starts the item; resolves once the item plays. */
async function play(page: Page, listType: string, id: number | string): Promise<void> {
  await page.evaluate(
    async ([type, msgId]) => {
      const player = window.__vos.globalPlayer;
      // Awaited so that initPlay finds the list loaded when it looks for the item.
      await player.loadList(type);
      player.initPlay(type, msgId);
    },
    [listType, id] as const,
  );
  await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
}

/**
 * Waits for the voice track apart from the playing state, because an item can be playing with its
 * music alone.
 */
const voiceSounds = (page: Page) =>
  page.waitForFunction(() => window.__vos.globalPlayer.tracks()?.voice === true, undefined, {
    timeout: 20_000,
  });
const level = (page: Page) => page.evaluate(() => window.__vos.audio.level(300));
/** The user's stored music volume of the global player (0 to 10). */
const setMusicVolume = (page: Page, volume: number) =>
  page.evaluate((v) => {
    // Setting the field changes only the player object; the sync call after it puts the value into
    // the cache.
    const music = window.__vos.audio.kinds.GlobalUnitBGMPlayer;
    music.userVolumn = v;
    music.syncUserVolumnToCache();
  }, volume);
/**
 * Reduces the path to its last part: "a/b/seg_today.wav" splits into three pieces and gives
 * "seg_today.wav".
 */
const srcOf = (args: unknown) =>
  String((args as { src_wav: string }).src_wav)
    .split('/')
    .pop();

describe('companion calls, safe voices and voice mail in the global player', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await ready(page);
    await signIn(page, true);
  });
  // The error list is read once for the whole group, so an error in one test shows up here and not
  // in that test.
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('composes a companion call from the position on and sounds its voice over the music', async () => {
    await page.evaluate(() => window.__vos.globalPlayer.watchWave());
    // The music silent, so that what the master bus carries is the voice.
    await setMusicVolume(page, 0);
    await play(page, 'companion', 301);
    await voiceSounds(page);
    expect((await level(page)).peak).toBeGreaterThan(0.02);
    // Put back to 6.7, as the volume is stored and would otherwise keep the music silent in the
    // tests that follow.
    await setMusicVolume(page, 6.7);
    const compose = await standIn.calls('compose');
    // The order counts as well as the names: the segment for today is composed before the
    // greeting.
    expect(compose.map((call) => srcOf(call.args))).toEqual(['seg_today.wav', 'seg_hello.wav']);
    await page.waitForFunction(() => window.__vos.globalPlayer.waveFrames() > 5);

    // Everything is cached now: a reload plays with no compose and no download.
    await page.waitForFunction(() => window.__vos.globalPlayer.tracks()?.composed === 3);
    // Both caches are written out before the reload, since the new page can only find what has
    // reached storage.
    await page.evaluate(async () => {
      await window.__vos.downloads().flush();
      await window.__vos.localCache().flush();
    });
    await page.reload();
    await ready(page);
    await signIn(page, false);
    // Cleared after the sign-in and just before the play, so that the two empty lists below speak
    // of the play alone.
    await standIn.clearCalls();
    await play(page, 'companion', 301);
    await voiceSounds(page);
    expect(await standIn.calls('compose')).toEqual([]);
    expect(await standIn.calls('files')).toEqual([]);
  });

  it('composes a safe voice with the safe-voice purpose', async () => {
    await standIn.clearCalls();
    await play(page, 'safeVoice', 401);
    await voiceSounds(page);
    const compose = await standIn.calls('compose');
    // An empty list would let the loop below pass without checking a single call.
    expect(compose.length).toBeGreaterThan(0);
    for (const call of compose) {
      expect(String((call.args as { request_id: string }).request_id)).toMatch(/_secureVoice$/);
    }
  });

  it('fetches an unheard voice mail once by its call status, then plays it from its files', async () => {
    await standIn.clearCalls();
    // The events list grows over the whole page life, so the test compares a count from before
    // with one from after.
    const heardBefore = await page.evaluate(
      () =>
        window.__vos.globalPlayer.events.filter((e) => e === 'GlobalPlayerMailboxListenedEvent')
          .length,
    );
    await play(page, 'mailbox', 501);
    // Both tracks must sound at the same moment; a voice mail carries music under its voice.
    await page.waitForFunction(() => {
      const tracks = window.__vos.globalPlayer.tracks();
      return tracks?.music === true && tracks.voice === true;
    });
    // The whole list is compared, so a second fetch would fail here too. The id 501 travels as a
    // string.
    expect((await standIn.calls('voices')).map((call) => call.args)).toEqual([
      { mailbox_id: '501', status: 2 },
    ]);
    const heard = await page.evaluate(
      () =>
        window.__vos.globalPlayer.events.filter((e) => e === 'GlobalPlayerMailboxListenedEvent')
          .length,
    );
    // Exactly one more than before: a mail reported as heard twice would fail as well.
    expect(heard).toBe(heardBefore + 1);
    expect((await level(page)).peak).toBeGreaterThan(0.02);

    await standIn.clearCalls();
    await play(page, 'mailbox', 501);
    await page.waitForFunction(() => window.__vos.globalPlayer.tracks()?.voice === true);
    // Neither the voice address nor a file is asked for again on the second play.
    expect(await standIn.calls('voices')).toEqual([]);
    expect(await standIn.calls('files')).toEqual([]);
  });
});

describe('voice mail 501 in the global player after its voice has ended', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await ready(page);
    await signIn(page, true);
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('seeks to 62 %, pauses and plays on with the music alone, its controls enabled', async () => {
    await play(page, 'mailbox', 501);
    // The callbacks translate the global player's handle into the shape the shared steps expect;
    // "audible" is the same peak limit of 0.02 that the tests above use.
    await playPastTheVoice(
      page,
      {
        play: () => page.evaluate(() => window.__vos.globalPlayer.play()),
        pause: () => page.evaluate(() => window.__vos.globalPlayer.pause()),
        seekTo: (share) => page.evaluate((s) => window.__vos.globalPlayer.seekTo(s), share),
        // The position is null without a loaded item, and the shared steps need a number.
        position: async () =>
          (await page.evaluate(() => window.__vos.globalPlayer.position())) ?? 0,
        state: () =>
          page.evaluate(() => {
            const handle = window.__vos.globalPlayer;
            const player = handle.player();
            const tracks = handle.tracks();
            // Null as long as the player or its tracks are missing. The tracks are spread last, so
            // they win over a player field of the same name, and isDisabled is also given as
            // "disabled".
            return player && tracks && { ...player, disabled: player.isDisabled, ...tracks };
          }),
        setMusicGain: (gain) =>
          page.evaluate((g) => window.__vos.globalPlayer.setMusicGain(g), gain),
        audible: 0.02,
      },
      2946,
    );
  });
});
