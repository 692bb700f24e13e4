import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { LogRedaction } from '../../../../Basis/Utils/LogRedaction';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../../Basis/Utils/LosslessJson';
import { AudioLoopMode } from '../../../../Components/AudioPlayer/AudioLoopMode';
import type { AudioPlayer } from '../../../../Components/AudioPlayer/AudioPlayer';
import type { AudioProcessingState } from '../../../../Components/AudioPlayer/AudioProcessingState';
import { PlaybackError } from '../../../../Platform/playback/PlaybackEngine';
import { platform } from '../../../../Platform/Platform';
import type { ChatBasePlayer, Position } from './ChatBasePlayer';

/** Whether a stored path, resolved into today's download folder, names a file. */
export async function fileExists(storedPath: string): Promise<boolean> {
  const path = await DownloadUtils.convertToRelativePath(storedPath);
  return (await platform().folders.exists(path)) === 'file';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** For log lines: links without their query. */
export function describe(value: unknown): string {
  return LosslessJson.stringify(LogRedaction.value(value));
}

/** An interrupted load ("abort") is no failure; anything else is logged. */
export function logLoadError(tag: string, error: unknown): void {
  if (error instanceof PlaybackError && error.code === 'abort') return;
  LogUtils.printLog(`${tag} player error = ${errorText(error)}`);
}

/**
 * Loads a music track and leaves it paused at `position`. False when the load failed (logged
 * under `tag`, the track released) or the track is no longer `current` (a newer load, or a
 * dispose): only the newest load may go on to play.
 */
export async function loadPausedTrack(
  owner: ChatBasePlayer & { readonly tag: string },
  player: AudioPlayer,
  path: string,
  position: Position,
  current: () => boolean,
  onState: (state: AudioProcessingState) => void,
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
    logLoadError(owner.tag, error);
    return false;
  }
}
