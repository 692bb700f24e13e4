/*
 * Shows two titles over a body and mounts the view of the chosen tab. The two views are kept
 * differently: the conversation is unmounted when its tab is left, while the call records are
 * mounted on their first show and afterwards only hidden. ChatMainWidgetState holds both the tab
 * and that first-show flag.
 */
import { useState } from 'react';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { ChatMainWidgetState } from './ChatMainWidgetState';
import { ChatVoiceMailBoxWidget } from './ChatVoiceMailBoxWidget';
import { MessagePage } from './MessagePage';
import './message/chat.css';

const titles = ['消息', '通话记录'] as const;

/** The chat entry: the conversation and the call records, changed by tapping a title only. */
export function ChatMainPage() {
  const router = useRouter();
  const [state] = useState(() => new ChatMainWidgetState());
  // Only currentTab is observed here. recordsShown is a plain field, which works because
  // tabOnChanged sets it before the tab value that causes the render.
  useNotifier(state.currentTab);
  const tab = state.currentTab.value;
  return (
    <div className="vos-chat-main" data-page="ChatMainPage" data-tab={tab}>
      <header className="vos-chat-main__bar">
        <button
          type="button"
          className="vos-chat-main__back"
          aria-label="返回"
          onClick={() => router.pop()}
        >
          <img src="/assets/images/login/back.png" alt="" />
        </button>
        <div className="vos-chat-main__line" />
        <div className="vos-chat-main__tabs" role="tablist">
          {titles.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={`vos-chat-main__tab vos-chat-main__tab--${index} ${tab === index ? 'vos-chat-main__tab--selected' : ''}`}
              onClick={() => {
                // Tapping the selected title does nothing; without the check, tapping the records
                // title again would fire another PlayerStopEvent.
                if (tab !== index) state.tabOnChanged(index);
              }}
            >
              {title}
            </button>
          ))}
        </div>
      </header>
      <main className="vos-chat-main__body">
        {tab === 0 && <MessagePage />}
        {state.recordsShown && (
          <div className="vos-chat-main__records" hidden={tab !== 1}>
            <ChatVoiceMailBoxWidget />
          </div>
        )}
      </main>
    </div>
  );
}
