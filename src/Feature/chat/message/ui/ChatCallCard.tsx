import { useRouter } from '../../../../Basis/UIKit/PageEntryContext';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { PlayerStopEvent } from '../../../../Components/EventCenter/AppEvents';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import type { BaseMessage } from '../../../../Data/message/BaseMessage';
import { ImageTextAlignment } from './ImageTextAlignment';

interface ChatCallCardProps {
  text: string;
  message: BaseMessage;
  /** The list type the call screen opens with: 10 a morning call, 1 a companion call. */
  type: number;
}

/** A card that opens the companion call screen; every other voice stops first. */
export function ChatCallCard({ text, message, type }: ChatCallCardProps) {
  const router = useRouter();
  const open = () => {
    const chat = MessageDataManage.instance();
    chat.services.pauseGlobalPlayer();
    chat.chatNotifier.playStopToReset();
    eventBus.fire(new PlayerStopEvent());
    router.push('/phone_callStart_chat', { chat_message: message, type });
  };
  return (
    <div className="vos-chat-row vos-chat-row--left">
      <button
        type="button"
        className="vos-chat-box vos-chat-box--replyType vos-chat-card"
        data-call-type={type}
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
      >
        <ImageTextAlignment icon="assets/images/message/phone.webp" text={text} />
      </button>
    </div>
  );
}
