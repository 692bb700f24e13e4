/*
 * Drives the real mailbox player against a test world that supplies the HTTP replies, file
 * lengths, playback engine and counters. Each case starts from one call-status reply naming a
 * voice and a music file, and moves fake time to reach the moment it checks. The cases cover where
 * the files come from, when the pair counts as ended, and what seeking, an output change or a
 * failed request leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAudioDao } from '../../../../Components/DataManagement/MessageAudioDao';
import { VoiceMessage } from '../../../../Data/message/VoiceMessage';
import { FakeHttpTransport } from '../../../../Platform/http/FakeHttpTransport';
import { ChatMailboxPlayer } from './ChatMailboxPlayer';
import { CALL_STATUS_PATH } from './ChatMailboxPlayerAnalyseData';
import { makeChatPlayerWorld, type ChatPlayerWorld } from './chatPlayerTestKit';

const VOICE_URL = 'http://files.test/mail/voice.mp3?Expires=4102444800&Signature=s';
const BGM_URL = 'http://files.test/mail/bgm.mp3?Expires=4102444800&Signature=s';
let w: ChatPlayerWorld;

/**
 * A case may call this again before starting its player to replace the 3000 ms voice and 5000 ms
 * music of the set-up.
 */
function lengths(voiceMs: number, musicMs: number) {
  w.fileLasts(VOICE_URL, voiceMs);
  w.fileLasts(BGM_URL, musicMs);
}

beforeEach(async () => {
  vi.useFakeTimers();
  w = await makeChatPlayerWorld();
  w.http.route(
    CALL_STATUS_PATH,
    FakeHttpTransport.ok({ audio: VOICE_URL, bgm: BGM_URL, expired: '2100-01-01' }),
  );
  lengths(3000, 5000);
});
afterEach(() => {
  w.close();
  vi.useRealTimers();
});

const mail = () => new VoiceMessage(21, '早安', 5, false, '');
const statusCalls = () => w.http.requests.filter((r) => r.url.includes(CALL_STATUS_PATH));

function mailbox(): ChatMailboxPlayer {
  const player = w.track(new ChatMailboxPlayer());
  player.message = mail();
  return player;
}

describe('ChatMailboxPlayer', () => {
  it('fetches once with status 2, stores the row and posts heard; a second open asks nothing', async () => {
    const first = mailbox();
    await first.analyseData();
    // The listened event is fired without waiting for its listeners, so pending work gets a turn
    // before the heard posts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusCalls().map((r) => new URL(r.url).searchParams.get('status'))).toEqual(['2']);
    expect(w.heard).toEqual(['21']);
    expect((await new MessageAudioDao().getMessageAudioData(21))?.bgmTestRemoteUrl).toBe(BGM_URL);
    const requests = w.http.requests.length;
    const second = mailbox();
    expect(await w.start(second)).toBe(true);
    expect(w.http.requests.length).toBe(requests);
    expect(w.heard).toEqual(['21']);
    expect(second.playing).toBe(true);
  });

  it('fetches again when the stored voice file is gone', async () => {
    await mailbox().analyseData();
    const row = await new MessageAudioDao().getMessageAudioData(21);
    // The row stays in the table and only its voice file goes, so the second request shows that a
    // row alone is not enough.
    await w.fakes.folders.delete(row!.rawAudioLocalPath);
    await mailbox().analyseData();
    expect(statusCalls()).toHaveLength(2);
  });

  it.each([
    ['the voice', 2000, 5000],
    ['the music', 5000, 2000],
  ])('reports the end only when both have ended, %s first', async (_, voiceMs, musicMs) => {
    lengths(voiceMs, musicMs);
    const player = mailbox();
    await w.start(player);
    // With 2000 and 5000 ms this stops at 2200, where only the shorter track has ended; the next
    // run adds 3200 and reaches 5400, past both.
    await w.run(Math.min(voiceMs, musicMs) + 200);
    expect(w.completions).toBe(0);
    expect(player.playing).toBe(true);
    await w.run(Math.abs(voiceMs - musicMs) + 200);
    expect(w.completions).toBe(1);
    expect(player.playing).toBe(false);
  });

  it('keeps a seek target while a track is missing, and replays nothing after the end on an output change', async () => {
    const player = mailbox();
    await w.start(player);
    // The 3000 ms voice is over and its slot is empty, while the music still has about 1700 ms to
    // go.
    await w.run(3300);
    expect(player.audioPlayer).toBeNull();
    await player.seek(1000);
    await w.run(100);
    const tracks = w.engine.players.filter((t) => !t.disposed);
    // Both live tracks must have been sent to 1000, so the seek also brought back the voice that
    // had ended.
    expect(tracks.every((t) => t.calls.includes('seek 1000'))).toBe(true);
    expect(player.playing).toBe(true);
    // From about 1000 the music has roughly 4000 ms left, so this run passes the end of both
    // tracks.
    await w.run(5000);
    expect(w.completions).toBe(1);
    await player.onAudioDeviceChanged();
    await w.run(200);
    expect(player.playing).toBe(false);
  });

  it('says the data are missing when the status request fails', async () => {
    w.http.route(CALL_STATUS_PATH, { status: 500 });
    const player = mailbox();
    expect(await w.start(player)).toBe(false);
    expect([player.isDataMissing, player.loading]).toEqual([true, true]);
  });
});
