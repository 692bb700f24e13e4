import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { PlaybackError } from '../../Platform/playback/PlaybackEngine';
import { DatabaseHelper } from '../DataManagement/DatabaseHelper';
import { platform } from '../../Platform/Platform';
import { AudioLoopMode } from '../AudioPlayer/AudioLoopMode';
import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';
import type { AudioProcessingState } from '../AudioPlayer/AudioProcessingState';

/** What the track helpers need of the player that owns the track. */
export interface TrackOwner {
  seeking: boolean;
}

/**
 * Whether a stored path names a file. The path is resolved into today's download folder as
 * loading resolves it, so the check and the load see the same file.
 */
export async function fileExists(storedPath: string): Promise<boolean> {
  const path = await DownloadUtils.convertToRelativePath(storedPath);
  return (await platform().folders.exists(path)) === 'file';
}

/**
 * Starts a player's data load. A failure it did not handle itself (the database held by
 * another tab, say) is said and ends the load through `fail`, so no player waits for ever.
 */
export function startLoad(tag: string, load: Promise<void>, fail: (error: unknown) => void): void {
  load.catch((error: unknown) => {
    LogUtils.printLog(`${tag} load failed: ${errorText(error)}`);
    DatabaseHelper.sayIfHeldElsewhere(error);
    fail(error);
  });
}

/** `load` on a later turn of the event loop, its failure handled as by `startLoad`. */
export function startLoadSoon(
  tag: string,
  load: () => Promise<void>,
  fail: (error: unknown) => void,
): void {
  setTimeout(() => startLoad(tag, load(), fail), 0);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** For log lines: links without their query. */
export function describe(value: unknown): string {
  return LosslessJson.stringify(LogRedaction.value(value));
}

/**
 * A track that could not be set up: false for an interrupted load ("abort", nothing to do);
 * else the failure is logged under `tag` and true says the item cannot play this file.
 */
export function isFatalLoadError(tag: string, error: unknown): boolean {
  if (error instanceof PlaybackError && error.code === 'abort') return false;
  LogUtils.printLog(`${tag} player error = ${errorText(error)}`);
  return true;
}

/**
 * Loads a music track and leaves it paused at `position`. False when the load failed (the
 * track released, `onError` told) or the track is no longer `current` (a newer load, or a
 * dispose): only the newest load may go on to play.
 */
export async function loadPausedTrack(
  owner: TrackOwner,
  player: AudioPlayer,
  path: string,
  position: number,
  current: () => boolean,
  onState: (state: AudioProcessingState) => void,
  onError: (error: unknown) => void,
): Promise<boolean> {
  try {
    await player.setFilePath(path);
    if (!current()) {
      void player.dispose();
      return false;
    }
    player.listen((state) => {
      if (current()) onState(state);
    });
    void player.setLoopMode(AudioLoopMode.off);
    void player.setVolume(1.0);
    await player.pause();
    owner.seeking = true;
    await player.seek(position);
    owner.seeking = false;
    return current();
  } catch (error) {
    void player.dispose();
    onError(error);
    return false;
  }
}

/** Readies a loaded voice track at `offset`: once through, full volume, its states to `onState`. */
export function armVoiceTrack(
  owner: TrackOwner,
  player: AudioPlayer,
  offset: number,
  current: () => boolean,
  onState: (state: AudioProcessingState) => void,
): void {
  void player.setLoopMode(AudioLoopMode.off);
  player.listen((state) => {
    if (current()) onState(state);
  });
  void player.setVolume(1.0);
  owner.seeking = true;
  void player.seek(offset);
  owner.seeking = false;
}

/** Lets go of a track: stopped first (or only paused while it plays), then disposed. */
export function disposeTrack(track: AudioPlayer, stopFirst: boolean): void {
  if (stopFirst) void track.stop();
  else if (track.playing) void track.pause();
  void track.dispose();
}

/** A field of the player, under the name its own Part gives it. */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
}

/** The player's track under `key` goes: the field is emptied before the track is let go. */
export function releaseTrack<K extends 'bgmPlayer' | 'audioPlayer'>(
  owner: Record<K, AudioPlayer | null>,
  key: K,
  stopFirst: boolean,
): void {
  const track = owner[key];
  if (!track) return;
  owner[key] = null;
  disposeTrack(track, stopFirst);
}

/** What loading the music track needs of the player that owns it. */
export interface MusicTrackOwner<M extends AudioPlayer> extends TrackOwner {
  readonly isDisposed: boolean;
  loading: boolean;
  bgmPlayer: M | null;
}

/**
 * Makes a new music track (`make`) the owner's, in place of the one it had, and loads it
 * paused at `position`. `then` runs once it is loaded and still current; a failed load lets
 * the track go and tells `onFailure`.
 */
export async function loadMusicTrack<M extends AudioPlayer>(
  owner: MusicTrackOwner<M>,
  make: () => M,
  path: string,
  position: number,
  onState: (state: AudioProcessingState) => void,
  then: () => void,
  onFailure: (error: unknown) => Promise<void> | void,
): Promise<void> {
  owner.loading = true;
  const old = owner.bgmPlayer;
  if (old) {
    owner.bgmPlayer = null;
    disposeTrack(old, false);
  }
  const player = make();
  owner.bgmPlayer = player;
  let failure: unknown = null;
  const loaded = await loadPausedTrack(
    owner,
    player,
    path,
    position,
    () => !owner.isDisposed && owner.bgmPlayer === player,
    onState,
    (error) => (failure = error),
  );
  if (loaded) return then();
  if (failure === null) return;
  if (owner.bgmPlayer === player) owner.bgmPlayer = null;
  await onFailure(failure);
}
