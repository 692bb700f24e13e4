import type { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import type { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import type { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { MediaVolume } from '../../Platform/mediaVolume/MediaVolume';
import type { RecipeWire } from './MakeSoundModels';

/** What the voice creation pages do with a player (the app's `AudioPlayer` family). */
export interface SoundPlayer {
  setFilePath(path: string): Promise<number | null>;
  setAsset(asset: string): Promise<number | null>;
  setLoopMode(mode: AudioLoopMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seek(position: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  getPosition(): Promise<number>;
  listen(callback: (state: AudioProcessingState) => void): void;
  dispose(): Promise<void>;
}

/** The app's pieces the voice creation pages work with; tests hand in their own. */
export interface MakeSoundServices {
  get(path: string, params?: Record<string, string>): Promise<unknown>;
  post(body: Record<string, unknown>, path: string): Promise<unknown>;
  /** A file of the download cache by its link: the local path. */
  download(url: string): Promise<string>;
  compose(
    recipe: RecipeWire,
    source: string,
    index: number,
    type: AIComposeType,
  ): Promise<Record<string, unknown>>;
  /** "default": `DefaultAudioPlayer`; "vocal": `VocalAudioPlayer`; both handle interruptions. */
  makePlayer(kind: 'default' | 'vocal'): SoundPlayer;
  /** The audio session's speaker preset. */
  speaker(): Promise<void>;
  mediaVolume(): MediaVolume;
  bus: EventBus;
  toast(message: string): void;
  log(line: string): void;
}

/** Navigation as the pages use it. */
export interface MakeSoundNavigation {
  push(location: string, extra?: unknown): void;
  replace(location: string, extra?: unknown): void;
  go(location: string, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

/** Stops and releases a player, whatever state it is in. */
export function releasePlayer(player: SoundPlayer | null): void {
  if (!player) return;
  player
    .stop()
    .then(
      () => player.dispose(),
      () => player.dispose(),
    )
    .catch(() => undefined);
}
