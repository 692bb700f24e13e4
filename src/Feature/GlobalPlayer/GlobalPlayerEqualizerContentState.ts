/*
 * Holds the two volumes shown in the popup and converts between them and slider fractions. A
 * slider change updates the field, notifies the view, then stores and applies the volume through
 * the track.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { applyUserVolumn, type EqualizerTracks } from './GlobalPlayerEqualizerDialog';

const minimum = 0;
const maximum = 10;
/**
 * Must equal the default fraction of 0.67 times the range of 10, or reset would leave its own
 * button enabled.
 */
const defaultVolumn = 6.7;

/** The two volume rows of the dialog: labels, fractions and the reset button. */
export class GlobalPlayerEqualizerContentState extends ChangeNotifier {
  bgmVolumn: number;
  vocalVolumn: number;
  readonly bgmDefaultFraction = 0.67;
  readonly vocalDefaultFraction = 0.67;

  constructor(
    private readonly tracks: EqualizerTracks,
    private readonly bus: EventBus,
  ) {
    super();
    // Loads the cache first, since the getters below read the in-memory volumes.
    tracks.bgm.syncCacheToUserVolumn();
    tracks.vocal.syncCacheToUserVolumn();
    this.bgmVolumn = tracks.bgm.get();
    this.vocalVolumn = tracks.vocal.get();
  }

  get bgmFraction(): number {
    // Inverse of the slider conversion: a volume of 3.2 gives 0.32.
    return (this.bgmVolumn - minimum) / (maximum - minimum);
  }

  get vocalFraction(): number {
    return (this.vocalVolumn - minimum) / (maximum - minimum);
  }

  /** Exact comparison: a volume shown as 6.7 that is not 6.7 keeps reset enabled. */
  get resetEnabled(): boolean {
    return this.bgmVolumn !== defaultVolumn || this.vocalVolumn !== defaultVolumn;
  }

  static label(volumn: number): string {
    return volumn.toFixed(1);
  }

  bgmSliderValueChanged(fraction: number): void {
    // Expects a fraction from 0 to 1, as nothing is clamped here; 0.1 gives 1.
    this.bgmVolumn = minimum + (maximum - minimum) * fraction;
    this.notify();
    applyUserVolumn(this.tracks.bgm, this.bgmVolumn, this.bus);
  }

  vocalSliderValueChanged(fraction: number): void {
    this.vocalVolumn = minimum + (maximum - minimum) * fraction;
    this.notify();
    applyUserVolumn(this.tracks.vocal, this.vocalVolumn, this.bus);
  }

  onResetClick(): void {
    // Changes no volume itself: the sliders answer the event by reporting their default fraction
    // through the change methods above.
    if (this.resetEnabled) this.bus.fire(new this.tracks.resetEvent());
  }
}
