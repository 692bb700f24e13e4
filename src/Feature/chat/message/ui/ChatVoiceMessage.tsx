/*
 * Draws a voice entry as a bubble and links it to the playback logic. The entry's voiceBean holds
 * the lasting play state, while a ChatVoiceNotifier owned by the bubble holds the look. On
 * mounting, the bubble puts its notifier into the voiceBean so that playback can reach it, and
 * after each draw it sets the look from the stored state again. Taps go to chatNotifier, which
 * does the playing.
 */
import { useLayoutEffect, useState } from 'react';
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { ChatVoiceState } from '../../../../Data/message/enums/ChatVoiceState';
import { ChatVoiceExtension, ChatVoiceType } from '../../../../Data/message/enums/ChatVoiceType';
import { ChatVoiceNotifier } from '../../../../Data/message/notifier/ChatVoiceNotifier';
import { ImageTextAlignment, ImageTextType } from './ImageTextAlignment';

export enum ChatVoiceMessageState {
  voiceMessageType = 'voiceMessageType',
  readPoetryType = 'readPoetryType',
}

/**
 * Each pair is the still image first, then the playing animation.
 */
const icons: Record<ChatVoiceMessageState, readonly [string, string]> = {
  [ChatVoiceMessageState.voiceMessageType]: [
    'assets/images/message/voice.webp',
    'assets/lottie/voice_playing.json',
  ],
  [ChatVoiceMessageState.readPoetryType]: [
    'assets/images/message/read_play.webp',
    'assets/lottie/read_poetry_playing.json',
  ],
};

/**
 * States other than down and play all show the still icon, so a state added to the enum later
 * would land there too.
 */
function lookOf(state: ChatVoiceState): ChatVoiceType {
  if (state === ChatVoiceState.down) return ChatVoiceType.loading;
  if (state === ChatVoiceState.play) return ChatVoiceType.play;
  return ChatVoiceType.start;
}

/** Each draw starts from the entry's stored play state. */
function follow(notifier: ChatVoiceNotifier, state: ChatVoiceState): void {
  notifier.value = lookOf(state);
}

interface ChatVoiceMessageProps {
  /**
   * Left out, it becomes -1 and the bubble draws nowData; with an index given, nowData is ignored.
   */
  index?: number;
  nowData?: ChatMessageBean;
  type?: ChatVoiceMessageState;
}

/** A voice bubble: its look follows the entry's play state; a tap plays, stops or resumes it. */
export function ChatVoiceMessage({
  index = -1,
  nowData,
  type = ChatVoiceMessageState.readPoetryType,
}: ChatVoiceMessageProps) {
  const chat = MessageDataManage.instance();
  const data = index !== -1 ? chat.chatNotifier.value[index] : nowData;
  const [notifier] = useState(() => new ChatVoiceNotifier());
  useNotifier(notifier);
  const voice = data?.voiceBean;

  // The playback logic drives the bubble through the entry; a bubble that is gone must not
  // take the notifier of the one that replaced it.
  useLayoutEffect(() => {
    if (!voice) return undefined;
    voice.voiceNotifier = notifier;
    return () => {
      if (voice.voiceNotifier === notifier) voice.voiceNotifier = null;
    };
  }, [voice, notifier]);
  const playState = voice?.state;
  // There is no dependency list on purpose of order: this runs after every draw, so a look set on
  // the notifier alone is put back at the next one. A lasting change has to go into voice.state.
  useLayoutEffect(() => {
    if (playState !== undefined) follow(notifier, playState);
  });

  // Kept below the hooks, because React needs the same hooks to run on each draw even when the
  // index finds no entry.
  if (!data || !voice) return null;
  const look = notifier.value;
  // ImageTextAlignment plays the icon as an animation only for the play look, so code 1 has to
  // stay tied to that look; other codes take the still image.
  const icon = icons[type][ChatVoiceExtension.chatVoiceToIntType(look) === 1 ? 1 : 0];
  const tap = () => {
    // The index is the one from the latest draw, so it has to match the entry's current place in
    // chatNotifier.value when the tap comes.
    void (index !== -1
      ? chat.chatNotifier.onVoiceMessageTap(index)
      : chat.chatNotifier.onVoiceMessageTapNotIndex(data));
  };
  return (
    <div className="vos-chat-row vos-chat-row--left">
      <div
        className="vos-chat-box vos-chat-box--replyType vos-chat-voice"
        role="button"
        tabIndex={0}
        data-voice-id={String(data.messageID)}
        data-voice-state={voice.state}
        onClick={(event) => {
          // Otherwise the click would also reach the list's onClick, which calls closeOptions.
          event.stopPropagation();
          tap();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') tap();
        }}
      >
        {type === ChatVoiceMessageState.voiceMessageType ? (
          <>
            <ImageTextAlignment
              icon={icon}
              text={`${voice.duration}秒`}
              type={look}
              uiType={ImageTextType.center}
            />
            <p className="vos-chat-text vos-chat-voice__text">{data.text}</p>
          </>
        ) : (
          <ImageTextAlignment icon={icon} text={data.text} type={look} />
        )}
      </div>
    </div>
  );
}
