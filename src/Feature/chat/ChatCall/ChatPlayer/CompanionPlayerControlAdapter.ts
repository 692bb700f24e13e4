import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { TimeUtils } from '../../../../Basis/Utils/TimeUtils';
import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatPlayerManager } from './ChatPlayerManager';
import { playedFraction } from '../../../GlobalPlayer/playedFraction';
import { isBusy, isComposingHere } from './companionPlayerFlags';

/** The panel's state and actions over the current chat player. */
export class CompanionPlayerControlAdapter {
  /** The music waits for the segment at its position to be composed. */
  loading = false;
  /** The player prepares, loads or seeks, or there is none. */
  disabled = true;
  playing = false;
  position: number | null = null;
  progress = 0;
  /** Kept from the last complete reading. */
  duration: number | null = null;
  private readings = 0;

  constructor(
    private readonly _safeSetState: () => void,
    private readonly player: () => ChatBasePlayer | null = () =>
      ChatPlayerManager.instance().player,
  ) {}

  async onCompanionPlayerStateChangedEvent(): Promise<void> {
    const reading = ++this.readings;
    const player = this.player();
    if (!player) {
      this.loading = false;
      this.disabled = true;
      this.playing = false;
      this.progress = 0;
      this.position = 0;
      this._safeSetState();
      return;
    }
    this.loading = isComposingHere(player);
    this.disabled = isBusy(player);
    this.playing = player.playing;
    const duration = await player.getDuration();
    const position = await player.getPosition();
    // The last reading to finish wins; one started earlier gives way.
    if (reading < this.readings) return;
    if (duration === null || position === null) {
      this.progress = 0;
      this.position = 0;
    } else {
      this.duration = duration;
      this.position = position;
      this.progress = playedFraction(position, duration);
    }
    this._safeSetState();
  }

  onPlayClick(): void {
    if (this.loading) {
      void VosToast.show('加载中，请稍等');
      return;
    }
    const player = this.player();
    if (!player) return;
    void player.play();
    this.playing = true;
    this._safeSetState();
  }

  onPauseClick(): void {
    const player = this.player();
    if (!player) return;
    void player.pause();
    this.playing = false;
    this._safeSetState();
  }

  /** The finger moves: the left time follows it, the player is not touched. */
  onSliderValueChanged(value: number): void {
    this.follow(value);
    this._safeSetState();
  }

  /** The finger is lifted: seek there. Before a duration is known there is nowhere to go. */
  onSliderSeekEnd(value: number): void {
    const target = this.follow(value);
    if (target !== null) void this.player()?.seek(target);
    this._safeSetState();
  }

  /** "--:--" while unknown. */
  buildPlaybackTimeText(): { position: string; duration: string } {
    const text = (ms: number | null) =>
      ms === null ? '--:--' : TimeUtils.constructTime(Math.trunc(ms));
    return { position: text(this.position), duration: text(this.duration) };
  }

  private follow(value: number): number | null {
    if (this.duration === null) return null;
    this.progress = value;
    this.position = Math.floor(value * Math.trunc(this.duration));
    return this.position;
  }
}
