/*
 * Connects a page state, made once per mount, with the shared MessageDataManage instance. Mounting
 * opens the state and unmounting closes it, while the footer coming into view and the back action
 * are passed on to it. The list's spinner and the option panel redraw through their notifiers.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { ChatEdit } from './message/ChatEdit';
import { OptionPanel } from './message/OptionPanel';
import { ChatMessageList } from './message/ChatMessageList';
import { MessagePageState } from './MessagePageState';
import './message/chat.css';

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
  // Keeps one function identity across renders, so a redraw for the spinner or the panel does not
  // hand the list a new callback.
  const onFooterSeen = useCallback(() => state.onFooterSeen(), [state]);

  return (
    <div className="vos-message-page" data-page="MessagePage">
      <ChatMessageList loading={state.loading.value} onFooterSeen={onFooterSeen} />
      <ChatEdit />
      <OptionPanel state={chat.chatOptionNotifier.value} />
    </div>
  );
}
