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

/** The wire name of the end event's parameter that says whether playback may simply go on. */
export const SHOULD_RESUME_PARAM = 'AVAudioSessionInterruptionOptionShouldResume';

/**
 * Calls back when the page turns visible while the audio context is not running: the
 * interruption ended without the context saying so, and the session needs activating.
 */
function visibleWhileStopped(listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState !== 'visible') return;
    if (AudioOutput.state() !== 'running') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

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
    ) => AudioOutput.onInterruption(listener),
    private readonly resumedStopped: (listener: () => void) => () => void = visibleWhileStopped,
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
    if (!this.stopInterruptions) {
      const stopEnds = this.interruptions((begin) => {
        if (begin) this.send('AVAudioSessionInterruptionTypeBegan', {});
        else this.send('AVAudioSessionInterruptionTypeEnded', { [SHOULD_RESUME_PARAM]: true });
      });
      const stopVisible = this.resumedStopped(() =>
        this.send('AVAudioSessionInterruptionTypeEnded', { [SHOULD_RESUME_PARAM]: false }),
      );
      this.stopInterruptions = () => {
        stopEnds();
        stopVisible();
      };
    }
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
