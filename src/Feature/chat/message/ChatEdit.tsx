/*
 * Draws the reply bar from the text held in the conversation's notifier and passes taps to one
 * ChatEditState, created on the first draw and kept while the bar is mounted. The component holds
 * no text of its own: a change in the notifier redraws it, and an empty value switches to the
 * placeholder and the greyed send image.
 */
import { useState } from 'react';
import { dw } from '../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import { ChatEditState } from './ChatEditState';

/** The bar under the list: shows the chosen reply and sends it; it takes no typing. */
export function ChatEdit() {
  const chat = MessageDataManage.instance();
  const [state] = useState(() => new ChatEditState(chat));
  const edit = chat.chatEditNotifier;
  useNotifier(edit);
  const text = edit.value;
  return (
    <div className="vos-chat-edit" onClick={() => state.clickEdit()}>
      <div className="vos-chat-edit__field" role="textbox" aria-readonly="true" aria-label="回复">
        {text === '' ? (
          <span className="vos-chat-edit__placeholder">发消息...</span>
        ) : (
          <span className="vos-chat-edit__text">{text}</span>
        )}
      </div>
      <button
        type="button"
        className="vos-chat-edit__send"
        aria-label="发送"
        aria-disabled={text === ''}
        style={{ width: dw(40), height: dw(40) }}
        onClick={(event) => {
          // Without this the tap would bubble to the bar and run clickEdit as well. The button is
          // only aria-disabled, so a tap on an empty bar still arrives here and clickSend turns it
          // away.
          event.stopPropagation();
          void state.clickSend();
        }}
      >
        <img
          src={
            text === '' ? '/assets/images/message/no_send.webp' : '/assets/images/message/send.webp'
          }
          alt=""
        />
      </button>
    </div>
  );
}
