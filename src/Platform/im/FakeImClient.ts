/*
 * Plays both the client and the service in one object, with no socket. Messages are stored per
 * receiver, and the connection flag and the signed-in user decide most answers. Requests that
 * `failNext` can script take a planned code first and look at that state only when none is
 * waiting. Tests change the state directly, through the signature sets and the methods outside the
 * client interface.
 */
import type {
  ImClient,
  ImConnectionListener,
  ImHistoryDirection,
  ImLoginStatus,
  ImMessage,
  ImResult,
} from './ImClient';

type Op = 'login' | 'history' | 'read' | 'background' | 'logout';

/**
 * The messaging service in memory. Tests play the companion (`send`), cut the connection
 * (`drop`, `restore`), script failures (`failNext`) and read what the app asked (`calls`).
 */
export class FakeImClient implements ImClient {
  readonly calls: [string, ...unknown[]][] = [];
  /** Signatures the service accepts, by signature: the user id it is bound to. */
  readonly signs = new Map<string, string>();
  /** Signatures that have run out: a login with one is refused with 70001. */
  readonly expiredSigns = new Set<string>();
  /**
   * By receiver, in the order sent; paging relies on that order.
   */
  private readonly history = new Map<string, ImMessage[]>();
  private readonly listeners = new Set<(message: ImMessage) => void>();
  private readonly failures = new Map<Op, number[]>();
  private connection: ImConnectionListener | null = null;
  private user: string | null = null;
  private userSig: string | null = null;
  private connected = false;
  private nextId = 1;

  initSDK(
    appId: number,
    logLevel: number,
    listener: ImConnectionListener,
  ): Promise<ImResult<boolean>> {
    this.calls.push(['initSDK', appId, logLevel]);
    this.connection = listener;
    this.connected = true;
    // Told in a microtask, so the listener is not called while `initSDK` is still running.
    queueMicrotask(() => listener.onConnectSuccess());
    return Promise.resolve({ code: 0, desc: '', data: true });
  }

  login(userID: string, userSig: string): Promise<ImResult> {
    this.calls.push(['login', userID]);
    const scripted = this.scripted('login');
    // A scripted code, 0 included, is answered without touching the session.
    if (scripted !== null) return this.answer(scripted, null);
    if (!this.connected) return this.answer(-1, null);
    // The signature must be bound to this very user: one made for '1' is refused for '2', as is an
    // unknown one, before its expiry is looked at.
    if (this.signs.get(userSig) !== userID) return this.answer(70003, null);
    if (this.expiredSigns.has(userSig)) return this.answer(70001, null);
    this.user = userID;
    this.userSig = userSig;
    return this.answer(0, null);
  }

  getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    return this.answer(0, this.user !== null && this.connected ? 1 : 3);
  }

  getC2CHistoryMessageList(query: {
    userID: string;
    count: number;
    getType: ImHistoryDirection;
    lastMsgID: string | null;
  }): Promise<ImResult<ImMessage[]>> {
    this.calls.push(['history', query.count, query.getType, query.lastMsgID]);
    const scripted = this.scripted('history');
    if (scripted !== null) return this.answer(scripted, []);
    if (this.user === null || !this.connected) return this.answer(6014, []);
    const list = this.historyOf(this.user).filter((m) => m.userID === query.userID);
    // The page starts next to `anchor`, which is itself left out. With no `lastMsgID` it lies just
    // past the end for older messages and just before the start for newer ones.
    let anchor = query.getType === 'cloudOlder' ? list.length : -1;
    if (query.lastMsgID !== null) {
      anchor = list.findIndex((m) => m.msgID === query.lastMsgID);
      // An id that is not among this sender's messages cannot mark a place, so it is refused
      // instead of starting over.
      if (anchor < 0) return this.answer(10010, []);
    }
    // With m1 to m5 and a count of 2, the first older page is m5, m4; after m4 it is m3, m2. After
    // m2 the start would be -1, which `slice` counts from the end, so it is raised to 0 and m1 is
    // found. Newer ones after m2 are m3, m4.
    const page =
      query.getType === 'cloudOlder'
        ? list.slice(Math.max(0, anchor - query.count), anchor).reverse()
        : list.slice(anchor + 1, anchor + 1 + query.count);
    return this.answer(0, page);
  }

  addAdvancedMsgListener(listener: (message: ImMessage) => void): void {
    this.listeners.add(listener);
  }

  removeAdvancedMsgListener(listener: (message: ImMessage) => void): void {
    this.listeners.delete(listener);
  }

  markC2CMessageAsRead(userID: string): Promise<ImResult> {
    this.calls.push(['read', userID]);
    // A scripted code wins; otherwise the signed-in user decides, and the connection flag is not
    // looked at.
    return this.answer(this.scripted('read') ?? (this.user ? 0 : 6014), null);
  }

  doBackground(unreadCount: number): Promise<ImResult> {
    this.calls.push(['background', unreadCount]);
    return this.answer(this.scripted('background') ?? (this.user ? 0 : 6014), null);
  }

  logout(): Promise<ImResult> {
    this.calls.push(['logout']);
    const code = this.scripted('logout') ?? 0;
    // A scripted failure leaves the user signed in.
    if (code === 0) this.user = null;
    return this.answer(code, null);
  }

  unInitSDK(): Promise<ImResult> {
    this.calls.push(['unInitSDK']);
    this.connected = false;
    this.connection = null;
    return this.answer(0, null);
  }

  /** The companion (or another account) sends `payload` to `uid`; a live session hears it. */
  send(uid: string, payload: unknown, { from = 'administrator', elemType = 2 } = {}): ImMessage {
    const message: ImMessage = {
      msgID: `fake-${this.nextId++}`,
      userID: from,
      receiverID: uid,
      elemType,
      customData: elemType === 2 ? JSON.stringify(payload) : null,
      timestamp: Math.floor(Date.now() / 1000),
    };
    // Stored even without a live session, and before delivery, so a listener that reads the
    // history finds the message there.
    this.historyOf(uid).push(message);
    if (this.connected && this.user === uid)
      for (const listener of [...this.listeners]) listener(message);
    return message;
  }

  /** The connection drops; messages sent now are kept for a later sync. */
  drop(): void {
    this.connected = false;
  }

  /** The connection is back and the kept session logged in again, unless its signature ran out. */
  restore(): void {
    this.connected = true;
    if (this.user === null) return;
    // A signature that ran out during the drop ends the session, so later requests are answered as
    // signed out.
    if (this.userSig !== null && this.expiredSigns.has(this.userSig)) {
      this.user = null;
      this.connection?.onConnectFailed(70001, 'code 70001');
      return;
    }
    this.connection?.onConnectionRestored();
  }

  /** The next call(s) of `op` answer with `code`. */
  failNext(op: Op, code: number, times = 1): void {
    // Added behind codes still waiting: 5 twice and then 6 once are given out as 5, 5, 6.
    this.failures.set(op, [...(this.failures.get(op) ?? []), ...Array<number>(times).fill(code)]);
  }

  private historyOf(uid: string): ImMessage[] {
    let list = this.history.get(uid);
    // The new list goes into the map as well as to the caller, so a message pushed onto it is
    // kept.
    if (!list) this.history.set(uid, (list = []));
    return list;
  }

  private scripted(op: Op): number | null {
    // Taking the code out makes it count for one call; null means nothing is planned, which
    // differs from a planned 0.
    return this.failures.get(op)?.shift() ?? null;
  }

  private answer<T>(code: number, data: T): Promise<ImResult<T>> {
    return Promise.resolve({ code, desc: code === 0 ? '' : `code ${code}`, data });
  }
}
