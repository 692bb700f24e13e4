/*
 * Holds the signed-in user's id and the companion fields the server last answered, and keeps
 * stored copies of both in LocalCache. The first load of uid, or setting it, starts the push
 * alias, the user database and the analytics login. checkUInfo fills the companion fields from the
 * server and stores them with the uid; when the request fails or the reply is no object,
 * restoreLastInfo brings them back if that uid still matches. clearLocalData removes the stored
 * copies and resets the id.
 */
import { AppInstance } from '../../AppInstance';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import type { QueryParams } from '../../Basis/Network/HttpUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { NumberReader } from '../../Basis/Utils/NumberReader';
import { AnalyticsBridge } from '../../Foundation/AnalyticsBridge';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { VosAppRoot } from '../../VosAppRoot';
import { DatabaseHelper } from './DatabaseHelper';
import { LocalCache } from './LocalCache';
import { UserCall, CallSate, userCallProvider } from './UserCall';
import { UserConfig, userConfigProvider, type RecipeEntry } from './UserConfig';
import { platform } from '../../Platform/Platform';

export const KEY_USER_DATA_UID = LocalCache.userIdKey;
/** The last answer of the user info: the companion's flag, style and id, with the user's id. */
export const KEY_USER_VOS_INFO = 'KEY_USER_VOS_INFO';

type ProviderReference = NonNullable<typeof VosAppRoot.ref>;

/** The signed-in user as the app knows it. */
export class UserData {
  private static readonly shared = new AppInstance(() => new UserData());

  static instance(): UserData {
    return UserData.shared.get();
  }

  private uidField = '';
  isHave = false;
  /** 1 to 4. */
  styleKind = 1;
  vosId = -1;
  /** The companion fields hold an answer: this run's, or the last one stored for this user. */
  infoKnown = false;

  /** Reading it first time after a start loads the stored id and opens that user's database. */
  get uid(): string {
    if (this.uidField === '') {
      const stored = LocalCache.instance().getString(KEY_USER_DATA_UID);
      if (stored) {
        // Set before initUserData, which reads the field at once; it also keeps later reads of uid
        // from loading and opening again.
        this.uidField = stored;
        void this.initUserData();
        this.initSensorsAnalyticsUserID();
      }
    }
    return this.uidField;
  }

  /**
   * Stores the id and starts the database opening without waiting for it, so the database may not
   * be open yet when the assignment returns.
   */
  set uid(value: string) {
    this.uidField = value;
    PushManageUtils.setAlias(value).catch(() => undefined);
    LocalCache.instance().set(KEY_USER_DATA_UID, value);
    void this.initUserData();
    this.initSensorsAnalyticsUserID();
  }

  /**
   * A failed opening is logged and not rethrown, because the uid accessors drop this promise and
   * nobody would catch a rejection.
   */
  async initUserData(): Promise<void> {
    const uid = this.uidField;
    PushManageUtils.setAlias(uid).catch(() => undefined);
    LogUtils.printLog(`读取本地uid:${uid}`);
    try {
      await DatabaseHelper.initDb(uid);
    } catch (error) {
      LogUtils.e('UserData', `user database not opened: ${String(error)}`);
    }
  }

  initSensorsAnalyticsUserID(): void {
    AnalyticsBridge.login(this.uidField);
  }

  getUInfo(params?: QueryParams): Promise<unknown> {
    return NetworkEngin.get('/api/vos/user/info', params);
  }

  /**
   * Rejects with a TypeError when an object arrives but its "vos" part or a recipe is malformed; a
   * failed request or a non-object reply resolves after trying the stored copy.
   */
  async checkUInfo(): Promise<void> {
    let data: unknown;
    try {
      data = await this.getUInfo({ timezone: UserData.timezoneOffsetHours() });
    } catch {
      // No answer is not "no companion": offline, the last answer holds.
      this.restoreLastInfo();
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      this.restoreLastInfo();
      return;
    }
    const reply = data as Record<string, unknown>;
    const vos = reply.vos;
    if (typeof vos !== 'object' || vos === null) throw new TypeError('user info: "vos" is missing');
    const fields = vos as Record<string, unknown>;
    this.isHave = readBool(fields, 'is_have');
    this.styleKind = readNumber(fields, 'style_kind', NumberReader.kind, 'a style kind');
    this.vosId = readNumber(fields, 'vos_id', NumberReader.id, 'an id');
    // Reached only when all three readers accepted their fields, so a malformed reply neither sets
    // the flag nor replaces the stored copy.
    this.infoKnown = true;
    LocalCache.instance().set(KEY_USER_VOS_INFO, {
      uid: this.uid,
      isHave: this.isHave,
      styleKind: this.styleKind,
      vosId: this.vosId,
    });
    const ref = VosAppRoot.ref;
    // "conf" only has to be present; the recipe itself comes from "vos". Without a recipe the old
    // one stays, yet the provider is still refreshed.
    if (ref && reply.conf !== undefined && reply.conf !== null) {
      if (fields.recipe !== undefined && fields.recipe !== null) {
        UserConfig.instance.recipe = readRecipe(fields.recipe);
      }
      ref.set(userConfigProvider);
    }
  }

  private restoreLastInfo(): void {
    const last = LocalCache.instance().getJson(KEY_USER_VOS_INFO);
    // The stored uid must match, or one user would be shown another's companion. On a mismatch the
    // fields and infoKnown stay untouched.
    if (!last || last.uid !== this.uid || typeof last.isHave !== 'boolean') return;
    this.isHave = last.isHave;
    if (typeof last.styleKind === 'number') this.styleKind = last.styleKind;
    if (typeof last.vosId === 'number') this.vosId = last.vosId;
    this.infoKnown = true;
  }

  /** Forgets the user; the open database stays until the next user's opens. */
  async clearLocalData(): Promise<void> {
    // Not awaited, so a slow or failing push service cannot hold up the sign-out; the catch covers
    // a synchronous throw, the second handler a rejection.
    try {
      PushManageUtils.deleteAlias().then(
        () => LogUtils.printLog('清空推送别名'),
        () => undefined,
      );
    } catch (error) {
      LogUtils.printLog(`clearLocalData e= ${String(error)}`);
    }
    // The stored id has to go along with the field, since the next read of uid would otherwise
    // load the same user again.
    if (LocalCache.instance().getString(KEY_USER_DATA_UID) !== null) {
      LocalCache.instance().remove(KEY_USER_DATA_UID);
    }
    LocalCache.instance().remove(KEY_USER_VOS_INFO);
    this.uidField = '';
    this.infoKnown = false;
    return Promise.resolve();
  }

  async saveCallData(ref: ProviderReference | null, mailboxId: number): Promise<void> {
    if (!ref) return Promise.resolve();
    // State and id are written before the provider is refreshed, so whoever it wakes finds both
    // new values. Without a ref nothing is recorded.
    UserCall.instance.state = CallSate.noAnswer;
    UserCall.instance.id = mailboxId;
    ref.set(userCallProvider);
    return Promise.resolve();
  }

  /** The device's whole-hour offset from UTC (UTC+8 is 8, UTC-3:30 is -3). */
  static timezoneOffsetHours(now: Date = new Date(platform().clock.now())): number {
    // getTimezoneOffset counts minutes and is negative east of UTC: -480 gives 8, and 210 gives
    // -3.5, cut to -3. At offset 0 the negation yields -0, which `|| 0` turns into plain 0.
    return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
  }
}

function readBool(fields: Record<string, unknown>, name: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw new TypeError(`user info: "vos"."${name}" is not a flag`);
  return value;
}

/**
 * Null is the reader's only sign of refusal, so a 0 it accepts passes through.
 */
function readNumber(
  fields: Record<string, unknown>,
  name: string,
  reader: (value: unknown) => number | null,
  what: string,
): number {
  const value = reader(fields[name]);
  if (value === null) throw new TypeError(`user info: "vos"."${name}" is not ${what}`);
  return value;
}

/**
 * One bad entry rejects the whole list. A numeric text such as "0.5" is accepted and returned as
 * text, not converted.
 */
function readRecipe(value: unknown): RecipeEntry[] {
  if (!Array.isArray(value)) throw new TypeError('user info: "vos"."recipe" is not a list');
  return value.map((entry: unknown) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const code = NumberReader.code(e.code);
    const num = e.num;
    const numOk =
      (typeof num === 'number' && Number.isFinite(num)) ||
      (typeof num === 'string' && num.trim() !== '' && Number.isFinite(Number(num)));
    if (code === null || !numOk) {
      throw new TypeError(`user info: recipe entry ${JSON.stringify(entry)} is not {code, num}`);
    }
    return { code, num };
  });
}
