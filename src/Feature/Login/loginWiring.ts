import { VosToast } from '../../Basis/UIKit/VosToast';
import { ClickUtils } from '../../Basis/Utils/ClickUtils';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { parseLoginData } from '../../Components/Plugins/LoginDataModel';
import type { CaptchaSession } from './CaptchaInputPageState';

/** The app's pieces the sign-in pages work with. */
export const loginWiring = {
  toast: (message: string) => void VosToast.show(message),
  throttle: (action: () => void) => ClickUtils.intervalClick(action),
  session: {
    loginByPhone: async (code, phone) => {
      const login = LoginPlugin.instance();
      const reply = await login.loginByPhone(code, phone);
      // Only a session made from this very reply counts: an older one may still be kept.
      const token = parseLoginData(reply).auth?.token;
      const kept = login.dataModel;
      return token && kept?.auth?.token === token ? (kept.user?.uid ?? null) : null;
    },
    setUid: (uid) => {
      UserData.instance().uid = uid;
    },
    checkUInfo: () => UserData.instance().checkUInfo(),
    hasCompanion: () => UserData.instance().isHave,
  } satisfies CaptchaSession,
};
