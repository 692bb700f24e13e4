/*
 * Runs the shared two-track cases against three players, each built in a fake world of its own. A
 * rig function makes the world, gives the player its item and hands both to `rigOf`, which turns
 * them into the `TwoTrackRig` the cases drive. What is heard is read from the fake engine's
 * tracks, not from the player's own flags. The rig functions leave their clean-up in the shared
 * `close`, which runs after each case and before real timers return.
 */
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { VoiceMessage } from '../../Data/message/VoiceMessage';
import { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerListManager } from '../../Data/wakeup/WakeupPlayerListManager';
import { ChatMailboxPlayer } from '../../Feature/chat/ChatCall/ChatPlayer/ChatMailboxPlayer';
import { CALL_STATUS_PATH } from '../../Feature/chat/ChatCall/ChatPlayer/ChatMailboxPlayerAnalyseData';
import { makeChatPlayerWorld } from '../../Feature/chat/ChatCall/ChatPlayer/chatPlayerTestKit';
import { GlobalMailboxPlayer } from '../../Feature/GlobalPlayer/GlobalMailboxPlayer';
import { makeItemPlayerWorld } from '../../Feature/GlobalPlayer/itemPlayerTestKit';
import { WakeUpBreathPlayer } from '../../Feature/WakeUpMode/WakeUpBreathPlayer';
import type { FakeEnginePlayer } from '../../Platform/playback/FakePlaybackEngine';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { vitestCheck } from '../../Platform/contract/vitestCheck';
import { AudioUtilsDeviceChangedEvent } from '../AudioPlayer/AudioPlayerEvents';
import { eventBus } from '../EventCenter/EventBus';
import type { TrackKind } from './TwoTrackPlayback';
import { twoTrackPlayerCases, type TwoTrackRig, type TwoTrackSubject } from './twoTrackPlayerCases';

const VOICE_URL = 'http://files.test/mail/voice.mp3?Expires=4102444800&Signature=s';
const BGM_URL = 'http://files.test/mail/bgm.mp3?Expires=4102444800&Signature=s';

/**
 * Just the part of a world that `rigOf` uses, so the chat world fits as well as the item player
 * world.
 */
type World = Pick<
  Awaited<ReturnType<typeof makeItemPlayerWorld>>,
  'fakes' | 'engine' | 'fileLasts' | 'run'
>;

/**
 * `disabled` is left out because `rigOf` derives it from the flags below.
 */
type Player = Omit<TwoTrackSubject, 'disabled'> & {
  prepare(onReady: () => void, position: number): Promise<void>;
  readonly seeking: boolean;
  readonly isDataInitiating: boolean;
};

/** The rig over one world: the player, its lengths and what its tracks do in the fake engine. */
function rigOf(
  w: World,
  player: Player,
  options: {
    hasVoice: boolean;
    resumes: boolean;
    resumesAfterEnd: boolean;
    completions: () => number;
  },
): TwoTrackRig {
  const lengths = { voiceMs: 3000, musicMs: 8000 };
  // A track is known by its file: the text after the first four characters is its length in ms, so
  // "8000" there means music under the default lengths. Missing or unreadable bytes give null.
  // Voice and music need different lengths, since equal ones would both count as music.
  const kindOf = (track: FakeEnginePlayer): TrackKind | null => {
    const bytes = track.source ? w.fakes.folders.peek(track.source) : undefined;
    const ms = bytes ? Number(new TextDecoder().decode(bytes).slice(4)) : null;
    if (ms === lengths.musicMs) return 'music';
    return ms === lengths.voiceMs ? 'voice' : null;
  };
  const heard = new Set<TrackKind>();
  // A muted track does not count, while one with no volume set counts as full volume. Two tracks
  // of one kind stay two entries, so a doubled track shows up in a check.
  const sounding = () =>
    w.engine.players
      .filter((t) => !t.disposed && t.playing && t.processingState === 'ready')
      .filter((t) => (t.volume ?? 1) > 0)
      .map(kindOf)
      .filter((kind) => kind !== null)
      .sort();
  const subject: TwoTrackSubject = {
    play: () => player.play(),
    pause: () => player.pause(),
    seek: (position) => player.seek(position),
    stop: () => player.stop(),
    dispose: () => player.dispose(),
    getPosition: () => player.getPosition(),
    // Getters read the player at the moment of the check; plain values would freeze the state of
    // when the rig was built.
    get playing() {
      return player.playing;
    },
    get loading() {
      return player.loading;
    },
    get disabled() {
      return player.isDataInitiating || player.loading || player.seeking;
    },
  };
  return {
    hasVoice: options.hasVoice,
    resumesAfterOutputChange: options.resumes,
    resumesAfterEnd: options.resumesAfterEnd,
    lengths(voiceMs, musicMs) {
      // Changed in place, because `kindOf` holds this same object and must recognise files by the
      // new lengths.
      Object.assign(lengths, { voiceMs, musicMs });
      w.fileLasts(VOICE_URL, voiceMs);
      w.fileLasts(BGM_URL, musicMs);
    },
    loadDelay(ms) {
      w.engine.loadDelayMs = ms;
    },
    prepare: () => player.prepare(() => void player.play(), 0),
    player: subject,
    async run(ms) {
      // Sampling after every 10 ms catches a sound that starts and stops within one run. A run is
      // rounded up to whole steps: 25 ms takes three, so 30 ms.
      for (let done = 0; done < ms; done += 10) {
        await w.run(10);
        for (const kind of sounding()) heard.add(kind);
      }
    },
    sounding,
    // Reading empties the set, so a call tells what was heard since the call before it.
    heard() {
      const kinds = [...heard].sort();
      heard.clear();
      return kinds;
    },
    // Paused and silent tracks count too, so a track that was never let go is noticed.
    liveTracks: () => w.engine.players.filter((t) => !t.disposed).length,
    completions: options.completions,
    outputChange: () => eventBus.fire(new AudioUtilsDeviceChangedEvent()),
  };
}

const statusReply = FakeHttpTransport.ok({ audio: VOICE_URL, bgm: BGM_URL, expired: null });
/**
 * Does nothing at first, so that `afterEach` can call it even if no rig was built.
 */
let close: () => void = () => undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closed while the timers are still fake, so that timers cleared here belong to the clock that
  // made them.
  close();
  vi.useRealTimers();
});

async function globalRig(): Promise<TwoTrackRig> {
  const w = await makeItemPlayerWorld();
  close = () => w.close();
  w.http.route(CALL_STATUS_PATH, () => statusReply);
  // The message is in the list before the player is wired to its id, 21.
  w.synchronize([new VoiceMessage(21, '早安', 8, false, '2026-01-01 08:00:00')], 'mailbox');
  const player = w.wire(new GlobalMailboxPlayer(), 21);
  return rigOf(w, player, {
    hasVoice: true,
    resumes: false,
    resumesAfterEnd: false,
    completions: () => w.completions,
  });
}

async function chatRig(): Promise<TwoTrackRig> {
  const w = await makeChatPlayerWorld();
  close = () => w.close();
  w.http.route(CALL_STATUS_PATH, () => statusReply);
  const player = w.track(new ChatMailboxPlayer());
  player.message = new VoiceMessage(21, '早安', 8, false, '');
  return rigOf(w, player, {
    hasVoice: true,
    resumes: true,
    resumesAfterEnd: false,
    completions: () => w.completions,
  });
}

/**
 * Music alone, its link taken from the item itself, so no status reply is routed. The player is
 * not handed to the world, so `close` disposes it here, before the world goes.
 */
async function breathRig(): Promise<TwoTrackRig> {
  const w = await makeItemPlayerWorld();
  const lists = new WakeupPlayerListManager();
  const item = WakeupDataAudioItem.fromJson({ id: 20, title: '呼吸', bgm_url: BGM_URL });
  lists.synchronize([[item]], 'sleep');
  const player = new WakeUpBreathPlayer();
  let completions = 0;
  // Must equal the id of the item in `lists`.
  player.msgId = 20;
  player.listType = 101;
  player.host = { listManager: lists, onPhoneCallStart: () => void player.dispose() };
  player.audioPlayerCompletedCallback = () => completions++;
  close = () => {
    void player.dispose();
    w.close();
  };
  return rigOf(w, player, {
    hasVoice: false,
    resumes: true,
    resumesAfterEnd: true,
    completions: () => completions,
  });
}

// `hasVoice` stands here as well as in the rig because the case list is built before any rig
// exists; the two must agree.
describe.each([
  ['GlobalMailboxPlayer', globalRig, true],
  ['ChatMailboxPlayer', chatRig, true],
  ['WakeUpBreathPlayer', breathRig, false],
] as const)('two-track seams: %s', (_name, makeRig, hasVoice) => {
  it.each(twoTrackPlayerCases(hasVoice))('$name', async (c) => c.run(await makeRig(), vitestCheck));
});
