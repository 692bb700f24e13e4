/*
 * Draws the bubble for an entry of the input kind: a Lottie animation inside the same reply box
 * that the companion's text uses. It takes no props and keeps no state, so the list can reuse one
 * element of it.
 */
import { LottieView } from '../../../../Basis/UIKit/Lottie/LottieView';
import { dh, dw } from '../../../../Basis/UIKit/ScreenAdapter';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';

/** The companion is composing: three dots. */
export function AIInputMessage() {
  return (
    <div className="vos-chat-row vos-chat-row--left" data-typing="">
      <ChattingBackground type={BackgroundTypeState.replyType}>
        <div className="vos-chat-typing" style={{ width: dw(59), height: dh(39) }}>
          <LottieView
            src="assets/lottie/message_loading.json"
            width={dw(31)}
            height={dw(10)}
            label="对方正在输入"
          />
        </div>
      </ChattingBackground>
    </div>
  );
}
