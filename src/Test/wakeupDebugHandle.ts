import { MsgId } from '../Basis/Utils/MsgId';
import { VosiOSNativeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus, type EventClass } from '../Components/EventCenter/EventBus';
import { MorningCallSetting } from '../Data/main/MorningCallSetting';
import type { WakeupDataEntity } from '../Data/wakeup/WakeupDataEntity';
import {
  WakeupPlayerInterruptStatusEvent,
  WakeupPlayerLoopChangedEvent,
  WakeupPlayerQuitEvent,
  WakeupPlayerStateChangedEvent,
} from '../Data/wakeup/WakeupPlayerEvents';
import type { WakeupPlayerListType } from '../Data/wakeup/WakeupPlayerListType';
import type { WakeupPlayerLoopMode } from '../Data/wakeup/WakeupPlayerLoopMode';
import { WakeupAlarmClockPlayer } from '../Feature/WakeUpMode/WakeupAlarmClockPlayer';
import { WakeUpBreathPlayer } from '../Feature/WakeUpMode/WakeUpBreathPlayer';
import { WakeupCallStartPlayer } from '../Feature/WakeUpMode/WakeupCallStartPlayer';
import { WakeupModel } from '../Feature/WakeUpMode/WakeupModel';
import { WakeupPlayer } from '../Feature/WakeUpMode/WakeupPlayer';
import { WakeupPlayerManager } from '../Feature/WakeUpMode/WakeupPlayerManager';
import { WakeUpUnitBGMPlayer } from '../Feature/WakeUpMode/WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from '../Feature/WakeUpMode/WakeUpUnitVocalPlayer';
import {
  WakeUpUnitBGMVolumnAdjustedEvent,
  WakeUpUnitVocalVolumnAdjustedEvent,
} from '../Feature/WakeUpMode/WakeUpUnitVolumnEvents';
import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { insides, loadProbe, positionAt, probe } from './audioProbe';
import { followSegmentOnsets } from './globalPlayerBench';
import { MorningBellUtils } from '../Basis/Utils/MorningBellUtils';
import { md5Hex } from '../Basis/Utils/Md5';
import { joinPath } from '../Platform/folders/Folders';
import { platform } from '../Platform/Platform';
import { UserCall } from '../Components/DataManagement/UserCall';
import { CustomWaveConfig } from '../Feature/PhoneCall/CustomWaveConfig';
import { WakeupWaveView } from '../Feature/WakeUpMode/WakeupWaveView';

const recorded: [string, EventClass<object>][] = [
  ['WakeupPlayerStateChangedEvent', WakeupPlayerStateChangedEvent],
  ['WakeupPlayerQuitEvent', WakeupPlayerQuitEvent],
  ['WakeupPlayerLoopChangedEvent', WakeupPlayerLoopChangedEvent],
];

type RingTrackState = { title: string; path: string } | null;

/** The volume a unit last handed the engine, or null without a unit. */
function engineVolume(player: AudioPlayer | null): number | null {
  if (!player) return null;
  const engine = player.adapter.player as { volume?: number; gain?: GainNode };
  // The browser's engine keeps it only as its gain, volume / 10.
  return engine.volume ?? (engine.gain ? engine.gain.gain.value * 10 : null);
}

/**
 * Per segment of the current help-sleep or wake-up item until it ends: the music position at
 * the voice's first audible sample minus the segment's start, in ms.
 */
function segmentOnsets(threshold = 0.01): Promise<{ st: number; offsetMs: number }[]> {
  const manager = WakeupPlayerManager.instance();
  let item: WakeupPlayer | null = null;
  return followSegmentOnsets(() => {
    const player = manager.player;
    if (item !== null && (item.bgmPlayerCompleted || player !== item)) return 'ended';
    if (!(player instanceof WakeupPlayer)) return null;
    if (player.playing) item = player;
    const voice = player.audioPlayer;
    const segment = player.currentRawAudio;
    const music = player.bgmPlayer;
    const gain = insides(voice).gain;
    if (!voice || !segment || !music || !gain) return null;
    return { voice, st: segment.st, music, gain };
  }, threshold);
}

/**
 * Starts a (cached) help-sleep item and, for the segment at `index`, moves the music 300 ms
 * before its start (the first segment plays from the item's start); the music position at the
 * voice's first audible sample minus the segment's start, in ms, or null when none was heard.
 */
async function cachedStartOnset(id: number, index: number, threshold = 0.01) {
  const manager = WakeupPlayerManager.instance();
  await loadProbe();
  void manager.initPlay('helpSleep', id);
  const until = (test: () => boolean) =>
    new Promise<boolean>((resolve) => {
      const giveUp = performance.now() + 10_000;
      const timer = setInterval(() => {
        const done = test();
        if (done || performance.now() > giveUp) {
          clearInterval(timer);
          resolve(done);
        }
      }, 2);
    });
  const playing = () => {
    const player = manager.player;
    return player instanceof WakeupPlayer && player.playing && player.bgmPlayer?.playing === true;
  };
  if (!(await until(playing))) return null;
  const player = manager.player as WakeupPlayer;
  const segment = player.rawAudioList[index];
  if (!segment) return null;
  if (segment.st > 0) await player.seek(segment.st - 300);
  let offset: number | null = null;
  let stop = () => undefined as void;
  await until(() => {
    const voice = player.audioPlayer;
    const music = player.bgmPlayer;
    const gain = insides(voice).gain;
    if (offset !== null) return true;
    if (player.currentRawAudio !== segment || !voice || !music || !gain) return false;
    stop();
    stop = probe(gain, threshold, (at) => {
      offset = positionAt(music, at) - segment.st - positionAt(voice, at);
    });
    return false;
  });
  stop();
  manager.quit();
  return offset;
}

function ringState(player: {
  isPlaying: boolean;
  currentTrack: RingTrackState;
  audioPlayer: AudioPlayer | null;
}) {
  return {
    isPlaying: player.isPlaying,
    track: player.currentTrack && {
      title: player.currentTrack.title,
      path: player.currentTrack.path,
    },
    engineVolume: engineVolume(player.audioPlayer),
    loaded: player.audioPlayer !== null,
    playing: player.audioPlayer?.playing ?? false,
    /** The loaded track's length (ms) once decoded, or null. */
    duration: player.audioPlayer?.adapter.player.duration ?? null,
  };
}

/** Good-night mode's engine for the console and browser tests, until its screens exist. */
export function wakeupDebugHandle() {
  const events: string[] = [];
  for (const [name, type] of recorded) eventBus.on(type, () => events.push(name));
  eventBus.on(WakeupPlayerInterruptStatusEvent, (event) =>
    events.push(`WakeupPlayerInterruptStatusEvent ${event.interrupted}`),
  );
  const manager = () => WakeupPlayerManager.instance();
  const waves = { moving: 0, resets: 0 };
  let night: WakeupDataEntity | null = null;
  return {
    events,
    /** Loads the night programme and hands its three lists to the engine; item ids per group. */
    loadNight: async () => {
      const entity = await new Promise<WakeupDataEntity>((resolve, reject) => {
        void new WakeupModel().requestNightData(resolve, (message) => reject(new Error(message)));
      });
      night = entity;
      manager().synchronize(entity.zm ?? [], 'helpSleep');
      manager().synchronize(entity.sm ?? [], 'sleep');
      manager().synchronize(entity.hx ?? [], 'wakeUp');
      const ids = (groups: WakeupDataEntity['zm']) =>
        groups?.map((group) => group.map((item) => String(item.id))) ?? null;
      return { zm: ids(entity.zm), sm: ids(entity.sm), hx: ids(entity.hx) };
    },
    night: () => night?.toJson() ?? null,
    startPlay: (
      listType: WakeupPlayerListType,
      loopMode: WakeupPlayerLoopMode,
      firstPeriod = false,
    ) => manager().startPlay(listType, loopMode, { firstPeriod }),
    playNext: () => manager().playNext(),
    initPlay: (listType: WakeupPlayerListType, id: number | string) =>
      manager().initPlay(listType, MsgId.read(typeof id === 'string' ? BigInt(id) : id)),
    quit: () => manager().quit(),
    play: () => manager().play(),
    pause: () => manager().pause(),
    seek: async (ms: number) => {
      await manager().player?.seek(ms);
    },
    duration: async () => (await manager().player?.getDuration()) ?? null,
    setMusicGain: async (gain: number) => {
      const player = manager().player;
      // A sleep item plays at a tenth of the user's level; a composed one at the whole.
      if (player instanceof WakeUpBreathPlayer) await player.bgmPlayer?.setVolume(gain * 0.1);
      else if (player instanceof WakeupPlayer) await player.bgmPlayer?.setVolume(gain);
    },
    setDecayVolume: (volume: number) => manager().setDecayVolume(volume),
    setNormalVolume: () => manager().setNormalVolume(),
    /** Sets and stores the user volumes, as the equalizer does. */
    setUserVolumes: (bgm: number, vocal: number) => {
      WakeUpUnitBGMPlayer.userVolumn = bgm;
      WakeUpUnitVocalPlayer.userVolumn = vocal;
      WakeUpUnitBGMPlayer.syncUserVolumnToCache();
      WakeUpUnitVocalPlayer.syncUserVolumnToCache();
      eventBus.fire(new WakeUpUnitBGMVolumnAdjustedEvent());
      eventBus.fire(new WakeUpUnitVocalVolumnAdjustedEvent());
    },
    /** The volumes the current item's units last handed the engine. */
    volumes: () => {
      const player = manager().player;
      if (player instanceof WakeupPlayer) {
        return { music: engineVolume(player.bgmPlayer), voice: engineVolume(player.audioPlayer) };
      }
      if (player instanceof WakeUpBreathPlayer) {
        return { music: engineVolume(player.bgmPlayer), voice: null };
      }
      return null;
    },
    /** The current item player's flags and tracks, or null. */
    player: () => {
      const player = manager().player;
      if (!player) return null;
      const composed = player instanceof WakeupPlayer ? player : null;
      const music =
        player instanceof WakeupPlayer || player instanceof WakeUpBreathPlayer
          ? player.bgmPlayer
          : null;
      return {
        kind: composed ? ('WakeupPlayer' as const) : ('WakeUpBreathPlayer' as const),
        msgId: String(player.msgId),
        listType: player.listType,
        title: player.title,
        playing: player.playing,
        loading: player.loading,
        seeking: player.seeking,
        isInterrupting: composed?.isInterrupting ?? false,
        musicPlaying: music?.playing ?? false,
        voicePlaying: composed?.audioPlayer?.playing ?? false,
        segment: composed?.currentRawAudio?.st ?? null,
        /** The music's position now (ms), for tests that wait on it. */
        position: music ? music.adapter.player.position : null,
        composed: composed ? [...composed.composeMap.keys()].filter((st) => st >= 0) : [],
      };
    },
    position: async () => (await manager().player?.getPosition()) ?? null,
    /** Counts wave frames from now on: those that move the wave, and the resets. */
    watchWave: () => {
      waves.moving = 0;
      waves.resets = 0;
      manager().audioWaveCallback = (layers) => {
        if (!layers) waves.resets++;
        else if (layers.some((layer) => layer.paramS > 0)) waves.moving++;
      };
    },
    waves: () => ({ ...waves }),
    segmentOnsets,
    cachedStartOnset,
    measureWaveFrames: async (frames: number) =>
      (await import('./chatPlayerBench')).measureWaveFrames(
        frames,
        CustomWaveConfig.defaultConfigList(),
        (layers) => new WakeupWaveView(layers),
      ),
    pendingCall: () => ({ state: String(UserCall.instance.state), id: UserCall.instance.id }),
    ring: {
      startCallSequence: () => WakeupCallStartPlayer.instance().startPlay(),
      disposeCallSequence: () => WakeupCallStartPlayer.instance().dispose(),
      resetCallSequence: () => WakeupCallStartPlayer.instance().reset(),
      callSequence: () => ringState(WakeupCallStartPlayer.instance()),
      startAlarm: () => WakeupAlarmClockPlayer.instance().startPlay(),
      disposeAlarm: () => WakeupAlarmClockPlayer.instance().dispose(),
      alarm: () => ringState(WakeupAlarmClockPlayer.instance()),
      /** Forgets every stored bell, so the rings use the built-in tone. */
      clearBells: async () => {
        const bells = MorningBellUtils.instance();
        await bells.initialized;
        const folder = await bells.getDownloadPath();
        if ((await platform().folders.exists(folder)) === 'directory') {
          await platform().folders.delete(folder);
        }
        bells.bellPaths.splice(0);
      },
      /** Keeps a trusted bell (its name is its MD5) with these bytes; its path. */
      storeBell: async (text: string) => {
        const bells = MorningBellUtils.instance();
        const bytes = new TextEncoder().encode(text);
        const path = joinPath(await bells.getDownloadPath(), `${await md5Hex(bytes)}.mp3`);
        await platform().folders.write(path, bytes);
        bells.bellPaths.splice(0, bells.bellPaths.length, path);
        return path;
      },
    },
    /** A native notification as the iOS media channel posts it (Chromium cannot interrupt). */
    iosEvent: (name: string, params: Record<string, unknown> = {}) =>
      eventBus.fire(new VosiOSNativeEvent(name, params)),
    setMorningCall: (hour: number, minute: number) => {
      MorningCallSetting.settingMorningCallDate(hour, minute);
      const stored = MorningCallSetting.readMorningCall();
      return { stored: stored?.toJson() ?? null, isSet: MorningCallSetting.isSettingMorningCall() };
    },
    morningCall: () => ({
      stored: MorningCallSetting.readMorningCall()?.toJson() ?? null,
      isSet: MorningCallSetting.isSettingMorningCall(),
    }),
  };
}
