/** One row of the call-notification checklist. */
export class SettingItem {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly guide: string,
    readonly isToSetting: boolean,
    readonly permission: string,
  ) {}

  /** The rows for a phone brand; any other brand has none. */
  static buildSettingList(brand: string): SettingItem[] {
    // The match is exact and case-sensitive: `xiaomi` finds its five rows, `Xiaomi` gives an empty
    // list.
    const rows = table[brand];
    if (!rows) return [];
    // Position carries meaning: index 0 to 3 sets `isToSetting`, and the number in `permission` is
    // the index plus one. For `huawei`, index 1 becomes `permission2` with its own guide, index 2
    // becomes `permission3` with the default `G`, and index 4 becomes `permission5` with
    // `isToSetting` false. Inserting or moving a row therefore renames those after it.
    return rows.map(
      ([title, desc, guide = G], i) =>
        new SettingItem(title, desc, guide, i < 4, `permission${i + 1}`),
    );
  }
}

const G = '请在接下来打开的页面中按图操作';
const battery: Row = ['忽略电池优化', '请选择“允许”，确保应用不会进入休眠'];
const notify: Row = ['允许应用通知', '请打开应用的全部通知权限'];
const lockTask = (guide: string): Row => [
  '多任务界面锁定应用',
  '在多任务界面锁定应用，防止应用被系统杀死',
  guide,
];
const taskGuide = '请手动唤起多任务中心并按图操作';
const swipeGuide = '请手动唤起多任务中心，然后下划卡片';

type Row = [title: string, desc: string, guide?: string];

/**
 * Each brand keeps five rows, with `notify` third and the task-lock row last, where `isToSetting`
 * turns false.
 */
const table: Record<string, Row[]> = {
  xiaomi: [
    ['允许无限制运行', '请选择“无限制”，确保程序不会进入休眠'],
    ['允许自启动', '请打开“自启动”选项，可帮助程序第一时间收到电话通知'],
    notify,
    [
      '允许锁屏显示、后台弹出界面和悬浮窗',
      '请打开“锁屏显示”、“后台弹出界面”和“悬浮窗”权限，可帮助应用第一时间收到电话通知',
    ],
    lockTask(taskGuide),
  ],
  vivo: [
    battery,
    ['后台耗电管理', '避免应用被系统清理'],
    notify,
    [
      '允许自启动、锁屏显示和后台弹出界面',
      '请打开自启动、锁屏显示和后台弹出界面权限，可帮助应用第一时间收到电话通知',
    ],
    lockTask(taskGuide),
  ],
  oppo: [
    battery,
    ['允许后台运行和自启动', '避免应用被系统清理'],
    notify,
    ['允许锁屏显示和悬浮窗', '请打开锁屏显示和悬浮窗权限，可帮助应用第一时间收到电话通知'],
    lockTask(taskGuide),
  ],
  huawei: [
    battery,
    ['允许后台运行和自启动', '避免应用被系统清理', '设置 → 应用和服务 → 应用启动管理'],
    notify,
    ['允许展示悬浮窗和后台弹窗', '请打开悬浮窗和后台弹窗权限，可帮助应用第一时间展示来电界面'],
    lockTask(swipeGuide),
  ],
  honor: [
    battery,
    ['允许后台运行和自启动', '避免应用被系统清理', '设置 → 应用 → 应用启动管理'],
    notify,
    ['允许展示悬浮窗', '请打开悬浮窗权限，可帮助应用第一时间展示来电界面'],
    lockTask(swipeGuide),
  ],
};
