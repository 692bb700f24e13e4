/*
 * Draws the shared notifier's list as tappable chips and hands a tap back to that notifier, which
 * the panel also subscribes to.
 */
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import { OptionChip } from './OptionChip';
import { OptionBackgroundState, OptionsBackground } from './OptionsBackground';

/** The conversation topics, as chips that wrap. */
export function StreamingOptions() {
  const notifier = MessageDataManage.instance().streamingOptionsNotifier;
  useNotifier(notifier);
  // A chip passes its index together with this same list, so the two still match if the notifier's
  // value is replaced before the tap.
  const list = notifier.value;
  return (
    <OptionsBackground state={OptionBackgroundState.defaultType} name="streamingOptions">
      <div className="vos-options__scroll">
        <div className="vos-options__chips">
          {list.map((option, i) => (
            <OptionChip key={i} option={option} onTap={() => notifier.changeSelectedUI(i, list)} />
          ))}
        </div>
      </div>
    </OptionsBackground>
  );
}
