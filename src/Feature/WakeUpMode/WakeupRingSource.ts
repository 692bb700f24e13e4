import { LogUtils } from '../../Basis/Utils/LogUtils';
import { MorningBellUtils } from '../../Basis/Utils/MorningBellUtils';
import { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import { DefaultAudioPlayer } from '../../Components/AudioPlayer/DefaultAudioPlayer';
import { platform } from '../../Platform/Platform';
import { CALL_START_ASSET, type WakeupRingTrack } from './WakeupRingTrack';

/** What the two ring players need: bells, a player maker, the engine to stop and the clock. */
export interface WakeupRingDependencies {
  bell: () => Promise<string>;
  makePlayer: () => DefaultAudioPlayer;
  quitEngine: () => void;
  now: () => number;
}

export function defaultRingDependencies(quitEngine: () => void): WakeupRingDependencies {
  return {
    bell: () => MorningBellUtils.instance().getBellByRandom(),
    makePlayer: () => new DefaultAudioPlayer(platform().device.profile() !== 'android'),
    quitEngine,
    now: () => platform().clock.now(),
  };
}

/** A random stored bell, else the built-in ring. */
export async function getRingAudio(
  deps: WakeupRingDependencies,
  title: string,
  duration?: number,
): Promise<WakeupRingTrack> {
  const bell = await deps.bell();
  const track: WakeupRingTrack =
    bell === ''
      ? { title, path: CALL_START_ASSET, isAsset: true }
      : { title, path: bell, isAsset: false };
  return duration === undefined ? track : { ...track, duration };
}

/**
 * Loads and starts a track on a new player, looping. A downloaded bell that will not load
 * gives way to the built-in ring; false when nothing could be started.
 */
export async function startRingTrack(
  tag: string,
  player: DefaultAudioPlayer,
  track: WakeupRingTrack,
  position: number,
  stillWanted: () => boolean,
): Promise<boolean> {
  const load = (t: WakeupRingTrack) =>
    t.isAsset ? player.setAsset(t.path) : player.setFilePath(t.path);
  try {
    try {
      await load(track);
    } catch (error) {
      if (track.isAsset) throw error;
      LogUtils.d(tag, `bell failed to load, ringing with the built-in one: ${String(error)}`);
      await load({ ...track, path: CALL_START_ASSET, isAsset: true });
    }
    if (!stillWanted()) return false;
    await player.seek(position);
    await player.setLoopMode(AudioLoopMode.all);
    await player.setVolume(1.0);
    // Completes only when playback stops later.
    void player.play();
    return true;
  } catch (error) {
    LogUtils.d(tag, `Error loading audio source: ${String(error)}`);
    return false;
  }
}
