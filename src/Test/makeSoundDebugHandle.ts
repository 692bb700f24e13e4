/*
 * Replaces two methods on the native plugin object that `VosPlugin` hands out, so a browser test
 * can dictate the reported brand and read which permission pages were asked for. Both originals
 * are bound before they are replaced, which is how the wrappers still reach them. The rest of the
 * handle acts directly on the platform, the user records and the page.
 */
import { UserConfig } from '../Components/DataManagement/UserConfig';
import { UserData } from '../Components/DataManagement/UserData';
import {
  UserPermission,
  userPermissionProvider,
} from '../Components/DataManagement/UserPermission';
import { VosPlugin } from '../Foundation/VosPlugin';
import { FakeMediaVolume } from '../Platform/mediaVolume/FakeMediaVolume';
import { platform } from '../Platform/Platform';
import { firstSoundAfter } from './audioProbe';
import { VosAppRoot } from '../VosAppRoot';
import type { DebugMakeSound } from './debugHandle';

/**
 * Voice creation and the permission guide for browser tests: the brand the native side
 * reports, the permission pages asked for, the media volume, and the user record.
 */
export function makeSoundDebugHandle(): DebugMakeSound {
  const permissionGotos: string[] = [];
  let brand: string | null = null;
  const channel = VosPlugin.getVosPlugin();
  const getBrand = channel.getBrand.bind(channel);
  const executePermissionGoto = channel.executePermissionGoto.bind(channel);
  // `brand` is read at each call, so `setBrand` affects later calls at once, and null brings the
  // channel's own answer back.
  channel.getBrand = () => (brand === null ? getBrand() : Promise.resolve({ value: brand }));
  channel.executePermissionGoto = (options) => {
    // Noted before the call goes on, so a request that then fails is still listed.
    permissionGotos.push(options.permissionName);
    return executePermissionGoto(options);
  };
  return {
    permissionGotos,
    setBrand: (value) => void (brand = value),
    setMediaVolume: (volume) => {
      // A fake already in place is changed, not replaced, so code holding it sees the new volume.
      const current = platform().mediaVolume;
      if (current instanceof FakeMediaVolume) current.set(volume);
      else platform().mediaVolume = new FakeMediaVolume(volume);
    },
    setPermissionRemind: (on) => {
      UserPermission.instance.remind = on;
      VosAppRoot.ref?.set(userPermissionProvider);
    },
    user: () => {
      const user = UserData.instance();
      return { styleKind: user.styleKind, vosId: user.vosId, isHave: user.isHave };
    },
    tapToFirstSound: async (selector, threshold = 0.001) => {
      const target = document.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      return firstSoundAfter(() => target.click(), threshold);
    },
    recipe: () => UserConfig.instance.recipe.map(({ code, num }) => ({ code, num: Number(num) })),
  };
}
