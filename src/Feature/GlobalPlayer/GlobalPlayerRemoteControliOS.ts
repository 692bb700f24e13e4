/*
 * Turns iOS media and call notifications into commands for the global player, and publishes its
 * current item as now-playing information. Events come from the bus, wait one timer turn, and are
 * looked up in the handlers table, where a type without an entry does nothing. updateMPInfoCenter
 * goes the other way: it reads length and position asynchronously, checks that the same item is
 * still current, and then sends. The manager is seen through the RemoteControlledPlayer interface
 * alone.
 */
import { VosiOSNativeEvent } from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import {
  VosiOSNativeEventTypeExtension,
  type VosiOSNativeEventType,
} from '../../Foundation/VosiOSNativeEventType';
import type { VosiOSNativePlugin } from '../../Foundation/VosiOSNativePlugin';
import type { GlobalBasePlayer, Position } from './GlobalBasePlayer';

/** What the lock-screen controls drive: the manager's commands and its current item. */
export interface RemoteControlledPlayer {
  /**
   * Null when there is no item. It can change during an await, so code that waits has to compare
   * it again.
   */
  readonly player: GlobalBasePlayer | null;
  readonly isQuit: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  playOrPause(): void;
  playLast(): Promise<void>;
  playNext(): Promise<void>;
  /**
   * Takes milliseconds, while the lock screen reports seconds; the caller converts.
   */
  seek(position: Position): void;
  quit(): void;
}

/** Milliseconds as whole seconds, a started second counting as whole: 61,001 ms is 62. */
export function wholeSeconds(ms: Position): number {
  // Cuts the fraction of a millisecond before rounding up, so 1000.9 ms is 1 and not 2; 999 ms is
  // 1 and 0 stays 0.
  return Math.ceil(Math.trunc(ms) / 1000);
}

/**
 * The lock screen, control centre and headset: their notifications become the manager's
 * commands, and the current item goes to the now-playing information.
 */
export class GlobalPlayerRemoteControliOS {
  /**
   * Partial, because many notification types call for no action. Adding an entry is enough to make
   * a type act.
   */
  private readonly handlers: Partial<
    Record<VosiOSNativeEventType, (event: VosiOSNativeEvent) => void>
  > = {
    UIEventSubtypeRemoteControlPlay: () => this.onUIEventSubtypeRemoteControlPlay(),
    UIEventSubtypeRemoteControlPause: () => this.onUIEventSubtypeRemoteControlPause(),
    UIEventSubtypeRemoteControlStop: () => this.onUIEventSubtypeRemoteControlStop(),
    UIEventSubtypeRemoteControlTogglePlayPause: () =>
      this.onUIEventSubtypeRemoteControlTogglePlayPause(),
    UIEventSubtypeRemoteControlPreviousTrack: () =>
      this.onUIEventSubtypeRemoteControlPreviousTrack(),
    UIEventSubtypeRemoteControlNextTrack: () => this.onUIEventSubtypeRemoteControlNextTrack(),
    MPRemoteCommandChangePlaybackPositionCommand: (event) =>
      this.onMPRemoteCommandChangePlaybackPositionCommand(event),
    AVAudioSessionInterruptionTypeBegan: () => this.onAVAudioSessionInterruptionTypeBegan(),
    // Incoming and dialled calls share the interruption's handler, so they pause. The ends of
    // calls have no entry, hence playback does not resume by itself.
    CTCallStateIncoming: () => this.onAVAudioSessionInterruptionTypeBegan(),
    CTCallStateDialing: () => this.onAVAudioSessionInterruptionTypeBegan(),
    AVAudioSessionMediaServicesWereLostNotification: () =>
      this.onAVAudioSessionMediaServicesWereLostNotification(),
    // A reset of the media services is treated like their loss: both quit the player.
    AVAudioSessionMediaServicesWereResetNotification: () =>
      this.onAVAudioSessionMediaServicesWereLostNotification(),
  };

  constructor(
    private readonly manager: RemoteControlledPlayer,
    private readonly plugin: () => VosiOSNativePlugin,
    private readonly bus: EventBus,
  ) {}

  /**
   * Call once, since each call hands the bus another handler and the commands would repeat.
   */
  initSetUp(): void {
    this.bus.on(VosiOSNativeEvent, (event) => {
      // Puts the command in a later turn, so it does not run inside the code that posts the event.
      setTimeout(() => this.oniOSMediaServiceEvent(event), 0);
    });
  }

  oniOSMediaServiceEvent(event: VosiOSNativeEvent): void {
    const type = VosiOSNativeEventTypeExtension.toVosiOSNativeEventType(event.notification);
    // The optional call is what lets types without an entry pass silently.
    this.handlers[type]?.(event);
  }

  /**
   * Sends the whole record or nothing. With no item, or with a length or position still unknown,
   * what is shown stays as it was.
   */
  async updateMPInfoCenter(): Promise<void> {
    const player = this.manager.player;
    if (!player) return;
    // The two reads are separate awaits, so the manager can move on during either; the check for
    // staleness therefore comes after both.
    const duration = await player.getDuration();
    const position = await player.getPosition();
    if (duration === null || position === null) return;
    // A quit or another item came while the two reads were awaited: this one is stale.
    if (this.manager.isQuit || this.manager.player !== player) return;
    await this.plugin().updateMPInfoCenter({
      title: player.title,
      artist: 'Vos',
      imageUrl: '',
      position: wholeSeconds(position),
      duration: wholeSeconds(duration),
    });
  }

  /**
   * Does not wait for the plugin, so a caller that is quitting can carry on at once.
   */
  clearMPInfoCenter(): void {
    void this.plugin().clearMPInfoCenter();
  }

  private onUIEventSubtypeRemoteControlPlay(): void {
    this.manager.play();
  }

  private onUIEventSubtypeRemoteControlPause(): void {
    this.manager.pause();
  }

  private onUIEventSubtypeRemoteControlStop(): void {
    this.manager.stop();
  }

  private onUIEventSubtypeRemoteControlTogglePlayPause(): void {
    this.manager.playOrPause();
  }

  /**
   * Starts the change of item without waiting for it, as does the next-track handler.
   */
  private onUIEventSubtypeRemoteControlPreviousTrack(): void {
    void this.manager.playLast();
  }

  private onUIEventSubtypeRemoteControlNextTrack(): void {
    void this.manager.playNext();
  }

  /** Seconds from the lock screen's slider; anything but a finite, non-negative number is ignored. */
  private onMPRemoteCommandChangePlaybackPositionCommand(event: VosiOSNativeEvent): void {
    const position = event.params.position;
    // The value comes from the native side untyped. Number.isFinite also rules out NaN, which a
    // plain comparison with zero would let through.
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return;
    // Seconds to whole milliseconds, cut downwards: 12.3456 becomes 12345.
    this.manager.seek(Math.trunc(position * 1000));
  }

  /** Also a phone call coming in or going out; its end resumes nothing. */
  private onAVAudioSessionInterruptionTypeBegan(): void {
    this.manager.pause();
  }

  private onAVAudioSessionMediaServicesWereLostNotification(): void {
    this.manager.quit();
  }
}
