import { VosToast } from '../../Basis/UIKit/VosToast';
import { ClickUtils } from '../../Basis/Utils/ClickUtils';
import type { CaptchaSession } from './CaptchaInputPageState';

/** The app's pieces the sign-in pages work with. */
export const loginWiring = {
  toast: (message: string) => void VosToast.show(message),
  throttle: (action: () => void) => ClickUtils.intervalClick(action),
  session: {
    loginByPhone: () => Promise.reject(new Error('sign-in is not wired yet')),
    signedInUid: () => null,
    setUid: () => undefined,
    checkUInfo: () => Promise.resolve(),
    hasCompanion: () => false,
  } satisfies CaptchaSession,
};
