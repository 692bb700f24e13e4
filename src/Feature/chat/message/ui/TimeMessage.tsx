/*
 * Turns a message's time into the divider text, with the wording left to the chat notifier.
 */
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';

/** A time divider, centred. */
export function TimeMessage({ data }: { data: ChatMessageBean }) {
  const chat = MessageDataManage.instance();
  // Zero or below counts as no time and takes the app's clock, so 0 shows the present, not 1970.
  const time = data.time > 0 ? data.time : chat.services.now();
  return (
    <div className="vos-chat-row vos-chat-row--centre">
      <ChattingBackground type={BackgroundTypeState.timeType}>
        <span className="vos-chat-time">{chat.chatNotifier.getShowTimeText(time)}</span>
      </ChattingBackground>
    </div>
  );
}
