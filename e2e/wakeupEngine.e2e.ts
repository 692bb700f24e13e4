/*
 * Drives the night-sound engine in a real browser page through the hooks on window.__vos, with no
 * route opened. All tests share one page, opened and signed in once, and they run in order: the
 * interruption test needs the playback the help-sleep test leaves running, and the reload test
 * needs the files that test had composed. Engine state is read from the player and its event log,
 * while the audible result is measured as a peak level. Page errors pile up over the whole run and
 * are checked once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, ready, signInByApi, standIn, type OpenedApp } from './harness.ts';
import { playPastTheVoice } from './itemSeams.ts';

const PHONE = '86-13800000026';
const SHOULD_RESUME = 'AVAudioSessionInterruptionOptionShouldResume';

/**
 * The first sign-in goes through the API and sets up the companion. After a reload the login data
 * is still in the page, so only its uid is copied over and the database awaited. Both paths end
 * with the same user info check.
 */
async function signIn(page: Page, first: boolean): Promise<void> {
  if (first) {
    await signInByApi(page, PHONE);
    await standIn.setCompanion(PHONE, true);
  } else {
    await page.evaluate(async () => {
      const vos = window.__vos;
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
    });
  }
  await page.evaluate(() => window.__vos.userData().checkUInfo());
}

/**
 * Keeps what follows the last slash, so "a/b/seg_relax.wav" gives "seg_relax.wav" and the folder
 * does not matter to the comparison.
 */
const srcOf = (args: unknown) =>
  String((args as { src_wav: string }).src_wav)
    .split('/')
    .pop();
const player = (page: Page) => page.evaluate(() => window.__vos.wakeup.player());
const level = (page: Page, ms = 300) => page.evaluate((w) => window.__vos.audio.level(w), ms);
/** The ring tone is two short bursts in 3 s: a window of a whole period hears them. */
const RING_MS = 3100;

describe('good-night engine in Chromium', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await ready(page, 'wakeup');
    await signIn(page, true);
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('loads the night programme without its empty groups', async () => {
    const night = await page.evaluate(() => window.__vos.wakeup.loadNight());
    // Each inner list is one group and its ids are alternatives: after 601, either 611 or 612 may
    // play.
    expect(night.zm).toEqual([['601'], ['611', '612'], ['621'], ['631']]);
    expect(night.sm).toEqual([['701']]);
    expect(night.hx).toEqual([['801']]);
  });

  it('composes help-sleep voices on demand and sounds each at its start, waves moving, then the next item', async () => {
    // Drops the calls recorded during sign-in and loading, so the list read below holds this
    // playback's requests alone.
    await standIn.clearCalls();
    const onsets = await page.evaluate(async () => {
      const wakeup = window.__vos.wakeup;
      // Watching starts before playback, so the count of wave movements read near the end covers
      // the voices from their start.
      wakeup.watchWave();
      await wakeup.startPlay('helpSleep', 'helpSleep', true);
      return wakeup.segmentOnsets();
    });
    expect(onsets.map((o) => o.st)).toEqual([0, 4000, 8000]);
    for (const { offsetMs } of onsets) {
      // A voice may sound up to 50 ms early or 700 ms late: the one due at 4000 has to be heard
      // between 3950 and 4700.
      expect(offsetMs).toBeGreaterThan(-50);
      expect(offsetMs).toBeLessThan(700);
    }
    const compose = await standIn.calls('compose');
    // One request per segment, in playing order; a repeated or reordered request fails here.
    expect(compose.map((call) => srcOf(call.args))).toEqual([
      'seg_breathe.wav',
      'seg_relax.wav',
      'seg_dream.wav',
    ]);
    for (const call of compose) {
      expect(String((call.args as { request_id: string }).request_id)).toMatch(/_wakeup$/);
    }
    const rows = await page.evaluate(() => window.__vos.composeRows(601, 100));
    // Row order is not part of the check, hence the sort. Three rows carry the segments' starts
    // and a fourth carries -1.
    expect(rows.map((row) => row.rawAudioSt).sort((a, b) => a - b)).toEqual([-1, 0, 4000, 8000]);
    expect((await page.evaluate(() => window.__vos.wakeup.waves())).moving).toBeGreaterThan(5);
    // G1 follows G0.
    await page.waitForFunction(() => {
      const p = window.__vos.wakeup.player();
      return p?.playing === true && ['611', '612'].includes(p.msgId);
    });
    expect(await page.evaluate(() => window.__vos.wakeup.events)).toContain(
      'WakeupPlayerLoopChangedEvent',
    );
  });

  it('pauses for an interruption and resumes at its end', async () => {
    // The playback comes from the previous test. Music has to be running first, or the silence
    // measured below would say nothing about the pause.
    await page.waitForFunction(() => window.__vos.wakeup.player()?.musicPlaying === true);
    await page.evaluate(() =>
      window.__vos.wakeup.iosEvent('AVAudioSessionInterruptionTypeBegan', {}),
    );
    await page.waitForFunction(() => window.__vos.wakeup.player()?.playing === false);
    expect((await player(page))?.musicPlaying).toBe(false);
    expect((await level(page)).peak).toBeLessThan(0.001);
    // The function runs in the browser and cannot see this module's constants, so the option's
    // name is passed in and used as a computed key.
    await page.evaluate(
      (key) => window.__vos.wakeup.iosEvent('AVAudioSessionInterruptionTypeEnded', { [key]: true }),
      SHOULD_RESUME,
    );
    await page.waitForFunction(() => window.__vos.wakeup.player()?.musicPlaying === true);
    const events = await page.evaluate(() => window.__vos.wakeup.events);
    // The log holds other events too. After filtering, exactly one "true" followed by one "false"
    // must remain, so an interruption reported twice would fail.
    expect(events.filter((e) => e.startsWith('WakeupPlayerInterruptStatusEvent'))).toEqual([
      'WakeupPlayerInterruptStatusEvent true',
      'WakeupPlayerInterruptStatusEvent false',
    ]);
    expect((await level(page)).peak).toBeGreaterThan(0.005);
  });

  it('plays a help-sleep item after a reload from its stored files, with no request', async () => {
    await page.evaluate(async () => {
      // Playback stops first, then both stores are flushed: the reload discards whatever is still
      // only in the page's memory.
      window.__vos.wakeup.quit();
      await window.__vos.downloads().flush();
      await window.__vos.localCache().flush();
    });
    await page.reload();
    await ready(page, 'wakeup');
    await signIn(page, false);
    await page.evaluate(() => window.__vos.wakeup.loadNight());
    // Cleared after the programme has loaded, so requests made by signing in and loading do not
    // count against playback.
    await standIn.clearCalls();
    await page.evaluate(() => window.__vos.wakeup.startPlay('helpSleep', 'helpSleep', true));
    // The call lists are read only once the voice plays. Read earlier, they could be empty just
    // because nothing had been asked for yet.
    await page.waitForFunction(() => window.__vos.wakeup.player()?.voicePlaying === true);
    expect(await standIn.calls('compose')).toEqual([]);
    expect(await standIn.calls('files')).toEqual([]);
  });

  it('plays a sleep item alone at 0.1 × 6.7 × 0.3, then the same item again', async () => {
    await page.evaluate(() => window.__vos.wakeup.startPlay('sleep', 'sleep'));
    await page.waitForFunction(() => window.__vos.wakeup.player()?.musicPlaying === true);
    const first = await player(page);
    expect(first).toMatchObject({ kind: 'WakeUpBreathPlayer', msgId: '701', listType: 101 });
    const volumes = await page.evaluate(() => window.__vos.wakeup.volumes());
    // The product is 0.201, and five digits allow a difference below 0.000005. The gain of 0.0201
    // quoted below is a tenth of it.
    expect(volumes?.music).toBeCloseTo(0.1 * 6.7 * 0.3, 5);
    // Past the music's fade-in: there, yet quiet.
    await page.waitForFunction(() => (window.__vos.wakeup.player()?.position ?? 0) > 1500);
    const sleepLevel = await level(page, 500);
    // The pad peaks near 0.05, so at a gain of 0.0201 it reaches the bus at about 0.001.
    expect(sleepLevel.peak).toBeGreaterThan(0.0002);
    // The lower bound shows that something sounds at all, the upper one that it stays at the sleep
    // level.
    expect(sleepLevel.peak).toBeLessThan(0.003);
    // The music ends after 12 s and the same item starts again in a new player.
    const ended = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const events = window.__vos.wakeup.events;
          // Only events logged after this point count: with 8 entries now, the watcher needs a
          // ninth.
          const from = events.length;
          const timer = setInterval(() => {
            const p = window.__vos.wakeup.player();
            // A low position with music on means the item has begun again. An unknown position
            // counts as 1e9, so it can never pass for a fresh start.
            if (events.length > from && p?.musicPlaying === true && (p.position ?? 1e9) < 3000) {
              clearInterval(timer);
              resolve(events.length - from);
            }
          }, 50);
        }),
    );
    // The watcher above is already polling inside the page while this waits for the item to near
    // its end, so the restart is not missed between two calls from the test.
    await page.waitForFunction(
      () => (window.__vos.wakeup.player()?.position ?? 0) > 10_000,
      undefined,
      {
        timeout: 20_000,
      },
    );
    await ended;
    expect(await player(page)).toMatchObject({ msgId: '701', kind: 'WakeUpBreathPlayer' });
    await page.evaluate(() => window.__vos.wakeup.quit());
  });

  it('seeks a sleep item to 62 %, pauses and plays on from there, its controls enabled', async () => {
    await page.evaluate(() => window.__vos.wakeup.startPlay('sleep', 'sleep'));
    await page.waitForFunction(() => window.__vos.wakeup.player()?.musicPlaying === true);
    // The shared routine is handed this engine as a set of callbacks, which translate its names
    // and units into the ones the routine expects.
    await playPastTheVoice(
      page,
      {
        play: () => page.evaluate(() => window.__vos.wakeup.play()),
        pause: () => page.evaluate(() => window.__vos.wakeup.pause()),
        // Turns a share into milliseconds: 0.62 of a 12 000 ms item is 7440. The target is
        // returned so the caller can compare positions with it; an unknown duration counts as 0.
        seekTo: async (share) => {
          const target = Math.round(
            ((await page.evaluate(() => window.__vos.wakeup.duration())) ?? 0) * share,
          );
          await page.evaluate((ms) => window.__vos.wakeup.seek(ms), target);
          return target;
        },
        position: async () => (await page.evaluate(() => window.__vos.wakeup.position())) ?? 0,
        state: async () => {
          const shown = await player(page);
          return (
            shown && {
              ...shown,
              disabled: shown.loading || shown.seeking,
              music: shown.musicPlaying,
              voice: shown.voicePlaying,
            }
          );
        },
        setMusicGain: (gain) => page.evaluate((g) => window.__vos.wakeup.setMusicGain(g), gain),
        // The pad reaches the bus at about 0.001 at the sleep level.
        audible: 0.0002,
      },
      null,
    );
    await page.evaluate(() => window.__vos.wakeup.quit());
  });

  it('rings, falls silent and rings again as the clock moves; the alarm stops after 30 minutes', async () => {
    await page.evaluate(async () => {
      // Stored bells are removed first, because the track checked below is the built-in ring.
      await window.__vos.wakeup.ring.clearBells();
      await window.__vos.wakeup.ring.startCallSequence();
    });
    const track = () => page.evaluate(() => window.__vos.wakeup.ring.callSequence());
    await page.waitForFunction(() => window.__vos.wakeup.ring.callSequence().engineVolume !== null);
    // Compared as text, so key order counts and an extra key would fail.
    expect(JSON.stringify((await track()).track)).toBe(
      JSON.stringify({ title: '第一次铃声', path: 'assets/audio/callStart.m4a' }),
    );
    await page.waitForFunction(
      () => (window.__vos.wakeup.ring.callSequence().duration ?? 0) > 2900,
    );
    expect((await level(page, RING_MS)).peak).toBeGreaterThan(0.01);
    // Five minutes on, the silent track has replaced the first ring. Ten more, 15 in all, bring
    // the second ring.
    await page.evaluate(() => window.__vos.clock.advance(300_000));
    await page.waitForFunction(
      () => window.__vos.wakeup.ring.callSequence().track?.title === '第一次空音频',
    );
    expect((await track()).track?.path).toBe('assets/audio/empty_audio_30s.m4a');
    // The silent track decodes: about 30 s of it.
    await page.waitForFunction(
      () => (window.__vos.wakeup.ring.callSequence().duration ?? 0) > 29_000,
    );
    await page.waitForFunction(() => window.__vos.wakeup.ring.callSequence().playing);
    // The analyser's first window may still hold the ring's last samples.
    await level(page);
    expect((await level(page)).peak).toBeLessThan(0.001);
    await page.evaluate(() => window.__vos.clock.advance(600_000));
    await page.waitForFunction(
      () => window.__vos.wakeup.ring.callSequence().track?.title === '第二次铃声',
    );
    expect((await level(page, RING_MS)).peak).toBeGreaterThan(0.01);
    // The sequence is disposed of before the alarm starts, so the two do not overlap.
    await page.evaluate(() => window.__vos.wakeup.ring.disposeCallSequence());

    await page.evaluate(() => window.__vos.wakeup.ring.startAlarm());
    await page.waitForFunction(() => window.__vos.wakeup.ring.alarm().isPlaying);
    // The app's clock runs on in real time too, so it is moved to just short of the limit.
    await page.evaluate(() => window.__vos.clock.advance(1_795_000));
    expect((await page.evaluate(() => window.__vos.wakeup.ring.alarm())).isPlaying).toBe(true);
    // 1795 s plus 6 s is 1801 s, just past the 30 minutes, which are 1800 s.
    await page.evaluate(() => window.__vos.clock.advance(6_000));
    await page.waitForFunction(() => !window.__vos.wakeup.ring.alarm().isPlaying);
  });

  it('rings with the built-in tone when the stored bell will not play', async () => {
    const bell = await page.evaluate(() => window.__vos.wakeup.ring.storeBell('not a sound'));
    await page.evaluate(() => window.__vos.wakeup.ring.startAlarm());
    await page.waitForFunction(() => window.__vos.wakeup.ring.alarm().isPlaying);
    // The track still names the stored bell although it cannot be decoded, so only the level
    // measured next shows that the built-in tone sounds.
    expect((await page.evaluate(() => window.__vos.wakeup.ring.alarm())).track?.path).toBe(bell);
    expect((await level(page, RING_MS)).peak).toBeGreaterThan(0.01);
    await page.evaluate(() => window.__vos.wakeup.ring.disposeAlarm());
  });
});
