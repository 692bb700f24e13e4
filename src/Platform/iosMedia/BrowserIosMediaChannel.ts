import { MediaSessionSurface, type MediaControl } from '../mediaSession/MediaSessionSurface';
import { AudioOutput } from '../playback/AudioOutput';
import type { IosMediaChannel, IosNowPlayingInfo } from './IosMediaChannel';

export const NOTIFICATION_OF: Record<Exclude<MediaControl, 'seekto'>, string> = {
  play: 'UIEventSubtypeRemoteControlPlay',
  pause: 'UIEventSubtypeRemoteControlPause',
  stop: 'UIEventSubtypeRemoteControlStop',
  previoustrack: 'UIEventSubtypeRemoteControlPreviousTrack',
  nexttrack: 'UIEventSubtypeRemoteControlNextTrack',
};

type Listener = (message: unknown) => void;

/**
 * The now-playing centre as the browser's media session: metadata, position and length,
 * and the system controls sent back as the native side's event messages. An interrupted
 * audio context (Safari) is reported as an audio-session interruption.
 */
export class BrowserIosMediaChannel implements IosMediaChannel {
  private readonly listeners = new Set<Listener>();
  private stopInterruptions: (() => void) | null = null;

  constructor(
    private readonly surface: MediaSessionSurface = new MediaSessionSurface(),
    private readonly interruptions: (listener: (begin: boolean) => void) => () => void = (
      listener,
    ) => AudioOutput.instance().onInterruption(listener),
  ) {}

  updateMPInfoCenter(info: IosNowPlayingInfo): Promise<unknown> {
    this.surface.show({ title: info.title, artist: info.artist, artworkUrl: info.imageUrl });
    this.surface.setPosition(info.position, info.duration);
    // Set again on every update: some engines drop the handlers when playback starts.
    this.surface.answer({
      ...Object.fromEntries(
        Object.entries(NOTIFICATION_OF).map(([control, name]) => [
          control,
          () => this.send(name, {}),
        ]),
      ),
      seekto: (seekTime) =>
        this.send('MPRemoteCommandChangePlaybackPositionCommand', { position: seekTime }),
    });
    return Promise.resolve('');
  }

  clearMPInfoCenter(): Promise<unknown> {
    this.surface.clear();
    return Promise.resolve('');
  }

  /** A browser has no native number to give. */
  getNumberTest(): Promise<unknown> {
    return Promise.resolve(0);
  }

  listen(onMessage: Listener, _onError: (error: unknown) => void): () => void {
    this.listeners.add(onMessage);
    this.stopInterruptions ??= this.interruptions((begin) =>
      this.send(
        begin ? 'AVAudioSessionInterruptionTypeBegan' : 'AVAudioSessionInterruptionTypeEnded',
        {},
      ),
    );
    return () => {
      this.listeners.delete(onMessage);
      if (this.listeners.size > 0) return;
      this.stopInterruptions?.();
      this.stopInterruptions = null;
    };
  }

  private send(notification: string, params: Record<string, unknown>): void {
    const message = JSON.stringify({ notification, params });
    for (const listener of [...this.listeners]) listener(message);
  }
}
