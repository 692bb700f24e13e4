/*
 * Draws one sent text as a right-aligned chat row, passing the bean's text unchanged into a bubble
 * whose look comes from the send type.
 */
import type { ChatMessageBean } from '../../../../Data/message/bean/ChatMessageBean';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';

/** The user's own reply, on the right. */
export function SendTextMessage({ data }: { data: ChatMessageBean }) {
  return (
    <div className="vos-chat-row vos-chat-row--right">
      <ChattingBackground type={BackgroundTypeState.sendType}>
        <p className="vos-chat-text vos-chat-text--light">{data.text}</p>
      </ChattingBackground>
    </div>
  );
}
