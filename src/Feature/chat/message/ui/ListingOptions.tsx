/*
 * Draws one OptionChip for each option in listingOptionsNotifier, inside the shared panel frame. A
 * tap gives the option's index and the drawn list to changeSelectedUI; the chips then take their
 * look from isSelected when the notifier triggers a redraw.
 */
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import { OptionChip } from './OptionChip';
import { OptionBackgroundState, OptionsBackground } from './OptionsBackground';

/** The replies a companion message offers, one a line. */
export function ListingOptions() {
  const notifier = MessageDataManage.instance().listingOptionsNotifier;
  useNotifier(notifier);
  const list = notifier.value;
  return (
    <OptionsBackground state={OptionBackgroundState.defaultType} name="listingOptions">
      <div className="vos-options__list">
        {list.map((option, i) => (
          <OptionChip key={i} option={option} onTap={() => notifier.changeSelectedUI(i, list)} />
        ))}
      </div>
    </OptionsBackground>
  );
}
