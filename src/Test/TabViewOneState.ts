/*
 * Keeps the demo's current tab both as an index and as a kind, and derives the titles with their
 * marks from a fixed table. onTabController stores the index and hands over to tabOnChanged, which
 * notifies last, so listeners find everything updated.
 */
import { ChangeNotifier } from '../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../Basis/Utils/LogUtils';
import type { VoiceTabType } from '../Data/message/VoiceTabType';

export interface TabTitle {
  title: string;
  selected: boolean;
}

const tabs: readonly [string, VoiceTabType][] = [
  ['早安电话', 'voiceMailBox'],
  ['陪伴电话', 'voiceAccompany'],
  ['安全语音', 'safeVoice'],
];

/** The tab demo's state: which of the three voice lists is current. */
export class TabViewOneState extends ChangeNotifier {
  currentTab: VoiceTabType = 'voiceMailBox';
  tabTitles: TabTitle[] = [];
  index = 0;

  constructor() {
    super();
    this.initTabs();
  }

  initTabs(): void {
    this.tabTitles = tabs.map(([title, kind]) => ({ title, selected: kind === this.currentTab }));
  }

  /** What the tab controller's listener does on a change of tab. */
  onTabController(index: number): void {
    this.index = index;
    LogUtils.printLog(`当前点击的是第${index}个tab`);
    this.tabOnChanged(index);
  }

  tabOnChanged(index: number): void {
    // Beyond the table the lookup gives undefined and the kind stays, yet the titles are rebuilt
    // and listeners told all the same.
    const kind = tabs[index]?.[1];
    if (kind) this.currentTab = kind;
    this.initTabs();
    LogUtils.d(
      'TabBarDemo',
      `TabBarTestWidget onChange index=${index} currentTab=${this.currentTab}`,
    );
    this.notify();
  }
}
