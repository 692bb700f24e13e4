/*
 * Runs the chat voice manager against a real message table, a fake playback engine and faked
 * timers, and checks when clips are heard, which states are reported and where playback resumes.
 * Rows are stored and media registered before `play`, then `run` moves engine and timers in step
 * while noting the music position at each clip's first sound. The manager's reports collect in
 * `reports`, in order. Positions and seeks are read from the fake players afterwards, so a test
 * looks for the newest player of a source when playback has been rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlaybackEngine } from '../../Platform/playback/FakePlaybackEngine';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { DatabaseHelper } from '../DataManagement/DatabaseHelper';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { eventBus } from '../EventCenter/EventBus';
import { AudioUtilsDeviceChangedEvent } from './AudioPlayerEvents';
import { AudioSessionUtils, SPEAKER_PRESET } from './AudioSessionUtils';
import { ChatVoicePlayerManager } from './ChatVoicePlayerManager';
import { VoicePlayerType } from './VoicePlayerType';

/**
 * The ids 7 and 3 must match those `start` passes to `play`, and the clip name must begin with
 * "c", because `run` tells voices from music by that letter.
 */
const row = (st: number, clip = `c${st}.wav`): MessageCompose => ({
  msgId: 7,
  typeId: 3,
  kind: -1,
  title: '听听',
  bgmMd5: 'm',
  bgmTestRemoteUrl: 'http://m/music.mp3',
  bgmLocalPath: 'music.mp3',
  rawAudioSt: st,
  rawAudioPath: `raw/${st}.wav`,
  rawAudioLocalPath: clip,
  rawTestAudioRemoteUrl: `http://m/${clip}`,
});

describe('chat voice over music on the fake engine', () => {
  let f: SessionFixture;
  let engine: FakePlaybackEngine;
  let manager: ChatVoicePlayerManager;
  let reports: VoicePlayerType[];
  /** Music position at which each clip was first heard, in start order. */
  let starts: [string, number][];
  // The last match is taken because an output change or a replay can build a new player for the
  // same file.
  const music = () => engine.players.filter((p) => p.source === 'music.mp3').at(-1);

  /** Moves the engine and the timers together, 10 ms at a time. */
  async function run(ms: number): Promise<void> {
    // The engine moves first, so a timer due in this step sees the new music position. Each clip
    // is recorded once, which gives the positions a resolution of 10 ms.
    for (let t = 0; t < ms; t += 10) {
      engine.advance(10);
      await vi.advanceTimersByTimeAsync(10);
      for (const player of engine.players) {
        const clip = player.source;
        if (!clip?.startsWith('c') || !player.sounding) continue;
        if (!starts.some(([c]) => c === clip)) starts.push([clip, music()?.position ?? -1]);
      }
    }
  }

  // The closing 20 ms let the music begin, so later steps subtract its current position to land on
  // an exact one.
  async function start(rows: MessageCompose[], musicMs = 60_000): Promise<void> {
    const dao = new MessageComposeDao();
    for (const r of rows) await dao.insert(r);
    engine.addMedia('music.mp3', musicMs);
    for (const r of rows) engine.addMedia(r.rawAudioLocalPath, 20_000);
    manager.play('http://m/music.mp3', 7, 3);
    await run(20);
  }

  beforeEach(async () => {
    f = await setUpSession();
    await DatabaseHelper.initDb('10001');
    AudioSessionUtils.instance();
    engine = f.fakes.playback;
    // Faked only after the session and database are set up, and limited to timeouts and intervals,
    // so everything else keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    manager = new ChatVoicePlayerManager();
    reports = [];
    starts = [];
    manager.setCallBack((type) => reports.push(type));
  });
  afterEach(async () => {
    await manager.dispose();
    vi.useRealTimers();
  });

  it.each([
    [
      'rows at 0 and 5,000 ms',
      [row(0), row(5000)],
      [
        // Its place (−2 s) has passed when the music begins: heard with the music's start.
        ['c0.wav', 0],
        ['c5000.wav', 3000],
      ],
    ],
    // A row after a later one waits behind it and starts the tick after it.
    [
      'rows in table order',
      [row(5000), row(1000)],
      [
        ['c5000.wav', 3000],
        ['c1000.wav', 3010],
      ],
    ],
  ])('%s start 2 s ahead of their place, in table order', async (_name, rows, expected) => {
    await start(rows);
    await run(3100);
    expect(starts).toEqual(expected);
    expect(reports[0]).toBe(VoicePlayerType.isPlay);
    expect(f.fakes.wakeLock.calls).toEqual(['enable']);
  });

  // The clip for 5,000 began at 3,000, so with the music at 12,700 it stands at 9,700 and is
  // sought to 9,000. The first 990 ms end inside the one-second wait, when nothing may play; the
  // next 300 ms cover its end and the 200 ms seek delay.
  it('an output change at 12.7 s resumes a second later at 12 s, the segment at its whole second', async () => {
    await start([row(0), row(5000)]);
    await run(12_700 - (music()?.position ?? 0));
    expect(music()?.position).toBe(12_700);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(990);
    expect(engine.players.filter((p) => !p.disposed && p.playing)).toEqual([]);
    await run(300);
    expect(music()?.calls).toContain('seek 12000');
    const segment = engine.players.filter((p) => p.source === 'c5000.wav').at(-1);
    expect(segment?.calls).toContain('seek 9000');
    expect(f.fakes.audioSession.instance.configurations.at(-1)).toEqual(SPEAKER_PRESET);
  });

  // Whole seconds are compared: 12,900 and 12,000 both give 12, so nothing is left to resume.
  it('an output change with 0.9 s of music left completes instead', async () => {
    await start([row(0)], 12_900);
    await run(12_000 - (music()?.position ?? 0));
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(20);
    expect(reports.at(-1)).toBe(VoicePlayerType.isCompleted);
  });

  // The music stops at 6,500 and the clip that began at 3,000 stops at 3,500; both drop to their
  // whole second, 6,000 and 3,000.
  it('replay after stopAudio resumes the same voice from where it stopped', async () => {
    await start([row(0), row(5000)]);
    await run(6_500 - (music()?.position ?? 0));
    manager.stopAudio();
    await run(2000);
    expect(music()?.playing).toBe(false);
    void manager.replay('http://m/music.mp3');
    await run(1300);
    expect(music()?.calls).toContain('seek 6000');
    expect(music()?.playing).toBe(true);
    expect(engine.players.filter((p) => p.source === 'c5000.wav').at(-1)?.calls).toContain(
      'seek 3000',
    );
  });

  // The failure is armed before `start`, because `start` already calls `play`.
  it('music that cannot load ends the voice and lets the screen sleep', async () => {
    engine.failNextLoad('music.mp3');
    await start([row(0)]);
    expect(reports).toEqual([VoicePlayerType.isCompleted]);
    expect(f.fakes.wakeLock.calls).toEqual(['enable', 'disable']);
  });
});
