/*
 * Hands the push client its settings and callbacks in a single configure call. Nearly everything
 * is passed as a function, so session, call and router are looked up when the push client asks,
 * not when this runs.
 */
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { CallSate, UserCall } from '../../Components/DataManagement/UserCall';
import { UserCallSafe } from '../../Components/DataManagement/UserCallSafe';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { VosPlugin } from '../../Foundation/VosPlugin';
import { platform } from '../../Platform/Platform';
import { VosAppRoot } from '../../VosAppRoot';

/** Gives the push client what it needs of the session, the call state and the router. */
export function wirePush(): void {
  PushManageUtils.configure({
    profile: () => platform().device.profile(),
    appKey: appSettings.pushAppKey,
    devMode: () => AppConfig.isDev(),
    isProd: () => AppConfig.isProd(),
    sendRegistration: (id) =>
      NetworkEngin.post({ registration_id: id }, '/api/vos/push/registration'),
    checkUInfo: () => UserData.instance().checkUInfo(),
    hasLogin: () => LoginPlugin.instance().hasLogin(),
    // The root is checked first, so the call state is not touched before the app root exists.
    // Pending means unanswered and not yet in the call.
    isCallPending: () =>
      VosAppRoot.ref !== null &&
      UserCall.instance.state === CallSate.noAnswer &&
      !UserCall.instance.inCall,
    isListeningSafe: () => VosAppRoot.ref !== null && UserCallSafe.instance.isListening,
    // Without a router the optional call does nothing: the path is dropped, not queued.
    pushRoute: (path) => VosAppRoot.router?.push(path),
    setMethodCallHandler: (onNotifyClick) => VosPlugin.setMethodCallHandler(onNotifyClick),
    log: (message) => LogUtils.printLog(message),
  });
}
