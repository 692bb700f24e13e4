/*
 * Serves a night programme per account and lets a control call replace parts of it. Programmes are
 * held with relative file names; on a read, a copy is built in which those names become links on
 * the origin the request came in on. Both routes reach the same state through NightServices.of,
 * which ties one service to each context. A reset empties that state, and the next read seeds it
 * again.
 */
import { Hono, type Context } from 'hono';
import { readJsonObject } from '../http/body.ts';
import { fail } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';
import { MediaServices } from './compose.ts';
import { SIGNED_FOLDERS, type FileHosting } from './files.ts';
import { jsonWithBigInts } from './voices.ts';

export type NightProgramme = 'zm' | 'sm' | 'hx';
/**
 * The control route copies these keys and no others, so a further programme must be added here as
 * well as to the type.
 */
export const NIGHT_PROGRAMMES: readonly NightProgramme[] = ['zm', 'sm', 'hx'];
/**
 * The values are unknown because a control call may store JSON of another shape, even a text or
 * null.
 */
type Night = Record<NightProgramme, unknown>;

const MUSIC = 'music/night_pad.mp3';
const MORNING = 'music/morning_pad.mp3';
const seg = (st: number, name: string) => ({ st, path: `raw/seg_${name}.wav` });
/**
 * The extras are spread last so that they win: item 801 passes bgm_url and gets the morning music
 * in place of the night one.
 */
const voiced = (id: number, title: string, names: [string, string, string], extra = {}) => ({
  id,
  title,
  bgm_url: MUSIC,
  duration: 12,
  raw_audio_conf: [seg(0, names[0]), seg(4000, names[1]), seg(8000, names[2])],
  ...extra,
});

/** Four help-sleep groups and an empty one, one sleep item (music only) and one wake-up group. */
function seeds(): Night {
  // Built anew on each call, so accounts don't share arrays or items.
  return {
    zm: [
      [voiced(601, '深呼吸', ['breathe', 'relax', 'dream'])],
      [
        voiced(611, '放松肩膀', ['relax', 'breathe', 'night']),
        voiced(612, '慢慢来', ['relax', 'dream', 'night']),
      ],
      [],
      [voiced(621, '晚安歌', ['night', 'dream', 'breathe'], { is_song: true })],
      [voiced(631, '安心睡吧', ['dream', 'night', 'relax'])],
    ],
    sm: [[{ id: 701, title: '夜的呼吸', bgm_url: MUSIC, duration: 12, raw_audio_conf: [] }], []],
    hx: [[voiced(801, '早上好', ['hello', 'today', 'breathe'], { bgm_url: MORNING })]],
  };
}

/** A hosted file's full link (music links signed); other texts unchanged. */
function linkOf(files: FileHosting, origin: string, value: unknown): unknown {
  // A text with a scheme, such as "https:", is already a full link and would be broken by a
  // prefix.
  if (typeof value !== 'string' || value === '' || /^[a-z]+:/i.test(value)) return value;
  if (SIGNED_FOLDERS.some((folder) => value.startsWith(folder))) {
    return files.signedUrl(origin, value, 3600);
  }
  return `${origin}/files/${value}`;
}

/** The programme with its file names turned into links; raw (control-set) JSON goes as it is. */
function outgoing(files: FileHosting, origin: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((entry) => outgoing(files, origin, entry));
  // Null needs its own check: its typeof is "object", and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      key === 'bgm_url' || key === 'path'
        ? linkOf(files, origin, entry)
        : outgoing(files, origin, entry),
    ]),
  );
}

/**
 * Keyed weakly, so a context that is no longer used can be collected together with its service.
 */
const services = new WeakMap<StandInContext, NightServices>();

/** The night programme per account: the seeds unless a test set its own. */
export class NightServices {
  static of(ctx: StandInContext): NightServices {
    let service = services.get(ctx);
    if (!service) services.set(ctx, (service = new NightServices(ctx)));
    return service;
  }

  readonly #nights = new Map<number, Night>();

  /**
   * Private, so that callers go through "of"; a second instance would hold its own map and miss
   * what a control call set.
   */
  private constructor(ctx: StandInContext) {
    ctx.onReset(() => this.#nights.clear());
  }

  /**
   * The first read stores the seeds. The stored object itself is returned, not a copy, so callers
   * must not change it.
   */
  night(uid: number): Night {
    let night = this.#nights.get(uid);
    if (!night) this.#nights.set(uid, (night = seeds()));
    return night;
  }

  /**
   * Starts from the current programme, so keys absent from the changes stay. A key that is present
   * replaces its whole programme; groups are not merged.
   */
  replace(uid: number, changes: Partial<Night>): void {
    this.#nights.set(uid, { ...this.night(uid), ...changes });
  }
}

/** GET "/night/writer", mounted under the API. */
export function nightApiRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const api = new Hono<SignedInEnv>();
  const files = MediaServices.of(ctx).files;
  // Both checks must be registered before the handler, since Hono runs them in that order and the
  // handler relies on the uid of a signed-in user.
  api.use('/night/writer', requireAppHeaders);
  api.use('/night/writer', requireSignedIn(ctx));
  api.get('/night/writer', (c: Context<SignedInEnv>) => {
    const origin = new URL(c.req.url).origin;
    const data = outgoing(files, origin, NightServices.of(ctx).night(c.get('uid')));
    // The body is serialised by hand instead of with c.json, so the content type has to be set
    // here too.
    return c.body(jsonWithBigInts({ code: 200, data, error: null }), 200, {
      'content-type': 'application/json; charset=utf-8',
    });
  });
  return api;
}

/** `POST /control/night {phone, zm?, sm?, hx?}`: the given programmes go out as sent. */
export function nightControlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.post('/', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return fail(c, 404, 'no account for that phone', 404);
    const changes: Partial<Night> = {};
    // Tests for the key's presence, not its value, so {"sm": null} really sets sm to null.
    for (const key of NIGHT_PROGRAMMES) if (body && key in body) changes[key] = body[key];
    NightServices.of(ctx).replace(account.uid, changes);
    return c.json({ ok: true });
  });
  return control;
}
