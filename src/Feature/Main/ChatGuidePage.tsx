/*
 * Draws the guide overlay and connects its state object to the app's managers. Animation frames
 * feed `tick`, which sets the tip's opacity; a click on the overlay goes to `onTapOutside`, and
 * the button, shown once `chatGuideVoiceDone` is true, goes to `goToMain`. The bubble plays the
 * message given as a prop, while a tap beside it uses whatever guide the main data holds at that
 * moment.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { MainDataManager } from '../../Data/main/MainDataManager';
import type { ChatMessageBean } from '../../Data/message/bean/ChatMessageBean';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { ChatVoiceMessage, ChatVoiceMessageState } from '../chat/message/ui/ChatVoiceMessage';
import '../chat/message/chat.css';
import { ChatGuidePageState } from './ChatGuidePageState';
import { MainPageBgmPlayer } from './player/MainPageBgmPlayer';

/** Over the home video: the companion's guide voice, and after it the way to the home page. */
export function ChatGuidePage({ guideMessage }: { guideMessage: ChatMessageBean }) {
  const main = MainDataManager.instance();
  const state = usePageState(
    () =>
      new ChatGuidePageState({
        // Read at each call, not captured once, so a guide cleared in the meantime is seen as null
        // and the tap does nothing.
        guide: () => main.chatGuide.value,
        tapVoice: (guide) =>
          MessageDataManage.instance().chatNotifier.onVoiceMessageTapNotIndex(guide),
        disposeMainPage: () => MessageDataManage.instance().chatNotifier.disposeMainPage(),
        // Both values go together: while the done flag stays true, a page shown for another guide
        // would offer the leave button at once.
        clearGuide: () => {
          main.chatGuide.value = null;
          main.chatGuideVoiceDone.value = false;
        },
        startMusic: () => MainPageBgmPlayer.instance().startPlay(),
      }),
  );
  useNotifier(state);
  const finished = useSyncExternalStore(
    main.chatGuideVoiceDone.subscribe,
    () => main.chatGuideVoiceDone.value,
  );

  // Another frame is requested only while the state still pulses, so the first tap that finds a
  // guide ends the loop. Unmounting cancels the frame requested last.
  useEffect(() => {
    let frame = requestAnimationFrame(function pulse(now) {
      state.tick(now);
      if (state.isPulsing) frame = requestAnimationFrame(pulse);
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <div
      className="vos-guide vos-chat-palette"
      data-testid="chat-guide"
      onClick={() => state.onTapOutside()}
    >
      <div className="vos-guide__veil" />
      <div className="vos-guide__column" style={{ paddingTop: dw(64), paddingInline: dw(20) }}>
        <h1 className="vos-home__title" style={{ fontSize: sp(32) }}>
          Vos
        </h1>
        <div style={{ marginTop: dw(24) }}>
          <ChatVoiceMessage nowData={guideMessage} type={ChatVoiceMessageState.voiceMessageType} />
        </div>
        {state.showTip && (
          <p
            className="vos-guide__tip"
            data-testid="guide-tip"
            style={{ opacity: state.tipOpacity, fontSize: sp(12), marginTop: dw(10) }}
          >
            *点击聆听Vos的语音消息
          </p>
        )}
      </div>
      {finished && (
        <button
          type="button"
          className="vos-guide__done"
          style={{
            bottom: dw(120),
            height: dw(48),
            paddingInline: dw(36),
            fontSize: sp(15),
            borderRadius: dw(24),
          }}
          onClick={(event) => {
            // The button lies inside the overlay, so its click would otherwise go on to
            // `onTapOutside` as well.
            event.stopPropagation();
            state.goToMain();
          }}
        >
          那真是太好了
        </button>
      )}
    </div>
  );
}
