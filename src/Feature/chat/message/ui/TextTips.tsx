/*
 * Shows the shared tips text and, while the retry flag is set, a button that asks the message data
 * to try again.
 */
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import { OptionBackgroundState, OptionsBackground } from './OptionsBackground';

/** One line while the companion answers. */
export function TextTips() {
  const chat = MessageDataManage.instance();
  const tips = chat.tipsText;
  const retry = chat.tipsRetry;
  // Text and flag are separate notifiers, so both need a subscription; otherwise a change of the
  // flag alone would not redraw the button.
  useNotifier(tips);
  useNotifier(retry);
  return (
    <OptionsBackground state={OptionBackgroundState.defaultType} name="textTips">
      <p className="vos-options__tips">
        {tips.value}
        {retry.value && (
          <button type="button" className="vos-options__retry" onClick={() => chat.retryTips()}>
            重试
          </button>
        )}
      </p>
    </OptionsBackground>
  );
}
