/*
 * Imitates a push service: devices register for an id, get tied to a user, and hold event streams
 * on which pushes arrive. A user is tied to a device either by the signed-in registration report
 * or by an alias equal to the uid as text. The control route finds the user by phone and writes to
 * the streams open at that moment. The routes share one PushService per context, and a reset
 * closes its streams and forgets its devices.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import { readJsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';

const APP_KEY = /^[0-9a-f]{24}$/;

interface Device {
  registrationId: string;
  /**
   * Compared with the uid as text when pushing; null means no alias is set.
   */
  alias: string | null;
  uid: number | null;
  /**
   * One device may hold several open streams, for example from two tabs using the same id.
   */
  streams: Set<SSEStreamingApi>;
}

const services = new WeakMap<StandInContext, PushService>();

/** The push service: devices by registration id, their alias and user, live event streams. */
export class PushService {
  static of(ctx: StandInContext): PushService {
    let service = services.get(ctx);
    if (!service) {
      service = new PushService(ctx);
      services.set(ctx, service);
    }
    return service;
  }

  readonly devices = new Map<string, Device>();

  private constructor(ctx: StandInContext) {
    // Streams are closed before the map is cleared, because afterwards nothing here would lead to
    // them. Ids handed out earlier are unknown from then on.
    ctx.onReset(() => {
      for (const device of this.devices.values())
        for (const stream of device.streams) void stream.close();
      this.devices.clear();
    });
  }

  /**
   * Registering again with a known id returns the same device with its alias, user and streams. An
   * unknown id is not adopted: the caller gets a new random one of 20 hexadecimal digits and must
   * use that.
   */
  register(existing: unknown): Device {
    const known = typeof existing === 'string' ? this.devices.get(existing) : undefined;
    if (known) return known;
    const device: Device = {
      registrationId: randomBytes(10).toString('hex'),
      alias: null,
      uid: null,
      streams: new Set(),
    };
    this.devices.set(device.registrationId, device);
    return device;
  }

  /** Sends to every device of the user (bound by report or by alias); the count reached. */
  push(uid: number, event: 'notification' | 'message', message: unknown): number {
    // Counts streams, not devices: a device with two open streams adds 2, one with none adds 0.
    // Nothing is queued for a device that connects later.
    let reached = 0;
    for (const device of this.devices.values()) {
      // For uid 7 a device matches by uid 7 or by alias "7". One that matches both ways is still
      // written to once per stream.
      if (device.uid !== uid && device.alias !== String(uid)) continue;
      for (const stream of device.streams) {
        // The write is not awaited, so the count says how many streams were written to, not that
        // the messages arrived.
        void stream.writeSSE({ event, data: JSON.stringify(message) });
        reached++;
      }
    }
    return reached;
  }
}

/** The push service's own endpoints under "/push". */
export function pushRoutes(ctx: StandInContext): Hono {
  const push = new Hono();
  const service = () => PushService.of(ctx);

  push.post('/register', async (c) => {
    const body = await readJsonObject(c);
    // Checked before registering, so a refused key leaves no device behind.
    if (typeof body?.app_key !== 'string' || !APP_KEY.test(body.app_key)) {
      return c.json({ error: 'app_key must be 24 lowercase hexadecimal digits' }, 400);
    }
    const device = service().register(body.registration_id);
    ctx.calls.record('push', 'register', {
      channel: body.channel,
      production: body.production,
      debug: body.debug,
    });
    return c.json({ registration_id: device.registrationId });
  });

  push.post('/alias', async (c) => {
    const body = await readJsonObject(c);
    const device =
      typeof body?.registration_id === 'string'
        ? service().devices.get(body.registration_id)
        : undefined;
    if (!device) return c.json({ error: 'unknown registration_id' }, 404);
    // A missing alias, or one that is not text, removes the current one and is recorded as
    // deleteAlias.
    device.alias = typeof body?.alias === 'string' ? body.alias : null;
    ctx.calls.record('push', device.alias === null ? 'deleteAlias' : 'setAlias', {
      alias: device.alias,
    });
    return c.json({ ok: true });
  });

  push.get('/events', (c) => {
    const device = service().devices.get(c.req.query('registration_id') ?? '');
    if (!device) return c.json({ error: 'unknown registration_id' }, 404);
    return streamSSE(c, async (stream) => {
      // Added before "ready" is sent, so a client that has seen "ready" can already be reached by
      // a push.
      device.streams.add(stream);
      // Takes the stream out as soon as the client leaves, rather than when the sleep below ends.
      stream.onAbort(() => {
        device.streams.delete(stream);
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // Hono ends the stream when this callback returns, so the loop keeps it open. Each round
      // just checks the flags again and sends nothing.
      while (!stream.aborted && !stream.closed) await stream.sleep(15_000);
      device.streams.delete(stream);
    });
  });
  return push;
}

/** POST "/api/vos/push/registration": the app reports its device for the user. */
export function pushApiRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const api = new Hono<SignedInEnv>();
  api.use('*', requireAppHeaders);
  api.use('*', requireSignedIn(ctx));
  api.post('/registration', async (c) => {
    const id = (await readJsonObject(c))?.registration_id;
    const device = typeof id === 'string' ? PushService.of(ctx).devices.get(id) : undefined;
    if (!device) return fail(c, 400, 'registration_id 不正确');
    // The latest report wins: if another user signs in on the device and reports it, that user's
    // pushes reach it instead. The alias is left alone.
    device.uid = c.get('uid');
    ctx.calls.record('push', 'registration', { registration_id: id, uid: device.uid });
    return ok(c, null);
  });
  return api;
}

/** POST "/control/push": {phone, openUrl, form: "ios"|"android", kind: "notification"|"message"}. */
export function pushControlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.post('/', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return fail(c, 404, 'no account for that phone', 404);
    // Defaults fill in for fields that are left out, not for null: a null kind is refused below.
    const {
      openUrl,
      form = 'ios',
      kind = 'notification',
      title = 'Vos',
      alert = 'Vos来电',
    } = body ?? {};
    if (typeof openUrl !== 'string' || (form !== 'ios' && form !== 'android')) {
      return fail(c, 400, 'openUrl (text) and form ("ios" or "android") are required', 400);
    }
    if (kind !== 'notification' && kind !== 'message') {
      return fail(c, 400, 'kind must be "notification" or "message"', 400);
    }
    // The iOS form carries open_url directly. The Android form packs it as JSON text under a
    // single key, so the receiver has to parse that text a second time.
    const extras =
      form === 'ios'
        ? { open_url: openUrl }
        : { 'cn.jpush.android.EXTRA': JSON.stringify({ open_url: openUrl }) };
    const message = { title, alert, extras };
    // With no stream open, the reply is still a success, with reached 0.
    return c.json({ reached: PushService.of(ctx).push(account.uid, kind, message) });
  });
  return control;
}
