import type { VoiceTabType } from '../../../../Data/message/VoiceTabType';
import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatMailboxPlayer } from './ChatMailboxPlayer';
import { CompanionPlayer } from './CompanionPlayer';

/** The player of a call item's kind; none for the safe-voice list, which the call never plays. */
export const ChatPlayerFactory = {
  getPlayer(type: VoiceTabType): ChatBasePlayer | null {
    if (type === 'voiceMailBox') return new ChatMailboxPlayer();
    if (type === 'voiceAccompany') return new CompanionPlayer();
    return null;
  },
};
