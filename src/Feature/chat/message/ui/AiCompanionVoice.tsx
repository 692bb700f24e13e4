/*
 * Packs a voice entry into an AccompanyMessage and gives it to ChatCallCard, which passes it to
 * the call screen on a tap.
 */
import { useState } from 'react';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { VoiceTabTypeExtension } from '../../../../Data/message/VoiceTabType';
import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { ChatCallCard } from './ChatCallCard';

/** A companion voice in the conversation: opens the call screen as a companion call. */
export function AiCompanionVoice({ data }: { data: ChatMessageBean }) {
  // Built once per mounted card, so later changes to data do not reach the message. The spread
  // gives it an array separate from the entry's rawAudioConfig.
  const [message] = useState(() => {
    const voice = data.voiceBean;
    return new AccompanyMessage(
      data.messageID,
      data.text,
      voice.duration,
      [...voice.rawAudioConfig],
      voice.bgmUrl,
    );
  });
  return (
    <ChatCallCard
      text={data.text}
      message={message}
      type={VoiceTabTypeExtension.toInt('voiceAccompany') ?? 1}
    />
  );
}
