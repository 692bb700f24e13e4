import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import { OptionBackgroundState, OptionsBackground } from './OptionsBackground';

/** One line while the companion answers. */
export function TextTips() {
  const tips = MessageDataManage.instance().tipsText;
  useNotifier(tips);
  return (
    <OptionsBackground state={OptionBackgroundState.defaultType} name="textTips">
      <p className="vos-options__tips">{tips.value}</p>
    </OptionsBackground>
  );
}
