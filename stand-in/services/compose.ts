import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { readJsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { requireAppHeaders, requireSignedIn } from './api.ts';
import type { StandInContext } from '../StandInContext.ts';
import { FileHosting } from './files.ts';
import { readWav, revoice, writeWav } from './wav.ts';

export type ComposeMode = 'ok' | 'fail' | 'hang' | 'hold' | 'status' | 'redirect';

export interface ComposeBehaviour {
  mode: ComposeMode;
  /** Reply code for "status" (default 400) and "fail" (default 500). */
  code?: number;
  /** The status text for "status". */
  status?: string;
  /** Calls answered normally before the mode applies. */
  skip?: number;
  /** Calls the mode applies to before composing works again; unlimited when absent. */
  times?: number;
}

interface ComposeReply {
  code: number;
  data: unknown;
  status: string | null;
}

const KEY_LIFETIME_S = 3600;
const MUSIC = ['music/night_pad.mp3', 'music/morning_pad.mp3'];
const services = new WeakMap<StandInContext, MediaServices>();

/** The compose service, its credentials, music links and the hosted files, one set per stand-in. */
export class MediaServices {
  static of(ctx: StandInContext): MediaServices {
    let media = services.get(ctx);
    if (!media) services.set(ctx, (media = new MediaServices(ctx)));
    return media;
  }

  readonly files: FileHosting;
  #key: { token: string; expiresAtMs: number } | null = null;
  #keyLifetimeS = KEY_LIFETIME_S;
  #behaviour: ComposeBehaviour = { mode: 'ok' };
  #seen = 0;
  #hanging: ((reply: ComposeReply) => void)[] = [];
  /** Calls held by "hold": the next change of behaviour lets them compose as usual. */
  #held: (() => void)[] = [];

  private constructor(
    private readonly ctx: StandInContext,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.files = new FileHosting(ctx, nowMs);
    ctx.onReset(() => {
      this.#key = null;
      this.#keyLifetimeS = KEY_LIFETIME_S;
      this.setBehaviour({ mode: 'ok' });
    });
  }

  setBehaviour(behaviour: ComposeBehaviour): void {
    this.#behaviour = behaviour;
    this.#seen = 0;
    for (const release of this.#hanging.splice(0)) {
      release({ code: 500, data: null, status: null });
    }
    for (const release of this.#held.splice(0)) release();
  }

  /** Lifetime of keys handed out from now on; `expireNow` also ends the current one. */
  setKey(options: { lifetimeS?: number; expireNow?: boolean }): void {
    if (options.lifetimeS !== undefined) this.#keyLifetimeS = options.lifetimeS;
    if (options.expireNow && this.#key) this.#key.expiresAtMs = this.nowMs() - 1000;
  }

  /** The compose credentials: the current key, or a new one when it has run out. */
  credentials(origin: string): { router: string; ai: { token: string; expired: string } } {
    if (!this.#key || this.#key.expiresAtMs <= this.nowMs()) {
      this.#key = {
        token: randomBytes(12).toString('hex'),
        expiresAtMs: this.nowMs() + this.#keyLifetimeS * 1000,
      };
    }
    return {
      router: `${origin}/ai/compose`,
      ai: { token: this.#key.token, expired: new Date(this.#key.expiresAtMs).toISOString() },
    };
  }

  /** A music file for a chat item (an id in digits, 64-bit ids too): the same for the same id. */
  musicOf(chatDataId: string): string {
    return MUSIC[Number(BigInt(chatDataId) % BigInt(MUSIC.length))]!;
  }

  /** The reply, or 'redirect' when the service is told to send the caller elsewhere. */
  async compose(body: Record<string, unknown>, origin: string): Promise<ComposeReply | 'redirect'> {
    const { request_id, key, src_wav, recipe } = body;
    this.ctx.calls.record('compose', 'POST', {
      request_id,
      src_wav,
      recipe,
      keyGiven: typeof key === 'string' && key !== '',
    });
    const scripted = this.#scripted();
    if (scripted === 'hold') await new Promise<void>((resolve) => this.#held.push(resolve));
    else if (scripted) return await scripted;
    if (!this.#key || key !== this.#key.token || this.#key.expiresAtMs <= this.nowMs()) {
      return { code: 401, data: null, status: '合成密钥无效' };
    }
    const ids = (recipe as { speaker_ids?: unknown } | undefined)?.speaker_ids;
    const weights = (recipe as { speaker_weights?: unknown } | undefined)?.speaker_weights;
    if (!isNumbers(ids) || !isNumbers(weights) || ids.length !== weights.length || !ids.length) {
      return { code: 422, data: null, status: '音色配方无效' };
    }
    const sourcePath = typeof src_wav === 'string' ? hostedPath(src_wav) : null;
    const source = sourcePath ? this.files.get(sourcePath) : undefined;
    if (!sourcePath || !source) return { code: 404, data: null, status: '源音频不存在' };

    const name = createHash('sha1')
      .update(JSON.stringify([sourcePath, ids, weights]))
      .digest('hex')
      .slice(0, 20);
    const path = `composed/${name}.wav`;
    if (!this.files.get(path)) {
      this.files.add(path, writeWav(revoice(readWav(source.bytes), ids, weights)));
    }
    return { code: 200, data: { file_url: `${origin}/files/${path}` }, status: 'success' };
  }

  #scripted(): ComposeReply | Promise<ComposeReply> | 'redirect' | 'hold' | null {
    const { mode, code, status, skip = 0, times } = this.#behaviour;
    const call = this.#seen++;
    if (mode === 'ok' || call < skip || (times !== undefined && call >= skip + times)) return null;
    switch (mode) {
      case 'fail':
        return { code: code ?? 500, data: null, status: null };
      case 'status':
        return { code: code ?? 400, data: null, status: status ?? '合成服务繁忙' };
      case 'hang':
        return new Promise((resolve) => this.#hanging.push(resolve));
      case 'redirect':
      case 'hold':
        return mode;
    }
  }
}

/** The compose service itself, at the address "/api/vos/ai/router" hands out. */
export function composeRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  // Where "redirect" sends the caller: it records whatever arrives, headers or not.
  routes.post('/compose/moved', async (c) => {
    const key = (await readJsonObject(c))?.key;
    ctx.calls.record('compose', 'POST moved', { keyGiven: typeof key === 'string' && key !== '' });
    return c.json({ code: 200, data: { file_url: `${originOf(c)}/files/raw/seg_hello.wav` } });
  });
  routes.use('*', requireAppHeaders);
  routes.post('/compose', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, 'the body must be a JSON object', 400);
    const reply = await MediaServices.of(ctx).compose(body, originOf(c));
    if (reply === 'redirect') return c.redirect(`${originOf(c)}/ai/compose/moved`, 307);
    return c.json(reply);
  });
  return routes;
}

/** "/api/vos/ai/router" and "/api/vos/chat/link", mounted under the API. */
export function mediaApiRoutes(ctx: StandInContext): Hono {
  const api = new Hono();
  for (const path of ['/ai/*', '/chat/link']) {
    api.use(path, requireAppHeaders);
    api.use(path, requireSignedIn(ctx));
  }
  api.get('/ai/router', (c) => {
    return ok(c, MediaServices.of(ctx).credentials(originOf(c)));
  });
  api.get('/chat/link', (c) => {
    const id = c.req.query('chat_data_id') ?? '';
    if (!/^\d{1,20}$/.test(id)) return fail(c, 400, 'chat_data_id must be a number', 400);
    const media = MediaServices.of(ctx);
    return ok(c, { bgm_url: media.files.signedUrl(originOf(c), media.musicOf(id), 3600) });
  });
  return api;
}

/** The file hosting under "/files/". */
export function fileRoutes(ctx: StandInContext): Hono {
  return MediaServices.of(ctx).files.routes();
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** "http://host/files/raw/a.wav" or "raw/a.wav" → "raw/a.wav"; anything else is unknown. */
function hostedPath(source: string): string | null {
  let path = source;
  try {
    path = new URL(source).pathname;
  } catch {
    // a bare path
  }
  path = path.replace(/^\/?files\//, '').replace(/^\//, '');
  return /^(raw|composed)\/[\w.-]+$/.test(path) ? path : null;
}

function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v));
}
