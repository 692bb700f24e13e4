/*
 * Shows the shared conversation in a pull-to-refresh list, with the chat's editor and option panel
 * below it. The page state and the pull controller are made once per mount; an effect opens the
 * state and ties its loading flag to the controller, so a pull ends when loading does. Messages,
 * options and the pull each have a notifier that redraws the page.
 */
import { useEffect, useState } from 'react';
import { dh } from '../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { ChatMessageDao } from '../Components/DataManagement/ChatMessageDao';
import { MessageDataManage } from '../Data/message/MessageDataManage';
import { ChatEdit } from '../Feature/chat/message/ChatEdit';
import { OptionPanel } from '../Feature/chat/message/OptionPanel';
import { ChatLoadMore } from '../Feature/chat/message/ChatLoadMore';
import { indexedWidgetBuilder } from '../Feature/chat/message/ChatMessageList';
import { MessagePageState } from '../Feature/chat/MessagePageState';
import { PullToRefreshArea } from '../Feature/Main/Widgets/PullToRefreshArea';
import { PullToRefreshController } from '../Feature/Main/Widgets/PullToRefreshController';
import '../Feature/chat/message/chat.css';
import './developerPages.css';

/**
 * The message page's developer twin: the same conversation, newest at the top, older entries
 * pulled in from the top, no back-key handling and no call pages opened from it.
 */
export function MessageTestPage() {
  const chat = MessageDataManage.instance();
  const [state] = useState(
    () => new MessagePageState(chat, () => new ChatMessageDao().readAll(), false),
  );
  // Made in an initialiser so that one controller lasts for the whole mount; a new one on each
  // render would make the effect below close and reopen the state.
  const [pull] = useState(() => {
    const controller: PullToRefreshController = new PullToRefreshController(
      // With nothing older to load, the pull ends at once.
      () => {
        // A false result has to end the pull here, because the subscription in the effect ends it
        // only when state.loading changes.
        if (!state.onFooterSeen()) controller.refreshCompleted();
      },
      () => undefined,
    );
    return controller;
  });
  useEffect(() => {
    state.open();
    const ended = state.loading.subscribe(() => {
      // The flag notifies for the start of a load too; the pull ends only once it reads false.
      if (!state.loading.value) pull.refreshCompleted();
    });
    // The subscription goes first, so that nothing state.close does to the loading flag can reach
    // the disposed controller.
    return () => {
      ended();
      pull.dispose();
      state.close();
    };
  }, [state, pull]);
  useNotifier(chat.chatNotifier);
  useNotifier(chat.chatOptionNotifier);
  useNotifier(pull);
  const list = chat.chatNotifier.value;

  return (
    <div className="vos-dev-page vos-message-test" data-page="MessageTestPage">
      <div
        className="vos-message-test__entries"
        style={{ marginBottom: dh(16) }}
        onClick={() => chat.chatNotifier.closeOptions()}
      >
        <PullToRefreshArea
          controller={pull}
          canLoadMore={false}
          className="vos-voice-list vos-message-test__scroller"
          data={{ 'data-entries': String(list.length) }}
          header={<ChatLoadMore loading={pull.refreshing} status={false} />}
        >
          <ul className="vos-message-test__list" style={{ gap: dh(16) }}>
            {list.map((entry, index) => (
              <li key={`${entry.time}-${entry.state}-${index}`} data-kind={entry.state}>
                {indexedWidgetBuilder(index, list)}
              </li>
            ))}
          </ul>
        </PullToRefreshArea>
      </div>
      <ChatEdit />
      <OptionPanel state={chat.chatOptionNotifier.value} />
    </div>
  );
}
