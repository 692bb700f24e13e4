import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';

/** The companion's text; drawn as text, whatever the server sent. */
export function AITextMessage({ data }: { data: ChatMessageBean }) {
  return (
    <div className="vos-chat-row vos-chat-row--left">
      <ChattingBackground type={BackgroundTypeState.replyType}>
        <p className="vos-chat-text">{data.text}</p>
      </ChattingBackground>
    </div>
  );
}
