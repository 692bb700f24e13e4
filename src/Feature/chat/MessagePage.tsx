import { useCallback, useEffect, useState } from 'react';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { OptionState } from '../../Data/message/notifier/OptionState';
import { ChatEdit } from './message/ChatEdit';
import { ChatMessageList } from './message/ChatMessageList';
import { ListingOptions } from './message/ui/ListingOptions';
import { StreamingOptions } from './message/ui/StreamingOptions';
import { TextTips } from './message/ui/TextTips';
import { TimeOptions } from './message/ui/TimeOptions';
import { MessagePageState } from './MessagePageState';
import './message/chat.css';

function panelFor(state: OptionState) {
  switch (state) {
    case OptionState.streamingOptions:
      return <StreamingOptions />;
    case OptionState.listingOptions:
      return <ListingOptions />;
    case OptionState.textTips:
      return <TextTips />;
    case OptionState.timeOptions:
      return <TimeOptions />;
    default:
      return null;
  }
}

/** The conversation: the list, the input bar and the option panel the conversation offers. */
export function MessagePage() {
  const chat = MessageDataManage.instance();
  const [state] = useState(() => new MessagePageState(chat, () => new ChatMessageDao().readAll()));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useBackHandler(() => state.onBack());
  useNotifier(chat.chatOptionNotifier);
  useNotifier(state.loading);
  const onFooterSeen = useCallback(() => state.onFooterSeen(), [state]);

  return (
    <div className="vos-message-page" data-page="MessagePage">
      <ChatMessageList loading={state.loading.value} onFooterSeen={onFooterSeen} />
      <ChatEdit />
      {panelFor(chat.chatOptionNotifier.value)}
    </div>
  );
}
