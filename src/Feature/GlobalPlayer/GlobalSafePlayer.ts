import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { DownloadAudioUtils } from '../../Components/AudioPlayer/DownloadAudioUtils';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { GlobalCompanionPlayer } from './GlobalCompanionPlayer';

/**
 * Plays a safe voice exactly as a companion call, from the safe-voice list, with its own rows
 * (type 2, shared with the safe-voice page's downloads) and the safe-voice compose purpose.
 */
export class GlobalSafePlayer extends GlobalCompanionPlayer {
  protected override readonly listType: GlobalPlayerListType = 'safeVoice';
  protected override readonly typeId: number = DownloadAudioUtils.safeVoiceTypeId;
  protected override readonly composeType: AIComposeType = AIComposeType.secureVoice;
}
