/*
 * Keeps the permission-guide reminder in LocalCache, where it reads as true until
 * setPermissionGuideRemind stores false; the separate in-memory remind field is what the provider
 * publishes to watchers.
 */
import { LocalCache } from './LocalCache';
import { recordProvider } from './recordProvider';

const KEY_REMIND = 'is_permission_guide_remind';

/** Whether the home screen shows the permission-guide card. */
export class UserPermission {
  static readonly instance = new UserPermission();

  remind = true;

  static isPermissionGuideRemind(): boolean {
    return LocalCache.instance().getBool(KEY_REMIND) ?? true;
  }

  static setPermissionGuideRemind(): void {
    LocalCache.instance().set(KEY_REMIND, false);
  }
}

export const userPermissionProvider = recordProvider(UserPermission.instance);
