/*
 * Wraps the shared call player and a separate chat voice player in plain-object handles that tests
 * can drive. Calls go through `ChatPlayerManager.instance()`, looked up anew each time, while
 * results come back by three routes: event-bus listeners fill a list and a counter, the wave
 * callback keeps the last layers, and `state()` reads the current player on demand. An item must
 * go through `initPlay` before `prepare`, and the controls do nothing while the manager has no
 * player. The nested voice handle works apart from this, with its own manager and report list.
 */
import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { ChatVoicePlayerManager } from '../Components/AudioPlayer/ChatVoicePlayerManager';
import { PlayerStopEvent } from '../Components/EventCenter/AppEvents';
import { eventBus, type EventClass } from '../Components/EventCenter/EventBus';
import { UserConfig, userConfigProvider } from '../Components/DataManagement/UserConfig';
import { MessageComposeDao } from '../Components/DataManagement/MessageComposeDao';
import { GlobalPlayerMailboxListenedEvent } from '../Data/global_player/GlobalPlayerEvents';
import { AccompanyMessage } from '../Data/message/AccompanyMessage';
import { RawAudioConf } from '../Data/message/RawAudioConf';
import { VoiceMessage } from '../Data/message/VoiceMessage';
import { dh } from '../Basis/UIKit/ScreenAdapter';
import type { CustomWaveConfig } from '../Feature/PhoneCall/CustomWaveConfig';
import { CustomWaveView } from '../Feature/PhoneCall/CustomWaveView';
import { ChatPlayerManager } from '../Feature/chat/ChatCall/ChatPlayer/ChatPlayerManager';
import {
  ChatPlayerAnalyseDataCompletedEvent,
  ChatPlayerCompletedEvent,
  ChatPlayerStateChangedEvent,
} from '../Feature/chat/ChatCall/ChatPlayer/ChatPlayerEvents';
import { ChatMailboxPlayer } from '../Feature/chat/ChatCall/ChatPlayer/ChatMailboxPlayer';
import { CompanionPlayer } from '../Feature/chat/ChatCall/ChatPlayer/CompanionPlayer';
import { VosAppRoot } from '../VosAppRoot';

/**
 * Each event class is paired with the label pushed into `events`, so a caller reads plain strings
 * in the order the events fired.
 */
const recorded: [string, EventClass<object>][] = [
  ['ChatPlayerAnalyseDataCompletedEvent', ChatPlayerAnalyseDataCompletedEvent],
  ['ChatPlayerCompletedEvent', ChatPlayerCompletedEvent],
  ['GlobalPlayerMailboxListenedEvent', GlobalPlayerMailboxListenedEvent],
];

/** A call item as a test hands it over: the server's fields, plain JSON. */
interface CallItemJson {
  id: number;
  title?: string;
  bgmUrl?: string;
  /**
   * Raw segment entries, each parsed by `RawAudioConf.fromJson`; leaving the field out gives a
   * companion with no segments.
   */
  rawAudioConfig?: unknown[];
}

/**
 * Only a companion takes the segments and music URL from the JSON. For a mailbox, `bgmUrl` and
 * `rawAudioConfig` are ignored and only the id and title count.
 */
function callItem(kind: 'companion' | 'mailbox', json: CallItemJson) {
  const title = json.title ?? '';
  return kind === 'companion'
    ? new AccompanyMessage(
        json.id,
        title,
        0,
        (json.rawAudioConfig ?? []).map((s) => RawAudioConf.fromJson(s)),
        json.bgmUrl ?? '',
      )
    : new VoiceMessage(json.id, title, 0, false, '');
}

/**
 * The companion call's engine, driven as the call screens will: `initPlay` while ringing,
 * `prepare` when the in-call view shows. State-change events are counted, not listed.
 */
export function chatPlayerDebugHandle() {
  const events: string[] = [];
  // Every call of `chatPlayerDebugHandle` subscribes again and fills its own list, so keep one
  // handle and reuse it.
  for (const [name, type] of recorded) eventBus.on(type, () => events.push(name));
  let stateChanges = 0;
  eventBus.on(ChatPlayerStateChangedEvent, () => stateChanges++);
  let layers: { paramS: number; color: string }[] | null = null;
  const manager = () => ChatPlayerManager.instance();
  return {
    events,
    // A function, because a plain property would copy the number once and stay at 0; `events` can
    // be handed out directly since the array itself is shared.
    stateChanges: () => stateChanges,
    /** Opens the call screen as a chat card does; `type` is the extra as it travels. */
    openCall(kind: 'companion' | 'mailbox', json: CallItemJson | null, type?: unknown): void {
      // An omitted `type` becomes 1 for a companion and 10 for a mailbox, whereas an explicit null
      // is passed on as null. A null `json` likewise opens the route with a null message.
      VosAppRoot.router?.push('/phone_callStart_chat', {
        chat_message: json && callItem(kind, json),
        type: type === undefined ? (kind === 'companion' ? 1 : 10) : type,
      });
    },
    initPlay(kind: 'companion' | 'mailbox', json: CallItemJson): Promise<void> {
      const item = callItem(kind, json);
      // Set before `initPlay` so that layers reported during it are caught. Each layer is reduced
      // to two plain fields, and a null list clears what was kept.
      manager().onAudioWaveUpdate = (list: CustomWaveConfig[] | null) => {
        layers = list ? list.map((l) => ({ paramS: l.paramS, color: l.color })) : null;
      };
      return manager().initPlay(item, kind === 'companion' ? 'voiceAccompany' : 'voiceMailBox');
    },
    /** The companion's voice recipe, as the user info would bring it. */
    setRecipe(recipe: { code: number; num: string }[]): void {
      UserConfig.instance.recipe = recipe;
      VosAppRoot.ref?.set(userConfigProvider);
    },
    prepare: () => manager().prepare(),
    play: () => manager().player?.play(),
    pause: () => manager().player?.pause(),
    seek: (ms: number) => manager().player?.seek(ms),
    quit: () => manager().quit(),
    layers: () => layers,
    /**
     * Shows the playing item's call wave as the call screens will: the screen's width, 122
     * units high, on the call's background, repainted every animation frame.
     */
    showWave(): void {
      // The class name marks the one stage on the page: a second call returns here, and `hideWave`
      // finds the element by the same name.
      if (document.querySelector('.vos-test-call-wave')) return;
      const stage = document.createElement('div');
      stage.className = 'vos-test-call-wave';
      stage.style.cssText =
        'position:fixed;inset:0;z-index:9999;background:#131313;display:flex;align-items:center';
      const canvas = document.createElement('canvas');
      canvas.style.cssText = `display:block;width:100%;height:${dh(122)}`;
      stage.append(canvas);
      document.body.append(stage);
      const context = canvas.getContext('2d')!;
      const paint = () => {
        // Removing the stage is what ends the loop: the next frame sees it detached and returns
        // without asking for another.
        if (!stage.isConnected) return;
        requestAnimationFrame(paint);
        const ratio = window.devicePixelRatio || 1;
        const width = canvas.clientWidth;
        const height = canvas.clientHeight;
        // Assigning the size clears the canvas and resets its transform, so the scale has to be
        // set again after it on every frame. At a ratio of 3, a 390-unit width gets 1170 pixels,
        // while painting still uses 390.
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        const player = manager().player;
        // Read again each frame, so the wave follows a change of player; with no player, or one of
        // another class, an empty list is painted.
        const list =
          player instanceof CompanionPlayer || player instanceof ChatMailboxPlayer
            ? player.customWaveConfigList
            : [];
        new CustomWaveView(list).paint(context, width, height);
      };
      paint();
    },
    hideWave: () => document.querySelector('.vos-test-call-wave')?.remove(),
    /** For the benchmark: voice starts against the music, and call-wave frame times. */
    measureVoiceStarts: async (musicUrl: string) =>
      (await import('./chatPlayerBench')).measureCallVoiceStarts(musicUrl),
    // The bench module is imported only when a measurement is asked for, so using the handle
    // otherwise doesn't load it.
    measureWaveFrames: async (frames: number) =>
      (await import('./chatPlayerBench')).measureCallWaveFrames(frames),
    // Resolves to null while there is no player. The fields are evaluated in order around two
    // awaits, so `disabled` is computed after `position` and `duration` arrive and may reflect a
    // later moment than `loading`.
    async state() {
      const player = manager().player;
      if (!player) return null;
      return {
        playing: player.playing,
        loading: player.loading,
        isDataInitiating: player.isDataInitiating,
        isDataMissing: player.isDataMissing,
        isInterrupting: player instanceof CompanionPlayer ? player.isInterrupting : false,
        currentSt: player instanceof CompanionPlayer ? (player.currentTarget?.st ?? null) : null,
        position: await player.getPosition(),
        duration: await player.getDuration(),
        disabled: player.isDataInitiating || player.loading || player.seeking,
        tracks:
          player instanceof ChatMailboxPlayer
            ? {
                music: player.bgmPlayer?.playing ?? false,
                voice: player.audioPlayer?.playing ?? false,
              }
            : null,
      };
    },
    // Acts on a mailbox player only; with a companion, or before the mailbox has a music track,
    // the call resolves without changing anything.
    setMusicGain: async (gain: number) => {
      const player = manager().player;
      if (player instanceof ChatMailboxPlayer) await player.bgmPlayer?.setVolume(gain);
    },
    /** The companion rows stored for an item. */
    rows: async (msgId: number) =>
      (await new MessageComposeDao().getMessageList(msgId, 1)).map((r) => r.rawAudioSt),
    voice: chatVoiceHandle(),
  };
}

/** The players' own fields, private in the app, read here for the tests only. */
interface VoiceInsides {
  /**
   * These names must match the managers' real fields: the cast through `unknown` turns off type
   * checking, so a rename there would only show up at run time.
   */
  _voicePlayer: { _bgmPlayer: AudioPlayer; _vocalPlayer: AudioPlayer; currentAudioData: Row };
  _voiceNotBgmPlayer: { _vocalPlayer: AudioPlayer; currentAudioData: Row };
}
type Row = { rawAudioSt: number } | null;

function chatVoiceHandle() {
  let manager: ChatVoicePlayerManager | null = null;
  // Remembers whether the last `play` came with music, which tells `state` which of the two inner
  // players to read. `replay` leaves it as it was.
  let withMusic = true;
  const reports: string[] = [];
  // Creates the manager on first use and attaches the callback just once, so each report is listed
  // once. Even `state` creates it if nothing has played yet.
  const made = () => {
    if (!manager) {
      manager = new ChatVoicePlayerManager();
      manager.setCallBack((type) => reports.push(type));
    }
    return manager;
  };
  // A missing track reads as not playing at position 0, which keeps the shape of the result the
  // same with and without music.
  const track = async (player: AudioPlayer | null) => ({
    playing: player?.playing ?? false,
    position: player ? await player.getPosition() : 0,
  });
  return {
    reports,
    play(msgId: number, bgmUrl: string): void {
      withMusic = bgmUrl !== '';
      made().play(bgmUrl, msgId, 1);
    },
    stopEvent: () => eventBus.fire(new PlayerStopEvent()),
    replay: (bgmUrl: string) => made().replay(bgmUrl),
    async state() {
      const insides = made() as unknown as VoiceInsides;
      const mix = insides._voicePlayer;
      const alone = insides._voiceNotBgmPlayer;
      const voice = withMusic ? mix : alone;
      // The music is read to the end before the voice, so the two positions are taken one after
      // the other, not at a single instant.
      return {
        music: await track(withMusic ? mix._bgmPlayer : null),
        voice: {
          ...(await track(voice._vocalPlayer)),
          st: voice.currentAudioData?.rawAudioSt ?? null,
        },
      };
    },
  };
}
