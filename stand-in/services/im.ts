import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Hono } from 'hono';
import { WebSocketServer, type WebSocket } from 'ws';
import { readControlBody, readJsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { isLoopbackHost } from '../http/guards.ts';
import { isTokenTtl, MAX_TOKEN_TTL_SECONDS } from '../settings.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';

/** The companion's account: the only sender whose custom messages the app takes. */
export const ADMINISTRATOR = 'administrator';
export const IM_APP_ID = 1400812345;
const DAY_S = 86_400;

/** Login results other than 0. */
export const ImCodes = {
  badAppId: 6013,
  notLoggedIn: 6014,
  signExpired: 70001,
  signInvalid: 70003,
  unknownMessage: 10010,
  badRequest: 10004,
} as const;

/** One message as the service keeps and sends it. */
export interface ImWireMessage {
  msgID: string;
  sender: string;
  receiver: string;
  /** 1 text, 2 custom. */
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string };
  timestamp: number;
}

/**
 * The uid is null until a login succeeds and again after logout. Delivery and drop both match on
 * it, so a connection without a user is passed over by both.
 */
interface Session {
  socket: WebSocket;
  uid: string | null;
}

/**
 * Weak keys let a service go together with its context.
 */
const services = new WeakMap<StandInContext, ImService>();

/** The messaging service: signatures, per-user history and live delivery. */
export class ImService {
  /**
   * The constructor registers a reset handler, so building the service once per context also keeps
   * that handler single.
   */
  static of(ctx: StandInContext): ImService {
    let service = services.get(ctx);
    if (!service) {
      service = new ImService(ctx);
      services.set(ctx, service);
    }
    return service;
  }

  /**
   * Keyed by the signature, so one user may hold several at once. Expired entries stay until
   * reset, which is how checkLogin can tell an expired signature from an unknown one.
   */
  readonly #signs = new Map<string, { uid: string; expiresAt: number }>();
  readonly #history = new Map<string, ImWireMessage[]>();
  readonly sessions = new Set<Session>();
  #signLifetimeS = DAY_S;
  /**
   * Reset leaves this counter running, so message numbers do not start over within one service.
   */
  #nextId = 1;

  private constructor(private readonly ctx: StandInContext) {
    // The service object itself survives a reset, so references to it stay good; only its contents
    // go. Clients see their connection cut without a closing handshake and must log in with a new
    // signature.
    ctx.onReset(() => {
      this.#signs.clear();
      this.#history.clear();
      this.#signLifetimeS = DAY_S;
      for (const session of this.sessions) session.socket.terminate();
      this.sessions.clear();
    });
  }

  private now(): number {
    return Date.now();
  }

  /** A signature bound to the user id. */
  issueSign(uid: string): { app_id: number; sign: string; expiration: string } {
    const sign = randomBytes(24).toString('base64url');
    const expiresAt = this.now() + this.#signLifetimeS * 1000;
    this.#signs.set(sign, { uid, expiresAt });
    return { app_id: IM_APP_ID, sign, expiration: new Date(expiresAt).toISOString() };
  }

  /**
   * A new lifetime counts only for signatures issued later. To end those already issued, expireNow
   * moves their expiry one second into the past.
   */
  setSignLifetime({ lifetimeS, expireNow }: { lifetimeS?: number; expireNow?: boolean }): void {
    if (lifetimeS !== undefined) this.#signLifetimeS = lifetimeS;
    if (expireNow) for (const issued of this.#signs.values()) issued.expiresAt = this.now() - 1000;
  }

  /**
   * The order of checks decides the code: a signature issued to "5" but used by "6" is invalid
   * even if it has also expired. Comparisons are strict, so an app id sent as text or a user id
   * sent as a number is refused. A login does not use the signature up, so it serves again after a
   * drop.
   */
  checkLogin(appId: unknown, userID: unknown, sign: unknown): number {
    if (appId !== IM_APP_ID) return ImCodes.badAppId;
    const issued = typeof sign === 'string' ? this.#signs.get(sign) : undefined;
    if (!issued || issued.uid !== userID) return ImCodes.signInvalid;
    if (issued.expiresAt <= this.now()) return ImCodes.signExpired;
    return 0;
  }

  /** The user's conversation with the companion, oldest first; a new user starts with three. */
  historyOf(uid: string): ImWireMessage[] {
    let list = this.#history.get(uid);
    if (!list) {
      list = [];
      this.#history.set(uid, list);
      const now = this.now();
      // Entry 0 pairs with 3 hours ago and entry 2 with 1 hour ago, so pushing in this order puts
      // the oldest create_time first.
      for (const [n, hoursAgo] of [3, 2, 1].entries()) {
        list.push(this.message(uid, ADMINISTRATOR, seededChat(n + 1, now - hoursAgo * 3600_000)));
      }
    }
    // This is the stored array, not a copy; send relies on that when it appends.
    return list;
  }

  /** Sends a custom message to the user: kept in the history, delivered to live sessions. */
  send(uid: string, from: string, payload: unknown): ImWireMessage {
    const message = this.message(uid, from, payload);
    // Going through historyOf seeds a new user first, so the first message sent to one becomes the
    // fourth in the list.
    this.historyOf(uid).push(message);
    for (const session of this.sessions) {
      // A pushed message carries an event name, whereas a reply carries the id of its request.
      if (session.uid === uid) session.socket.send(JSON.stringify({ event: 'message', message }));
    }
    return message;
  }

  /** Cuts the user's live connections, as a network drop would. */
  drop(uid: string): number {
    let dropped = 0;
    // The session is removed here without waiting for the socket's close event, so a second drop
    // straight afterwards does not count it again. The close handler's later delete then finds
    // nothing, which does no harm.
    for (const session of [...this.sessions]) {
      if (session.uid !== uid) continue;
      session.socket.terminate();
      this.sessions.delete(session);
      dropped++;
    }
    return dropped;
  }

  /**
   * The payload is stored as JSON text, so a receiver of the live message has to parse twice: the
   * frame, then customElem.data.
   */
  private message(uid: string, from: string, payload: unknown): ImWireMessage {
    // The counter keeps ids apart for messages made within the same millisecond.
    const id = this.#nextId++;
    return {
      msgID: `${Date.now().toString(36)}-${id}`,
      sender: from,
      receiver: uid,
      elemType: 2,
      customElem: { data: JSON.stringify(payload) },
      timestamp: this.now(),
    };
  }

  /** One request of a session; the reply carries the request's id. */
  handle(
    session: Session,
    request: Record<string, unknown>,
  ): { code: number; desc: string; data?: unknown } {
    const { op } = request;
    if (op === 'login') {
      const code = this.checkLogin(request.appId, request.userID, request.sign);
      // Recorded before the result is looked at, so refused logins show up in the call log with
      // their code.
      this.ctx.calls.record('im', 'login', { userID: request.userID, code });
      if (code !== 0) return { code, desc: 'login refused' };
      session.uid = String(request.userID);
      return { code: 0, desc: '' };
    }
    if (op === 'status') return { code: 0, desc: '', data: session.uid ? 1 : 3 };
    // Login and status are answered above because they must work without a user; the operations
    // below all need one.
    const uid = session.uid;
    if (uid === null) return { code: ImCodes.notLoggedIn, desc: 'not logged in' };
    switch (op) {
      case 'logout':
        this.ctx.calls.record('im', 'logout', { userID: uid });
        // Only the user is cleared. The socket stays open and can log in again.
        session.uid = null;
        return { code: 0, desc: '' };
      case 'history':
        return this.page(uid, request);
      case 'read':
        // Reading changes no stored state; the call log is its only trace, and the same goes for
        // background below.
        this.ctx.calls.record('im', 'read', { userID: uid, peer: request.peer });
        return { code: 0, desc: '' };
      case 'background':
        this.ctx.calls.record('im', 'background', {
          userID: uid,
          unreadCount: request.unreadCount,
        });
        return { code: 0, desc: '' };
      default:
        return { code: ImCodes.badRequest, desc: `unknown op ${String(op)}` };
    }
  }

  private page(uid: string, request: Record<string, unknown>) {
    const { count, direction, lastMsgID } = request;
    if (
      typeof count !== 'number' ||
      count < 1 ||
      (direction !== 'older' && direction !== 'newer')
    ) {
      return { code: ImCodes.badRequest, desc: 'count and direction are required' };
    }
    this.ctx.calls.record('im', 'history', { userID: uid, count, direction, lastMsgID });
    const list = this.historyOf(uid);
    // The anchor is the index next to which the page begins, itself left out. Without lastMsgID it
    // lies just outside the list, so "older" starts from the newest message and "newer" from the
    // oldest.
    let anchor = direction === 'older' ? list.length : -1;
    if (lastMsgID !== null && lastMsgID !== undefined) {
      anchor = list.findIndex((m) => m.msgID === lastMsgID);
      // This must return before slicing, because -1 is also the starting anchor for "newer" and
      // would yield the first page.
      if (anchor < 0) return { code: ImCodes.unknownMessage, desc: 'no such message' };
    }
    // Older pages come newest first, newer pages oldest first. With five messages, anchor 3 and
    // count 2, "older" returns indexes 2 and 1, and "newer" returns index 4 alone. The Math.max
    // matters near the start: anchor 1 with count 3 would otherwise slice from -2, which counts
    // from the end and gives an empty page.
    const data =
      direction === 'older'
        ? list.slice(Math.max(0, anchor - count), anchor).reverse()
        : list.slice(anchor + 1, anchor + 1 + count);
    return { code: 0, desc: '', data };
  }
}

/**
 * Here n runs from 1 to 3, so the first chat gets content id 101, line id 9001 and the first text.
 */
function seededChat(n: number, createdAt: number) {
  const texts = ['你好呀，我是Vos。', '今天过得怎么样？', '晚安前记得和我说说话。'];
  return {
    type: 'chat',
    data: {
      vos: {
        content_id: 100 + n,
        create_time: new Date(createdAt).toISOString(),
        chat_data: [{ id: 9000 + n, kind: 0, text: texts[n - 1], duration: 0 }],
      },
      user_options: [],
    },
  };
}

/** GET "/api/vos/im/sign". */
export function imApiRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const im = new Hono<SignedInEnv>();
  im.use('*', requireAppHeaders);
  im.use('*', requireSignedIn(ctx));
  // The service keys its users by text, so the account's uid is converted here and in the control
  // routes alike.
  im.get('/sign', (c) => ok(c, ImService.of(ctx).issueSign(String(c.get('uid')))));
  return im;
}

/** Control calls: the companion sends a chat or a morning call, a connection drops, signatures expire. */
export function imControlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  const service = () => ImService.of(ctx);
  const uidOf = (phone: unknown) =>
    typeof phone === 'string' ? ctx.accounts.byPhone(phone)?.uid : undefined;

  control.post('/chat', async (c) => {
    const body = await readJsonObject(c);
    const uid = uidOf(body?.phone);
    if (uid === undefined) return fail(c, 404, 'no account for that phone', 404);
    const data = body?.data;
    // The null check is separate because typeof null is also "object".
    if (typeof data !== 'object' || data === null)
      return fail(c, 400, 'data must be an object', 400);
    const from = typeof body?.from === 'string' ? body.from : ADMINISTRATOR;
    const message = service().send(String(uid), from, { type: 'chat', data });
    return c.json({ msgID: message.msgID });
  });

  control.post('/morning-call', async (c) => {
    const body = await readJsonObject(c);
    const uid = uidOf(body?.phone);
    if (uid === undefined) return fail(c, 404, 'no account for that phone', 404);
    const { id, title, callTime, vosId } = body ?? {};
    if (typeof id !== 'number' || typeof callTime !== 'string') {
      return fail(c, 400, 'id (number) and callTime (text) are required', 400);
    }
    // An absent title or vosId leaves its key out altogether, while an explicit null is passed on.
    const data = {
      id,
      call_time: callTime,
      ...(title === undefined ? {} : { title }),
      ...(vosId === undefined ? {} : { vos_id: vosId }),
    };
    const message = service().send(String(uid), ADMINISTRATOR, { type: 'morning_call', data });
    return c.json({ msgID: message.msgID });
  });

  control.post('/drop', async (c) => {
    const uid = uidOf((await readJsonObject(c))?.phone);
    if (uid === undefined) return fail(c, 404, 'no account for that phone', 404);
    return c.json({ dropped: service().drop(String(uid)) });
  });

  control.post('/sign', async (c) => {
    const body = await readControlBody(c);
    if (!body) return fail(c, 400, 'the body must be a JSON object', 400);
    const { lifetimeS, expireNow } = body;
    if (expireNow !== undefined && typeof expireNow !== 'boolean') {
      return fail(c, 400, 'expireNow must be true or false', 400);
    }
    if (lifetimeS !== undefined && !isTokenTtl(lifetimeS)) {
      return fail(
        c,
        400,
        `lifetimeS must be whole seconds from 1 to ${MAX_TOKEN_TTL_SECONDS}`,
        400,
      );
    }
    // Both fields have been checked by now, so a refused request changes neither the lifetime nor
    // any signature.
    service().setSignLifetime({ lifetimeS, expireNow: expireNow === true });
    return c.json({ ok: true });
  });
  return control;
}

/** Serves the messaging WebSocket at "/im" for the app's origins only. */
export function attachImSocket(server: Server, ctx: StandInContext): void {
  // With noServer the library does not listen by itself, so the checks below run before the
  // handshake is completed.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (path !== '/im') return;
    // Browsers do not apply CORS to WebSockets, so the server has to compare the origin itself. A
    // request without an Origin header is refused as well.
    const origin = request.headers.origin;
    const loopback = isLoopbackHost(request.headers.host ?? '');
    if (!loopback || !origin || !ctx.settings.appOrigins.includes(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const service = ImService.of(ctx);
      const session: Session = { socket: ws, uid: null };
      service.sessions.add(session);
      ws.on('close', () => service.sessions.delete(session));
      ws.on('message', (raw: Buffer) => {
        let request: unknown;
        try {
          request = JSON.parse(raw.toString());
        } catch {
          // Text that is not JSON has no id to answer to, so it is dropped without a reply and the
          // connection stays open.
          return;
        }
        if (typeof request !== 'object' || request === null) return;
        const { id } = request as { id?: unknown };
        const reply = service.handle(session, request as Record<string, unknown>);
        // The handler is synchronous, so replies leave in the order the requests came in.
        ws.send(JSON.stringify({ id, ...reply }));
      });
    });
  });
  server.on('close', () => wss.close());
}
