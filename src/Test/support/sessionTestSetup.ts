import { vi } from 'vitest';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { DeviceInfo } from '../../Components/AppConfig/DeviceInfo';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { VosImManager } from '../../Components/im/VosImManager';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { VosApp } from '../../VosApp';

export interface SessionFixture {
  fakes: FakePlatform;
  cache: LocalCache;
  toasts: string[];
  logs: string[];
}

/** A fresh app state for session, user and database tests: fakes, an empty store, no user. */
export async function setUpSession(): Promise<SessionFixture> {
  await DatabaseHelper.reset();
  const fakes = installFakePlatform();
  // The API answers with an empty success unless a test scripts it.
  fakes.http.otherwise(() => FakeHttpTransport.ok(null));
  LocalCache.reset();
  const cache = await LocalCache.root(fakes.keyValue);
  LoginPlugin.reset();
  UserData.reset();
  DeviceInfo.reset();
  VosImManager.reset();
  MessageDataManage.reset();
  PushManageUtils.reset();
  VosApp.router = null;
  VosApp.ref = null;
  AppConfig.setEnvironment('dev', '1.0.0');
  const toasts: string[] = [];
  const logs: string[] = [];
  vi.spyOn(VosToast, 'show').mockImplementation((message: string) => {
    toasts.push(message);
    return Promise.resolve();
  });
  vi.spyOn(LogUtils, 'printLog').mockImplementation(
    (value: unknown) => void logs.push(String(value)),
  );
  vi.spyOn(LogUtils, 'd').mockImplementation((_t, m) => void logs.push(m));
  vi.spyOn(LogUtils, 'e').mockImplementation((_t, m) => void logs.push(m));
  return { fakes, cache, toasts, logs };
}

/** Stores a signed-in session whose token expires `secondsLeft` from now. */
export function signIn(token: string, secondsLeft: number, uid = 10001): void {
  LoginPlugin.instance().dataModel = {
    auth: { token, expired: new Date(Date.now() + secondsLeft * 1000).toISOString() },
    user: { uid: String(uid), isNew: false },
  };
}
