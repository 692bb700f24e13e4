/*
 * Puts a session test on a known footing: the shared app instances are reset, fakes are installed,
 * and toasts and log lines are diverted into plain arrays. The spies and the returned fixture hold
 * the same arrays, so entries appear there while the code under test runs. Signing in is a
 * separate step that must come after the setup, because it writes to an app instance and reads the
 * platform's clock.
 */
import { vi } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { appNetworkSession } from '../../Components/Plugins/appNetworkSession';
import { registerNetworkSession } from '../../Basis/Network/NetworkSession';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';

export interface SessionFixture {
  fakes: FakePlatform;
  cache: LocalCache;
  toasts: string[];
  logs: string[];
}

/** A fresh app state for session, user and database tests: fakes, an empty store, no user. */
export async function setUpSession(): Promise<SessionFixture> {
  await resetAppInstances();
  const fakes = installFakePlatform();
  registerNetworkSession(appNetworkSession);
  // The API answers with an empty success unless a test scripts it.
  fakes.http.otherwise(() => FakeHttpTransport.ok(null));
  // Opened on the fakes' key-value store, so the fakes must be installed first.
  const cache = await LocalCache.root(fakes.keyValue);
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
  // The expiry is absolute: with the clock at 0 and 60 seconds left it becomes
  // 1970-01-01T00:01:00.000Z. A negative `secondsLeft` gives a token that has already expired.
  LoginPlugin.instance().dataModel = {
    auth: { token, expired: new Date(platform().clock.now() + secondsLeft * 1000).toISOString() },
    user: { uid: String(uid), isNew: false },
  };
}
