/*
 * Connects the permission guide to the router, the native plugin and the log, and holds the action
 * that turns its reminder off. Each service is a small function that looks up its target when
 * called, so building the set calls nothing on the plugin or router.
 */
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { UserPermission } from '../../Components/DataManagement/UserPermission';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { VosPlugin } from '../../Foundation/VosPlugin';
import type { PermissionGuideServices } from './PermissionGuideState';

export function permissionGuideServices(router: VosGoRouter): PermissionGuideServices {
  return {
    getBrand: () => VosPlugin.getBrand(),
    executePermissionGoto: (permission) => VosPlugin.executePermissionGoto(permission),
    push: (location, extra) => router.push(location, extra),
    pop: () => router.pop(),
    log: (line) => LogUtils.printLog(line),
  };
}

/** "我已完成设置，不再提醒": off for good, and every banner under the flag goes at once. */
export function dismissPermissionGuide(refresh: () => void): void {
  UserPermission.setPermissionGuideRemind();
  // The flag must be false before refresh runs, or banners redrawn by it would still read the old
  // value.
  UserPermission.instance.remind = false;
  refresh();
}
