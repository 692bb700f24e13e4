/*
 * Keeps the voice mail's wave layers and moves them one frame per tick of a timer that runs at the
 * helper's frame interval. The concrete player supplies the voice track and the playback that uses
 * these members.
 */
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { GlobalPlayerWaveHelper } from '../../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';
import type { GlobalUnitVocalPlayer } from '../../../GlobalPlayer/GlobalUnitVocalPlayer';
import type { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import { loadOneWaveform, nextWaveFrame } from '../../../../Components/ItemPlayer/waveFrames';
import { callWaveLayers, stepWave } from './callWaveLayers';
import { ChatMailboxPlayerAnalyseData } from './ChatMailboxPlayerAnalyseData';

const LAYER_COLOURS = ['#F7F5F2', '#80635E9D', '#302F2E'];

/** The voice mail's wave: one waveform, the 33 ms animation, flat at once when the voice ends. */
export abstract class ChatMailboxPlayerWave extends ChatMailboxPlayerAnalyseData {
  readonly waveHelper: GlobalPlayerWaveHelper;
  readonly waveTimer: DeferredTicker;
  readonly customWaveConfigList: CustomWaveConfig[] = callWaveLayers(LAYER_COLOURS);
  waveProgress: GlobalPlayerWaveProgress | null = null;
  /** The voice file whose waveform `waveProgress` holds or awaits. */
  waveSource: string | null = null;
  /**
   * Null while there is no voice track; the concrete player's voice slot sets and clears it.
   */
  audioPlayer: GlobalUnitVocalPlayer | null = null;

  constructor(waveHelper = new GlobalPlayerWaveHelper()) {
    super();
    this.waveHelper = waveHelper;
    this.waveTimer = new DeferredTicker(waveHelper.frameInterval, () =>
      nextWaveFrame(waveHelper, () => this.updateWaveData()),
    );
  }

  loadWaveform(path: string): void {
    loadOneWaveform(this, path);
  }

  /**
   * Reports the reset layers itself, so the view goes flat without needing another timer tick.
   */
  resetWave(): void {
    this.waveHelper.resetWave(this.customWaveConfigList);
    this.onAudioWaveUpdate(this.customWaveConfigList);
  }

  /**
   * Progress is passed on even while it is null, before a waveform has been loaded.
   */
  private async updateWaveData(): Promise<void> {
    await stepWave(this, this.waveProgress);
  }
}
