/*
 * Builds the player for a push call from the wave view's untyped parameters.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import type { CallBasePlayer } from './CallBasePlayer';
import { CallWaveWidgetState } from './CallWaveWidgetState';
import { PushCallPlayer } from './PushCallPlayer';

/** The wave of a finished voice over its music: {"audio", "bgm"}, both local paths. */
export class PushCallWaveWidgetState extends CallWaveWidgetState {
  protected makePlayer(): CallBasePlayer {
    LogUtils.printLog(`Push Call Wave loadData ${LosslessJson.stringify(this.params)}`);
    // A missing or non-string entry becomes an empty string, so the constructor receives two
    // strings whatever the parameters hold; `{ audio: 5 }` yields '' for both paths.
    const text = (key: string) => {
      const value = this.params[key];
      return typeof value === 'string' ? value : '';
    };
    return new PushCallPlayer(text('audio'), text('bgm'));
  }
}
