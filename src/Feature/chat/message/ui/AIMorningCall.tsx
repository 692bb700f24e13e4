import { useState } from 'react';
import { VoiceMessage } from '../../../../Data/message/VoiceMessage';
import { VoiceTabTypeExtension } from '../../../../Data/message/VoiceTabType';
import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { ChatCallCard } from './ChatCallCard';

/** A morning call in the conversation: opens the call screen as a morning call. */
export function AIMorningCall({ data }: { data: ChatMessageBean }) {
  const [message] = useState(
    () => new VoiceMessage(data.messageID, data.text, data.voiceBean.duration, false, ''),
  );
  return (
    <ChatCallCard
      text={data.text}
      message={message}
      type={VoiceTabTypeExtension.toInt('voiceMailBox') ?? 10}
    />
  );
}
