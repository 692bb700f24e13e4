import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComposeSegment } from '../src/Test/debugHandle.ts';
import {
  at,
  expectNoErrors,
  openApp,
  ready,
  screenshot,
  signInByApi,
  STAND_IN_URL,
  standIn,
  type OpenedApp,
} from './harness.ts';
import { playPastTheVoice } from './itemSeams.ts';

const PHONE = '86-13800000002';
const MSG_ID = 5151;
const RECIPE = [
  { code: 3, num: '0.6' },
  { code: 8, num: '0.4' },
];
/**
 * Each st is the segment's start in milliseconds on the music's timeline, in ascending order. The
 * tests take the first entry as the one composed and heard first, and compare path with the
 * src_wav the composer receives.
 */
const segments: ComposeSegment[] = [
  { st: 1000, path: `${STAND_IN_URL}/files/raw/seg_hello.wav` },
  { st: 5000, path: `${STAND_IN_URL}/files/raw/seg_today.wav` },
];

describe('companion call engine in the browser', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await ready(app.page, 'chatPlayer');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('composes one segment while ringing, plays each voice at its start, and asks nothing after a reload', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.database());
    await page.evaluate((r) => window.__vos.chatPlayer.setRecipe(r), RECIPE);
    const link = await standIn.signedLink('music/night_pad.mp3', 3600);
    const item = { id: MSG_ID, title: '陪伴', bgmUrl: link, rawAudioConfig: segments };
    // Forgets the requests of sign-in and start-up, so the compose calls read below all come from
    // this item.
    await standIn.clearCalls();

    await page.evaluate((it) => window.__vos.chatPlayer.initPlay('companion', it), item);
    // Read once without polling: the event has to be there by the time initPlay resolves.
    expect(await page.evaluate(() => window.__vos.chatPlayer.events)).toEqual([
      'ChatPlayerAnalyseDataCompletedEvent',
    ]);
    // The first pass, awaited before the event, composed the first segment; the next runs on.
    const composed = async () =>
      (await standIn.calls('compose'))
        .filter((c) => c.method === 'POST')
        .map((c) => (c.args as { src_wav: string }).src_wav);
    expect((await composed())[0]).toBe(segments[0]!.path);
    await page.evaluate(() => window.__vos.chatPlayer.prepare());
    const state = () => page.evaluate(() => window.__vos.chatPlayer.state());
    await expect.poll(async () => (await state())?.playing).toBe(true);
    for (const { st } of segments) {
      // The music runs four seconds between the two starts, from 1000 to 5000, so this wait gets a
      // longer limit.
      await expect.poll(async () => (await state())?.currentSt, { timeout: 15_000 }).toBe(st);
      // A voice goes on the audio clock for its place up to 150 ms before the music is there.
      expect((await state())?.position ?? 0).toBeGreaterThanOrEqual(st - 150);
      // The state only tells which segment is current; the measured peak shows that sound really
      // comes out.
      const level = await page.evaluate(() => window.__vos.audio.level(300));
      expect(level.peak).toBeGreaterThan(0.01);
      if (st === segments[0]!.st) {
        // The wave moves when at least one layer has a paramS above zero. Without layers this
        // yields undefined, and the poll goes on.
        const moving = async () =>
          (await page.evaluate(() => window.__vos.chatPlayer.layers()))?.some((l) => l.paramS > 0);
        await expect.poll(moving).toBe(true);
        await page.evaluate(() => window.__vos.chatPlayer.showWave());
        await screenshot(page, 'call-wave-voice');
        await page.evaluate(() => window.__vos.chatPlayer.hideWave());
      }
    }
    const rows = () => page.evaluate((id) => window.__vos.chatPlayer.rows(id), MSG_ID);
    // One row for each segment start, plus one under -1. It is polled, as the last row may come
    // later than the voice it belongs to.
    await expect.poll(rows).toEqual([-1, 1000, 5000]);
    // One request per segment, none repeated.
    expect(await composed()).toEqual(segments.map((s) => s.path));
    await page.evaluate(() => window.__vos.chatPlayer.quit());

    // Set before the reload, because the reloaded app is expected to come up on /main for this
    // account.
    await standIn.setCompanion(PHONE, true);
    await page.reload();
    await ready(page, 'chatPlayer');
    await at(page, '/main');
    await page.evaluate(() => window.__vos.database());
    await page.evaluate((r) => window.__vos.chatPlayer.setRecipe(r), RECIPE);
    // Cleared only now, after the reload and the database, so that the list starts right before
    // the second open.
    await standIn.clearCalls();
    await page.evaluate((it) => window.__vos.chatPlayer.initPlay('companion', it), item);
    expect((await state())?.isDataMissing).toBe(false);
    // The home page's own start-up requests may still come in; the player asks for nothing.
    const calls = await standIn.calls();
    // File downloads count as well as compositions, so fetching a stored voice or the music again
    // would also fail the test.
    const player = calls.filter(
      (c) =>
        c.service === 'compose' ||
        c.service === 'files' ||
        (c.service === 'api' && /\/(chat\/link|call\/status|ai\/router)/.test(c.method)),
    );
    expect(player).toEqual([]);
  });

  it('holds the music on a segment whose composition hangs, and plays it once composed', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.database());
    await page.evaluate((r) => window.__vos.chatPlayer.setRecipe(r), RECIPE);
    const link = await standIn.signedLink('music/night_pad.mp3', 3600);
    // The first segment composes; the second hangs.
    await standIn.post('/compose', { mode: 'hang', skip: 1 });
    // With skip at 1 the first compose request still gets its answer, so playback can start and
    // reach the second segment before it has to hold.
    await page.evaluate((it) => window.__vos.chatPlayer.initPlay('companion', it), {
      id: MSG_ID + 1,
      title: '陪伴',
      bgmUrl: link,
      rawAudioConfig: segments,
    });
    await page.evaluate(() => window.__vos.chatPlayer.prepare());
    const state = () => page.evaluate(() => window.__vos.chatPlayer.state());
    await expect.poll(async () => (await state())?.isInterrupting, { timeout: 15_000 }).toBe(true);
    const held = (await state())?.position ?? 0;
    // The hold may come a little late but never early: with the second start at 5000, positions
    // from 5000 to 5499 pass.
    expect(held).toBeGreaterThanOrEqual(segments[1]!.st);
    expect(held).toBeLessThan(segments[1]!.st + 500);
    await expect.poll(async () => (await state())?.position).toBe(held);
    // No voice while the music holds: the wave lies flat.
    const layers = await page.evaluate(() => window.__vos.chatPlayer.layers());
    // No layers at all counts as flat too.
    expect(layers?.every((l) => l.paramS === 0) ?? true).toBe(true);
    await page.evaluate(() => window.__vos.chatPlayer.showWave());
    await screenshot(page, 'call-wave-flat');
    await page.evaluate(() => window.__vos.chatPlayer.hideWave());

    // "ok" answers the held request with a failure: the call pauses, and play composes again.
    await standIn.post('/compose', { mode: 'ok' });
    await expect.poll(async () => (await state())?.playing).toBe(false);
    expect(await page.evaluate(() => window.__vos.toasts)).toContain('合成失败');
    await page.evaluate(() => window.__vos.chatPlayer.play());
    await expect.poll(async () => (await state())?.currentSt, { timeout: 15_000 }).toBe(5000);
    expect(await state()).toMatchObject({ playing: true, isInterrupting: false });
    // Playback goes on beyond the held position, so the retry neither restarts the music nor
    // leaves it standing there.
    expect((await state())?.position ?? 0).toBeGreaterThan(held);
  });

  it('fetches a voice mail once with status 2, posts it heard and plays it; a second open asks nothing', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.database());
    await standIn.clearCalls();
    const mail = { id: 501, title: '早安电话' };
    await page.evaluate((it) => window.__vos.chatPlayer.initPlay('mailbox', it), mail);
    await expect
      .poll(() => page.evaluate(() => window.__vos.chatPlayer.events))
      .toEqual(['GlobalPlayerMailboxListenedEvent', 'ChatPlayerAnalyseDataCompletedEvent']);
    const statusCalls = async () =>
      (await standIn.calls('voices')).filter((c) => c.method === 'call/status');
    // Exactly one request, carrying the id as the string 501 although the item was opened with a
    // number.
    expect((await statusCalls()).map((c) => c.args)).toEqual([{ mailbox_id: '501', status: 2 }]);

    await page.evaluate(() => window.__vos.chatPlayer.prepare());
    const state = () => page.evaluate(() => window.__vos.chatPlayer.state());
    await expect.poll(async () => (await state())?.playing).toBe(true);
    // A position past 200 ms shows that playback advances, which the playing flag alone would not.
    await expect.poll(async () => (await state())?.position ?? 0).toBeGreaterThan(200);
    await page.evaluate(() => window.__vos.chatPlayer.quit());

    await page.evaluate((it) => window.__vos.chatPlayer.initPlay('mailbox', it), mail);
    expect((await state())?.isDataMissing).toBe(false);
    // The recorded calls were not cleared after the first open, so a total of one means the second
    // open added none.
    expect(await statusCalls()).toHaveLength(1);
  });

  it('plays voice mail 501 past its voice: pause, play and a seek to 62 % bring no voice back', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await page.evaluate(() => window.__vos.database());
    await page.evaluate(() => window.__vos.chatPlayer.initPlay('mailbox', { id: 501 }));
    await page.evaluate(() => window.__vos.chatPlayer.prepare());
    const state = () => page.evaluate(() => window.__vos.chatPlayer.state());
    await expect.poll(async () => (await state())?.playing).toBe(true);
    // The shared helper knows nothing of this player; these callbacks translate its steps into
    // calls on the dev handle.
    await playPastTheVoice(
      page,
      {
        play: () => page.evaluate(() => window.__vos.chatPlayer.play()),
        pause: () => page.evaluate(() => window.__vos.chatPlayer.pause()),
        // Turns a share of the duration into whole milliseconds: 0.62 of 100000 gives 62000. The
        // target is returned so the helper knows which position was asked for.
        seekTo: async (share) => {
          const target = Math.round(((await state())?.duration ?? 0) * share);
          await page.evaluate((ms) => window.__vos.chatPlayer.seek(ms), target);
          return target;
        },
        position: async () => (await state())?.position ?? 0,
        // Lays the fields of tracks over the player's state, where they win on equal names. It
        // gives null as long as there are no tracks.
        state: async () => {
          const shown = await state();
          return shown?.tracks ? { ...shown, ...shown.tracks } : null;
        },
        setMusicGain: (gain) => page.evaluate((g) => window.__vos.chatPlayer.setMusicGain(g), gain),
        audible: 0.02,
      },
      2946,
    );
  });

  it.each([
    ['over its music', true],
    ['without music', false],
  ])('stops a chat voice %s on PlayerStopEvent and resumes it on replay', async (_, music) => {
    const { page } = app;
    await signInByApi(page, PHONE);
    const bgmUrl = music ? await standIn.signedLink('music/night_pad.mp3', 3600) : '';
    // Separate ids keep the two variants' messages apart.
    const id = music ? 6161 : 6162;
    // The segments and the recipe are handed over here; the later play call passes just the id and
    // the music link, so this has to finish first.
    const outcome = await page.evaluate(
      ([i, link, segs, recipe]) => window.__vos.chatVoice(i, link, segs, recipe),
      [id, bgmUrl, segments, RECIPE] as const,
    );
    expect(outcome).toBe('downloaded');
    const state = () => page.evaluate(() => window.__vos.chatPlayer.voice.state());
    const level = async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak;

    await page.evaluate(([i, link]) => window.__vos.chatPlayer.voice.play(i, link), [
      id,
      bgmUrl,
    ] as const);
    // Waits until the voice is well past its first second, so that the stop below falls at a
    // position clearly different from the beginning.
    await expect
      .poll(async () => (await state()).voice.position, { timeout: 15_000 })
      .toBeGreaterThan(1500);
    expect((await state()).voice).toMatchObject({ playing: true, st: segments[0]!.st });
    if (music) expect((await state()).music.playing).toBe(true);
    expect(await level()).toBeGreaterThan(0.01);

    await page.evaluate(() => window.__vos.chatPlayer.voice.stopEvent());
    await expect.poll(async () => (await state()).voice.playing).toBe(false);
    expect((await state()).music.playing).toBe(false);
    // Polled on its own, as the measured sound may fade out later than the playing flags change.
    await expect.poll(level).toBeLessThan(0.001);
    const stoppedAt = (await state()).voice.position;

    // Replay receives only the music link and no id, so which voice goes on follows from the
    // earlier play.
    await page.evaluate((link) => window.__vos.chatPlayer.voice.replay(link), bgmUrl);
    await expect.poll(async () => (await state()).voice.playing, { timeout: 15_000 }).toBe(true);
    if (music) expect((await state()).music.playing).toBe(true);
    await expect.poll(level).toBeGreaterThan(0.01);
    // The voice goes on from the whole second it stopped in, the same segment.
    const resumedFrom = Math.floor(stoppedAt / 1000) * 1000;
    // A stop at 2730 ms gives a bound of 2000, as the voice may resume up to 999 ms before the
    // point where it stopped.
    await expect
      .poll(async () => (await state()).voice.position)
      .toBeGreaterThanOrEqual(resumedFrom);
    expect((await state()).voice.st).toBe(segments[0]!.st);
  });
});
