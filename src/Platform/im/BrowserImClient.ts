/*
 * Turns the calls of the messaging interface into numbered JSON frames over one WebSocket and
 * matches the replies to them. `request` files a promise under its id and `receive` settles it;
 * frames with the event 'message' go to the message listeners instead. A lost or absent connection
 * comes back as code -1, not as a rejection. `connect`, the socket's close handler and
 * `scheduleReconnect` form the loop that keeps the connection up from `initSDK` until `unInitSDK`.
 */
import type {
  ImClient,
  ImConnectionListener,
  ImHistoryDirection,
  ImLoginStatus,
  ImMessage,
  ImResult,
} from './ImClient';

/** What the client needs of a WebSocket (the browser's, or another in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;
const NOT_CONNECTED = -1;
/**
 * Waits before the first, second and later attempts; from the fifth on it stays at 8000.
 */
const BACKOFF_MS = [500, 1000, 2000, 4000, 8000];

interface Pending {
  resolve: (reply: ImResult<unknown>) => void;
}

/**
 * The messaging client over the stand-in's WebSocket. A dropped connection is reopened with a
 * growing delay; a user who was logged in is logged in again with the kept signature.
 */
export class BrowserImClient implements ImClient {
  private socket: SocketLike | null = null;
  private listener: ImConnectionListener | null = null;
  private readonly messageListeners = new Set<(message: ImMessage) => void>();
  /**
   * Requests sent and not yet answered, by id; an entry leaves on its reply or when the connection
   * closes.
   */
  private readonly pending = new Map<number, Pending>();
  /**
   * Not reset on a reconnect, so a new request cannot take the id of an older one.
   */
  private nextId = 1;
  private appId = 0;
  /**
   * Set by an accepted login, dropped by `logout` and `unInitSDK`; `restore` logs in with it.
   */
  private session: { userID: string; userSig: string } | null = null;
  private started = false;
  /**
   * Tells a first connection from a regained one; cleared when `initSDK` starts the client afresh.
   */
  private everConnected = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly openSocket: (url: string) => SocketLike = (url) =>
      new WebSocket(url) as unknown as SocketLike,
  ) {}

  initSDK(
    appId: number,
    _logLevel: number,
    listener: ImConnectionListener,
  ): Promise<ImResult<boolean>> {
    this.appId = appId;
    this.listener = listener;
    if (!this.started) {
      this.started = true;
      this.everConnected = false;
      this.connect();
    } else if (this.isOpen()) {
      // Already connected, so no open event will come; the new listener is told in a microtask,
      // after this call has returned. A socket still connecting will report to it anyway, since
      // `this.listener` was replaced above.
      queueMicrotask(() => listener.onConnectSuccess());
    }
    return Promise.resolve({ code: 0, desc: '', data: true });
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const reply = await this.request('login', { appId: this.appId, userID, sign: userSig });
    // A refused login leaves an earlier session as it was.
    if (reply.code === 0) this.session = { userID, userSig };
    return { code: reply.code, desc: reply.desc, data: null };
  }

  async getLoginStatus(): Promise<ImResult<ImLoginStatus>> {
    // Without a connection the answer is local: 2 while a kept session waits to be logged in
    // again, otherwise 3.
    if (!this.isOpen()) return { code: 0, desc: '', data: this.session ? 2 : 3 };
    const reply = await this.request('status', {});
    return { code: reply.code, desc: reply.desc, data: reply.data === 1 ? 1 : 3 };
  }

  async getC2CHistoryMessageList(query: {
    userID: string;
    count: number;
    getType: ImHistoryDirection;
    lastMsgID: string | null;
  }): Promise<ImResult<ImMessage[]>> {
    const reply = await this.request('history', {
      peer: query.userID,
      count: query.count,
      direction: query.getType === 'cloudOlder' ? 'older' : 'newer',
      lastMsgID: query.lastMsgID,
    });
    // A failed request carries no array and gives an empty list; malformed entries are dropped, so
    // a page can be shorter than the one received.
    const list = Array.isArray(reply.data) ? reply.data.map(toMessage).filter(isMessage) : [];
    return { code: reply.code, desc: reply.desc, data: list };
  }

  addAdvancedMsgListener(listener: (message: ImMessage) => void): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: (message: ImMessage) => void): void {
    this.messageListeners.delete(listener);
  }

  async markC2CMessageAsRead(userID: string): Promise<ImResult> {
    return this.plain(await this.request('read', { peer: userID }));
  }

  async doBackground(unreadCount: number): Promise<ImResult> {
    return this.plain(await this.request('background', { unreadCount }));
  }

  async logout(): Promise<ImResult> {
    const reply = await this.request('logout', {});
    // Forgotten whatever the reply, or a reconnect would log the user in again.
    this.session = null;
    return this.plain(reply);
  }

  unInitSDK(): Promise<ImResult> {
    this.started = false;
    this.session = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    // Detached before closing, so the close handler sees that this socket is no longer current and
    // does nothing. The waiting requests are therefore settled by `failPending` below.
    this.socket = null;
    socket?.close();
    this.failPending();
    return Promise.resolve({ code: 0, desc: '', data: null });
  }

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = this.openSocket(this.url);
    } catch (error) {
      // `new WebSocket` throws at once on a malformed URL. No handler is attached by then, so the
      // failure is reported and retried here.
      this.listener?.onConnectFailed(NOT_CONNECTED, String(error));
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retries = 0;
      // Read before the flag is set, otherwise the first connection would count as a regained one.
      const restored = this.everConnected;
      this.everConnected = true;
      if (!restored) this.listener?.onConnectSuccess();
      else void this.restore();
    };
    socket.onmessage = (event) => this.receive(event.data);
    // A failing WebSocket fires close as well, and the work is left to that handler.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending();
      // Reported while no connection has yet succeeded; later drops are silent here, and `restore`
      // reports how they end.
      if (!this.everConnected) this.listener?.onConnectFailed(NOT_CONNECTED, 'connection refused');
      this.scheduleReconnect();
    };
  }

  /**
   * Runs on a regained connection: without a kept session it reports plain success, otherwise the
   * outcome of logging in again.
   */
  private async restore(): Promise<void> {
    const session = this.session;
    if (!session) return this.listener?.onConnectSuccess();
    const reply = await this.request('login', {
      appId: this.appId,
      ...session,
      sign: session.userSig,
    });
    if (reply.code === 0) this.listener?.onConnectionRestored();
    else this.listener?.onConnectFailed(reply.code, reply.desc);
  }

  private scheduleReconnect(): void {
    // One timer at a time: a second would overwrite the first in `retryTimer`, and `unInitSDK`
    // could no longer clear it.
    if (!this.started || this.retryTimer) return;
    // `retries` goes back to 0 on open: 0 gives 500, 3 gives 4000, and 7 is capped to index 4,
    // which gives 8000.
    const delay = BACKOFF_MS[Math.min(this.retries, BACKOFF_MS.length - 1)] ?? 8000;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.started) this.connect();
    }, delay);
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { id, event, message, code, desc, data: payload } = frame as Record<string, unknown>;
    if (event === 'message') {
      const parsed = toMessage(message);
      // Loops over a copy, so a listener that adds or removes others does not change who hears
      // this message.
      if (parsed) for (const listener of [...this.messageListeners]) listener(parsed);
      return;
    }
    if (typeof id !== 'number') return;
    // An unknown or already answered id finds nothing, and the reply is dropped.
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve({
      code: typeof code === 'number' ? code : NOT_CONNECTED,
      desc: typeof desc === 'string' ? desc : '',
      data: payload ?? null,
    });
  }

  private request(op: string, args: Record<string, unknown>): Promise<ImResult<unknown>> {
    const socket = this.socket;
    // Nothing is queued while disconnected: the caller gets code -1 and has to ask again itself.
    if (!socket || !this.isOpen()) {
      return Promise.resolve({ code: NOT_CONNECTED, desc: 'not connected', data: null });
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Filed before sending, so even a socket that answers within `send` finds it. `args` is
      // spread last, so its keys must not be `id` or `op`.
      this.pending.set(id, { resolve });
      socket.send(JSON.stringify({ id, op, ...args }));
    });
  }

  private isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private failPending(): void {
    for (const pending of this.pending.values()) {
      pending.resolve({ code: NOT_CONNECTED, desc: 'connection closed', data: null });
    }
    this.pending.clear();
  }

  private plain(reply: ImResult<unknown>): ImResult {
    return { code: reply.code, desc: reply.desc, data: null };
  }
}

/**
 * Gives null unless id, sender and element type have the right types; the other fields fall back
 * to '', null or 0. The timestamp is cut from milliseconds to whole seconds: 1999 becomes 1.
 */
function toMessage(value: unknown): ImMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { msgID, sender, receiver, elemType, customElem, timestamp } = value as Record<
    string,
    unknown
  >;
  if (typeof msgID !== 'string' || typeof sender !== 'string' || typeof elemType !== 'number')
    return null;
  const data = (customElem as { data?: unknown } | undefined)?.data;
  return {
    msgID,
    userID: sender,
    receiverID: typeof receiver === 'string' ? receiver : '',
    elemType,
    customData: typeof data === 'string' ? data : null,
    timestamp: typeof timestamp === 'number' ? Math.floor(timestamp / 1000) : 0,
  };
}

function isMessage(value: ImMessage | null): value is ImMessage {
  return value !== null;
}
