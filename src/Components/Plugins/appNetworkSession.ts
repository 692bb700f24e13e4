/*
 * Connects the network layer to the app's session, device and settings objects by plain
 * delegation. Each member is a function that looks its source up when called, so a request sees
 * the current token and login state, not those at import time.
 */
import type { NetworkSession } from '../../Basis/Network/NetworkSession';
import { AppConfig } from '../AppConfig/AppConfig';
import { DeviceInfo } from '../AppConfig/DeviceInfo';
import { UserData } from '../DataManagement/UserData';
import { LoginPlugin } from './LoginPlugin';

/** The network layer's view of the sign-in session, the device and the app settings. */
export const appNetworkSession: NetworkSession = {
  host: () => AppConfig.host,
  versionName: () => AppConfig.versionName,
  device: () => DeviceInfo.instance(),
  uid: () => UserData.instance().uid,
  // Null both when nobody is signed in and when the stored login has no auth part.
  token: () => LoginPlugin.instance().dataModel?.auth?.token ?? null,
  hasLogin: () => LoginPlugin.instance().hasLogin(),
  isTokenExpired: () => LoginPlugin.instance().isTokenExpired(),
  requestRefreshToken: () => LoginPlugin.instance().requestRefreshToken(),
  onTokenInvalid: () => LoginPlugin.instance().onTokenInvalid(),
  // The sent token lets LoginPlugin skip a refresh once that token has been replaced.
  onTokenExpired: (sentToken) => LoginPlugin.instance().onTokenExpired(sentToken),
  onUserAuthorityChanged: (sentToken) => LoginPlugin.instance().onUserAuthorityChanged(sentToken),
  onAccountCancelled: () => LoginPlugin.instance().onAccountCancelled(),
};
