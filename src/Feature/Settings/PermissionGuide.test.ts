/*
 * Follows the permission guide from the rows built for a brand, through the checklist and the
 * picture step, to the dismissed banner. The page logic runs against fake services whose calls
 * land in one list, so the tests check both what was called and in which order. The banner test
 * works on the real `UserPermission` and `LocalCache` objects instead.
 */
import { describe, expect, it } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { UserPermission } from '../../Components/DataManagement/UserPermission';
import {
  executePermissionGoto,
  PermissionSettingPageState,
  readPermissionPreview,
  type PermissionGuideServices,
} from './PermissionGuideState';
import { dismissPermissionGuide } from './permissionGuideWiring';
import { SettingItem } from './SettingItem';

/**
 * Builds services that answer with the given brand and note each goto, push and pop as text in
 * `calls`; log lines are dropped.
 */
function world(brand: string) {
  const calls: string[] = [];
  const services: PermissionGuideServices = {
    getBrand: () => Promise.resolve(brand),
    executePermissionGoto: (p) => {
      calls.push(`goto ${p}`);
      return Promise.resolve();
    },
    // The extras are compared as JSON text, so the key order of the pushed object matters too:
    // reordering it in `permissionPreview` fails the test.
    push: (location, extra) => void calls.push(`push ${location} ${JSON.stringify(extra)}`),
    pop: () => void calls.push('pop'),
    log: () => undefined,
  };
  return { services, calls };
}

describe('SettingItem.buildSettingList', () => {
  it('gives a vivo phone its five rows, the first four leading to settings', () => {
    const rows = SettingItem.buildSettingList('vivo');
    expect(rows.map((r) => [r.title, r.isToSetting, r.permission])).toEqual([
      ['忽略电池优化', true, 'permission1'],
      ['后台耗电管理', true, 'permission2'],
      ['允许应用通知', true, 'permission3'],
      ['允许自启动、锁屏显示和后台弹出界面', true, 'permission4'],
      ['多任务界面锁定应用', false, 'permission5'],
    ]);
    expect(rows[1]!.desc).toBe('避免应用被系统清理');
  });

  // Columns are brand, zero-based row index, title, description and guide; index 4 is thus the
  // fifth row.
  it.each([
    [
      'xiaomi',
      1,
      '允许自启动',
      '请打开“自启动”选项，可帮助程序第一时间收到电话通知',
      '请在接下来打开的页面中按图操作',
    ],
    [
      'xiaomi',
      4,
      '多任务界面锁定应用',
      '在多任务界面锁定应用，防止应用被系统杀死',
      '请手动唤起多任务中心并按图操作',
    ],
    [
      'oppo',
      3,
      '允许锁屏显示和悬浮窗',
      '请打开锁屏显示和悬浮窗权限，可帮助应用第一时间收到电话通知',
      '请在接下来打开的页面中按图操作',
    ],
    ['huawei', 1, '允许后台运行和自启动', '避免应用被系统清理', '设置 → 应用和服务 → 应用启动管理'],
    [
      'huawei',
      4,
      '多任务界面锁定应用',
      '在多任务界面锁定应用，防止应用被系统杀死',
      '请手动唤起多任务中心，然后下划卡片',
    ],
    ['honor', 1, '允许后台运行和自启动', '避免应用被系统清理', '设置 → 应用 → 应用启动管理'],
    [
      'honor',
      3,
      '允许展示悬浮窗',
      '请打开悬浮窗权限，可帮助应用第一时间展示来电界面',
      '请在接下来打开的页面中按图操作',
    ],
  ])('%s row %i reads as tabled', (brand, i, title, desc, guide) => {
    const row = SettingItem.buildSettingList(brand)[i]!;
    expect([row.title, row.desc, row.guide]).toEqual([title, desc, guide]);
  });

  // The brand match is case-sensitive: "vivo" has five rows, "Vivo" none. An unknown or empty
  // brand gives an empty list and does not throw.
  it.each(['samsung', '', 'Vivo'])('gives "%s" no rows', (brand) => {
    expect(SettingItem.buildSettingList(brand)).toEqual([]);
  });
});

describe('the checklist and the picture step', () => {
  it('opens the system page for row 1 at once and the picture for the others', async () => {
    const w = world('vivo');
    const page = new PermissionSettingPageState(w.services);
    // Must finish before the taps, since `rows` is empty until the brand has arrived.
    await page.load();
    page.onRow(page.rows[0]!);
    page.onRow(page.rows[4]!);
    await Promise.resolve();
    expect(w.calls).toEqual([
      'goto permission1',
      `push /permission_preview ${JSON.stringify({
        preview_title: '请手动唤起多任务中心并按图操作',
        isToSetting: false,
        permission_name: 'permission5',
        brand: 'vivo',
      })}`,
    ]);
  });

  it('row 5 says "我明白了", closes the picture and still opens "permission5"', async () => {
    const w = world('vivo');
    const preview = readPermissionPreview({
      preview_title: 'g',
      isToSetting: false,
      permission_name: 'permission5',
      brand: 'vivo',
    });
    expect([preview.buttonLabel, preview.guideImage]).toEqual([
      '我明白了',
      'assets/images/permission/vivo_permission5.png',
    ]);
    // The label plays no part here: even with `isToSetting` false the system page is asked for,
    // after the pop.
    executePermissionGoto(w.services, preview.permissionName);
    await Promise.resolve();
    expect(w.calls).toEqual(['pop', 'goto permission5']);
  });

  it('keeps names from outside out of the picture path', () => {
    // Both values fail their patterns and become empty, which leaves only the underscore between
    // them in the file name.
    const preview = readPermissionPreview({ brand: '../x', permission_name: 'permission2/..' });
    expect(preview.guideImage).toBe('assets/images/permission/_.png');
  });

  it('dismissing the banner hides it at once and after a restart', () => {
    // The instance is shared, so the flag is raised first to prove that dismissing lowers it.
    UserPermission.instance.remind = true;
    let refreshed = 0;
    dismissPermissionGuide(() => refreshed++);
    expect([UserPermission.instance.remind, refreshed]).toEqual([false, 1]);
    // Checks the stored value as well as the field in memory.
    expect(LocalCache.instance().getBool('is_permission_guide_remind')).toBe(false);
    expect(UserPermission.isPermissionGuideRemind()).toBe(false);
  });
});
