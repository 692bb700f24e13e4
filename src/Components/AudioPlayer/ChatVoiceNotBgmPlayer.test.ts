/*
 * Drives the voice-only player over a fake engine and fake timers, so that seconds of playback
 * pass without real waiting. The play helper stores rows and registers their clips, then starts
 * the player; run moves engine and timers forward together and notes which clip sounds when. The
 * tests compare that record, the callback's reports and the wake lock calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlaybackEngine } from '../../Platform/playback/FakePlaybackEngine';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { DatabaseHelper } from '../DataManagement/DatabaseHelper';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { ChatVoiceNotBgmPlayer } from './ChatVoiceNotBgmPlayer';
import { VoicePlayerType } from './VoicePlayerType';

const row = (st: number): MessageCompose => ({
  msgId: 7,
  typeId: 3,
  kind: -1,
  title: '听听',
  bgmMd5: '',
  bgmTestRemoteUrl: '',
  bgmLocalPath: '',
  rawAudioSt: st,
  rawAudioPath: `raw/${st}.wav`,
  rawAudioLocalPath: `c${st}.wav`,
  rawTestAudioRemoteUrl: `http://m/c${st}.wav`,
});

describe('ChatVoiceNotBgmPlayer on the fake engine', () => {
  let f: SessionFixture;
  let engine: FakePlaybackEngine;
  let player: ChatVoiceNotBgmPlayer;
  let reports: VoicePlayerType[];
  /** Each clip and the clock time it was first heard at, in order. */
  let heard: [string, number][];
  let clock: number;

  // The engine moves first, then the async timer step lets the player's promises and its 200 ms
  // seek timer run. A clip is noted when it differs from the last one noted, so times are exact to
  // 10 ms.
  async function run(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 10) {
      engine.advance(10);
      clock += 10;
      await vi.advanceTimersByTimeAsync(10);
      for (const track of engine.players) {
        const clip = track.source;
        if (clip && track.sounding && heard.at(-1)?.[0] !== clip) heard.push([clip, clock]);
      }
    }
  }

  // Start 4000 gives a 1400 ms clip and start 0 a 1000 ms one, so the gap between clips shows
  // which was played first.
  async function play(rows: MessageCompose[]): Promise<void> {
    const dao = new MessageComposeDao();
    for (const r of rows) {
      await dao.insert(r);
      engine.addMedia(r.rawAudioLocalPath, 1000 + r.rawAudioSt / 10);
    }
    await player.play(7, 3);
  }

  beforeEach(async () => {
    f = await setUpSession();
    await DatabaseHelper.initDb('10001');
    engine = f.fakes.playback;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    player = new ChatVoiceNotBgmPlayer();
    reports = [];
    heard = [];
    clock = 0;
    player.setCallBack((type) => reports.push(type));
  });
  afterEach(async () => {
    await player.dispose();
    vi.useRealTimers();
  });

  it('plays the rows back to back in table order, then reports the end once', async () => {
    // Table order, not the order of the starts.
    await play([row(4000), row(0)]);
    await run(3000);
    // Each clip lasts 1 s plus a tenth of its start: 1.4 s, then 1 s.
    expect(heard.map(([clip]) => clip)).toEqual(['c4000.wav', 'c0.wav']);
    // 1400 ms is expected; two 10 ms steps either way are allowed for the stop and the load.
    expect(heard[1]![1] - heard[0]![1]).toBeGreaterThanOrEqual(1380);
    expect(heard[1]![1] - heard[0]![1]).toBeLessThanOrEqual(1420);
    expect(reports).toEqual([VoicePlayerType.isCompleted]);
    expect(f.fakes.wakeLock.calls).toEqual(['enable', 'disable']);
  });

  it('reports the end at once for a message with no rows, and plays nothing', async () => {
    await play([]);
    await run(500);
    // With an empty queue the first startPlay already reports the end, before run moves the clock.
    expect([reports, heard]).toEqual([[VoicePlayerType.isCompleted], []]);
  });
});
