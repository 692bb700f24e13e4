import { LogUtils } from '../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { PlayerStopEvent } from '../../Components/EventCenter/AppEvents';
import { eventBus } from '../../Components/EventCenter/EventBus';

/** The chat main page's tab: 0 the conversation, 1 the call records. */
export class ChatMainWidgetState {
  readonly currentTab = new ValueNotifier(0);
  /** Once shown, the call records stay mounted. */
  recordsShown = false;

  tabOnChanged(index: number): void {
    LogUtils.printLog(`当前点击的是第${index}个tab`);
    if (index === 1) this.recordsShown = true;
    this.currentTab.value = index;
    if (index === 1) eventBus.fire(new PlayerStopEvent());
    LogUtils.printLog(`TabBarTestWidget onChange currentTab=${index}`);
  }
}
