/*
 * Turns slider positions into volume scales shared by whole player classes. The fields start from
 * the players' static scales; each change handler then updates the page, the static scale and the
 * event bus, in that order.
 */
import { ChangeNotifier } from '../Basis/Utils/ChangeNotifier';
import {
  BGMVolumnAdjustedEvent,
  DefaultVolumnAdjustedEvent,
  VocalVolumnAdjustedEvent,
} from '../Components/AudioPlayer/AudioPlayerEvents';
import { BGMAudioPlayer } from '../Components/AudioPlayer/BGMAudioPlayer';
import { DefaultAudioPlayer } from '../Components/AudioPlayer/DefaultAudioPlayer';
import { VocalAudioPlayer } from '../Components/AudioPlayer/VocalAudioPlayer';
import { eventBus } from '../Components/EventCenter/EventBus';

export const MIN_SCALE = 0;
export const MAX_SCALE = 10;

/** A scale as the captions write it: the shortest exact decimal, with at least one decimal. */
export function scaleText(scale: number): string {
  return Number.isInteger(scale) ? scale.toFixed(1) : String(scale);
}

/**
 * These two undo each other: scale 6.7 gives position 0.67, and position 0.25 gives scale 2.5.
 */
const sliderOf = (scale: number) => (scale - MIN_SCALE) / (MAX_SCALE - MIN_SCALE);
const scaleOf = (value: number) => MIN_SCALE + (MAX_SCALE - MIN_SCALE) * value;

/** The three class-wide volume scales, read when the page opens; nothing is stored. */
export class VolumnTestPageState extends ChangeNotifier {
  defaultScale = DefaultAudioPlayer.volumnScale;
  bgmScale = BGMAudioPlayer.volumnScale;
  vocalScale = VocalAudioPlayer.volumnScale;
  /**
   * Field order matters: the scale above must be set before its position is derived from it.
   */
  defaultSliderValue = sliderOf(this.defaultScale);
  bgmSliderValue = sliderOf(this.bgmScale);
  vocalSliderValue = sliderOf(this.vocalScale);

  defaultSliderValueChanged(value: number): void {
    this.defaultSliderValue = value;
    this.defaultScale = scaleOf(value);
    this.notify();
    DefaultAudioPlayer.volumnScale = this.defaultScale;
    // Fired after the static field is written, so a player that rereads its scale on this event
    // finds the new value. The other two handlers keep the same order.
    eventBus.fire(new DefaultVolumnAdjustedEvent());
  }

  bgmSliderValueChanged(value: number): void {
    this.bgmSliderValue = value;
    this.bgmScale = scaleOf(value);
    this.notify();
    BGMAudioPlayer.volumnScale = this.bgmScale;
    eventBus.fire(new BGMVolumnAdjustedEvent());
  }

  vocalSliderValueChanged(value: number): void {
    this.vocalSliderValue = value;
    this.vocalScale = scaleOf(value);
    this.notify();
    VocalAudioPlayer.volumnScale = this.vocalScale;
    eventBus.fire(new VocalVolumnAdjustedEvent());
  }
}
