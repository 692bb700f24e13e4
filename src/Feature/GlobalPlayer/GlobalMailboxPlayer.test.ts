/*
 * Checks the voice-mail player in the same simulated world: what it requests and stores, when it
 * ends, and how its wave moves. The setup provides an unheard mail, a heard one and one with a
 * very large id, and answers the call-status request with whatever `statusReply` holds at that
 * moment. Tests change that reply, the voice length or the load delay before starting a player,
 * then read the recorded requests, events, toasts and tracks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAudioDao } from '../../Components/DataManagement/MessageAudioDao';
import { VoiceMessage } from '../../Data/message/VoiceMessage';
import { Waveform } from '../../Platform/waveform/Waveform';
import { FakeHttpTransport, type FakeReply } from '../../Platform/http/FakeHttpTransport';
import { CALL_STATUS_PATH, GlobalMailboxPlayer } from './GlobalMailboxPlayer';
import { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';
import {
  MUSIC_MS,
  MUSIC_URL,
  makeItemPlayerWorld,
  type ItemPlayerWorld,
} from './itemPlayerTestKit';

/**
 * The query part is there on purpose: the stored row must name the file just "v.mp3".
 */
const VOICE_URL = 'http://files.test/mail/v.mp3?Expires=4102444800&Signature=s';
let w: ItemPlayerWorld;
let statusReply: FakeReply;

beforeEach(async () => {
  vi.useFakeTimers();
  w = await makeItemPlayerWorld();
  w.fileLasts(VOICE_URL, 5000);
  statusReply = FakeHttpTransport.ok({ audio: VOICE_URL, bgm: MUSIC_URL, expired: null });
  // Routed through a function, so that a reply assigned later in a test is the one served.
  w.http.route(CALL_STATUS_PATH, () => statusReply);
  w.synchronize(
    [
      new VoiceMessage(21, '早安', 12, false, '2026-01-01 08:00:00'),
      new VoiceMessage(22, '晚安', 12, true, '2026-01-01 08:00:00'),
      new VoiceMessage(2n ** 60n, '大号', 12, false, '2026-01-01 08:00:00'),
    ],
    'mailbox',
  );
});

afterEach(() => {
  w.close();
  vi.useRealTimers();
});

const mailbox = (id: number | bigint = 21) => w.wire(new GlobalMailboxPlayer(), id);
const statusRequests = () =>
  w.http.requests
    .filter((request) => request.url.includes(CALL_STATUS_PATH))
    .map((request) => Object.fromEntries(new URL(request.url).searchParams));
/**
 * Tracks that were disposed of stay in the engine's list and are left out here.
 */
const tracks = () => w.engine.players.filter((track) => !track.disposed);

describe('GlobalMailboxPlayer', () => {
  it.each([
    [21, '2'],
    [22, '3'],
    [2n ** 60n, '2'],
  ])(
    'first opens item %s with status %s, stores both files and posts the listened event',
    async (id, status) => {
      const player = mailbox(id);
      const ok = await w.start(player);
      expect(ok).toBe(true);
      // The unheard mail 21 sends status 2 and the heard mail 22 sends 3. The id 2n ** 60n lies
      // above the range in which a number is exact for each integer, so it has to stay a bigint
      // through request, event and row.
      expect(statusRequests()).toEqual([{ mailbox_id: String(id), status }]);
      expect(w.mailboxHeard).toEqual([String(id)]);
      const row = await new MessageAudioDao().getMessageAudioData(id);
      expect(row).toMatchObject({ bgmMd5: 'pad.mp3', rawAudioPath: 'v.mp3', msgId: id });
      expect(player.playing).toBe(true);
      expect(tracks().filter((track) => track.playing)).toHaveLength(2);
      // Whole tracks start together on play: decoding the voice as well only slows the tap.
      expect(tracks().map((track) => track.sampleExact)).toEqual([false, false]);
    },
  );

  it('plays the stored files without a request or an event, until one of them is gone', async () => {
    await w.start(mailbox());
    // Emptied so that an event from the second open would show up.
    w.mailboxHeard.length = 0;
    await w.start(mailbox());
    expect(statusRequests()).toHaveLength(1);
    expect(w.mailboxHeard).toEqual([]);
    const row = (await new MessageAudioDao().getMessageAudioData(21))!;
    // Losing one of the two files is enough to make the next open request again, and that open
    // posts the event once more.
    await w.fakes.folders.delete(row.rawAudioLocalPath);
    await w.start(mailbox());
    expect(statusRequests()).toHaveLength(2);
    expect(w.mailboxHeard).toEqual(['21']);
  });

  it.each([
    ['a voice shorter than the music', 5000, MUSIC_MS],
    ['a voice longer than the music', 14_000, 14_000],
  ])('ends once with %s, when both tracks have ended', async (_case, voiceMs, endMs) => {
    w.fileLasts(VOICE_URL, voiceMs);
    const player = mailbox();
    await w.start(player);
    // The end belongs to the longer track: 200 ms before it nothing may be reported, even when the
    // 5000 ms voice is long over.
    await w.run(endMs - 200);
    expect(w.completions).toBe(0);
    await w.run(400);
    expect(w.completions).toBe(1);
    expect(player.playing).toBe(false);
  });

  it('ignores pause while it loads and seeks both tracks to one position', async () => {
    const player = mailbox();
    w.engine.loadDelayMs = 100;
    await player.prepare(() => void player.play(), 0);
    await w.run(20);
    expect(player.loading).toBe(true);
    // This pause comes 20 ms into a load of 100 ms. If it took effect, a paused position would be
    // kept and the play asked for on ready would not be heard.
    await player.pause();
    expect(player.pausedPosition).toBeNull();
    w.engine.loadDelayMs = 0;
    await w.run(300);
    expect(player.playing).toBe(true);
    await player.seek(3000);
    for (const track of tracks()) expect(track.calls).toContain('seek 3000');
  });

  it.each([
    ['a reply without "bgm"', { audio: VOICE_URL, expired: null }, ['音频下载失败']],
    ['a reply whose "audio" is not a text', { audio: 5, bgm: MUSIC_URL }, ['音频下载失败']],
  ])('quits on %s', async (_case, data, toasts) => {
    statusReply = FakeHttpTransport.ok(data);
    expect(await w.start(mailbox())).toBe(false);
    expect(w.toasts).toEqual(toasts);
    expect(w.quits).toBe(1);
    // A mail whose reply is unusable was not opened, so it must not count as listened to.
    expect(w.mailboxHeard).toEqual([]);
  });

  it('asks to connect when the call-status request cannot reach the server', async () => {
    statusReply = 'unreachable';
    expect(await w.start(mailbox())).toBe(false);
    expect(w.toasts).toEqual(['请连接网络后重新尝试']);
    expect(w.logs.some((line) => line.startsWith('Network error: '))).toBe(true);
  });
});

describe('GlobalMailboxPlayer wave', () => {
  it('moves with the voice from its waveform, and lies flat once the voice has ended', async () => {
    const player = mailbox();
    // A loud waveform at 30 px/s, longer than the voice: only the voice's end lays it flat.
    const loud = new GlobalPlayerWaveProgress(
      1,
      new Waveform(2, 0, 3000, 100, 300, new Int16Array(600).fill(16_000)),
    );
    // Replaces the extraction with one that hands over the loud waveform at once, so no audio is
    // decoded.
    const extract = vi
      .spyOn(player.waveHelper, 'loadWaveform')
      .mockImplementation((_path, _done, _failed, onProgress) => {
        onProgress(loud);
        return Promise.resolve();
      });
    const lifts: number[] = [];
    // Keeps the largest lift of the three layers for each drawn frame; 0 means that the wave is
    // flat.
    player.waveUpdateCallback = (layers) =>
      lifts.push(Math.max(...layers.map((layer) => Math.abs(layer.paramS))));
    expect(await w.start(player)).toBe(true);
    await w.run(2000);
    // One call in all: the waveform is taken from the voice, never from the music.
    expect(extract.mock.calls.map(([path]) => path)).toEqual([player.audioLocalPath]);
    expect(Math.max(...lifts)).toBeGreaterThan(0);
    // The clock stands at 5500: the voice ended at 5000 while the music plays on.
    await w.run(3500);
    expect(player.playing).toBe(true);
    const drawn = lifts.length;
    await w.run(1000);
    expect(lifts.at(-1)).toBe(0);
    // After the flat frame, drawing stops altogether, although the music is still playing.
    expect(lifts.length).toBe(drawn);
  });
});
