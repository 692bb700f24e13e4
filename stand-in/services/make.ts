/*
 * Answers the voice-creation endpoints from seeds kept per context, and writes the companion's
 * registration to the signed-in user's account. Seeds hold bare hosted paths, which become links
 * only while an answer is built, so each link carries the origin of its request and a signed one
 * gets a fresh expiry. The control call swaps the seeds and a reset restores them. Calls that
 * register, remove or report are logged once their checks have passed.
 */
import { Hono, type Context } from 'hono';
import { readJsonObject, type JsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';
import { MediaServices } from './compose.ts';

/**
 * Voice creation: the styles with their auditions, each style's seeds, starting recipe and
 * preview cards, the companion's registration and the first call's report. Hosted paths
 * ("make/…", "raw/…") go out as full links; "music/…" as signed links.
 */
export interface MakeSeeds {
  styles: JsonObject[];
  conf: JsonObject;
}

const FIRST_CALL_MUSIC = 'music/night_pad.mp3';
/**
 * Position decides the code and the audition file: the third title gets code 3 and
 * make/seed_3.mp3. Reordering the titles therefore changes which clip each one plays.
 */
const seedTitles = ['温柔', '低沉', '清朗', '磁性', '少年', '沉稳', '慵懒'];

/**
 * Builds new objects on each call, so a reset is not affected by changes made to an earlier state.
 */
function seeded(): MakeSeeds {
  return {
    styles: [
      {
        kind: 1,
        title: '温柔体贴',
        des: '说话轻声细语，总在你需要的时候出现。',
        audition: 'make/style_1.mp3',
      },
      {
        kind: 2,
        title: '阳光开朗',
        des: '爱笑，爱聊天，把每一天都过得热热闹闹。',
        audition: 'make/style_2.mp3',
      },
      {
        kind: 3,
        title: '成熟稳重',
        des: '话不多，但每一句都让人安心。',
        audition: 'make/style_3.mp3',
      },
    ],
    conf: {
      first_call: { bgm: FIRST_CALL_MUSIC, raw_audio_path: 'raw/seg_hello.wav' },
      card: [
        { title: '早安问候', no: 1, raw_audio_path: 'raw/seg_today.wav' },
        { title: '晚安故事', no: 2, raw_audio_path: 'raw/seg_night.wav' },
      ],
      recipe: [
        { title: '温柔', code: 1, num: 0.6 },
        { title: '低沉', code: 2, num: 0.4 },
      ],
      // The last seed has no audition: the app shows it without a play button.
      seed: seedTitles.map((title, i) => ({
        title,
        code: i + 1,
        ...(i < seedTitles.length - 1 ? { audition: `make/seed_${i + 1}.mp3` } : {}),
      })),
    },
  };
}

const states = new WeakMap<StandInContext, MakeSeeds>();

function stateOf(ctx: StandInContext): MakeSeeds {
  let state = states.get(ctx);
  if (!state) {
    states.set(ctx, (state = seeded()));
    // Registered only when the first state is made, so there is one handler per context. It
    // replaces the map entry, so callers must ask stateOf each time and not hold on to a state
    // across requests.
    ctx.onReset(() => states.set(ctx, seeded()));
  }
  return state;
}

/** `POST /control/make {styles?, conf?}`: what the styles and configuration answer next. */
export function setMakeSeeds(ctx: StandInContext, body: JsonObject): string | null {
  // A given field replaces the whole stored value, without merging, and an absent one keeps it.
  // The result is null on success, otherwise the text of the problem.
  const state = stateOf(ctx);
  if (body.styles !== undefined) {
    if (!Array.isArray(body.styles) || !body.styles.every(isJsonObject)) {
      return 'styles must be a list of objects';
    }
    state.styles = body.styles;
  }
  if (body.conf !== undefined) {
    if (!isJsonObject(body.conf)) return 'conf must be an object';
    state.conf = body.conf;
  }
  return null;
}

/** "make/style", "make/conf", "make/vos" and "call/first", mounted under the API. */
export function makeRoutes(ctx: StandInContext): Hono<SignedInEnv> {
  const make = new Hono<SignedInEnv>();
  // The guards name their paths, so other routes under "/call" do not pass through them here.
  for (const path of ['/make/*', '/call/first']) {
    make.use(path, requireAppHeaders);
    make.use(path, requireSignedIn(ctx));
  }
  make.get('/make/style', (c) => ok(c, linked(c, ctx, stateOf(ctx).styles)));

  make.get('/make/conf', (c) => {
    // A missing style_kind becomes NaN, which equals no kind, so it is refused like an unknown
    // one. The kind is only checked: the same configuration answers for each valid kind.
    const kind = Number(c.req.query('style_kind'));
    if (!stateOf(ctx).styles.some((s) => s.kind === kind)) {
      return fail(c, 400, '没有这个风格');
    }
    return ok(c, linked(c, ctx, stateOf(ctx).conf));
  });

  make.post('/make/vos', async (c) => {
    const body = await readJsonObject(c);
    const problem = recipeProblem(body);
    // A null body already yields a problem; the second test is there to narrow the type for the
    // lines below.
    if (problem || !body) return fail(c, 400, problem ?? '参数错误');
    const account = ctx.accounts.byUid(c.get('uid'));
    if (!account) return fail(c, 431, '账号已注销');
    const recipe = body.recipe as { code: number; num: number }[];
    account.isHave = true;
    account.styleKind = body.style_kind as number;
    // Copies only code and num, so extra fields in an entry do not reach the account.
    account.recipe = recipe.map(({ code, num }) => ({ code, num }));
    // Derived from the uid, so registering again gives the same id: uid 7 gets 507.
    account.vosId = 500 + account.uid;
    ctx.calls.record('make', 'POST /api/vos/make/vos', { uid: account.uid, ...body });
    return ok(c, { vos_id: account.vosId });
  });

  make.delete('/make/vos', (c) => {
    const account = ctx.accounts.byUid(c.get('uid'));
    if (!account) return fail(c, 431, '账号已注销');
    account.isHave = false;
    account.vosId = -1;
    account.recipe = null;
    ctx.calls.record('make', 'DELETE /api/vos/make/vos', { uid: account.uid });
    return ok(c, null);
  });

  make.post('/call/first', async (c) => {
    const audio = (await readJsonObject(c))?.audio;
    if (typeof audio !== 'string' || audio === '') return fail(c, 400, 'audio 参数不正确');
    ctx.calls.record('make', 'POST /api/vos/call/first', { uid: c.get('uid'), audio });
    return ok(c, null);
  });
  return make;
}

function recipeProblem(body: JsonObject | null): string | null {
  // Number.isSafeInteger does not convert, so the text "1" is refused just like 1.5.
  if (!body || !Number.isSafeInteger(body.style_kind)) return 'style_kind 参数不正确';
  const recipe = body.recipe;
  if (!Array.isArray(recipe) || recipe.length === 0) return 'recipe 参数不正确';
  for (const entry of recipe as unknown[]) {
    // A null entry is read as an empty object, so it fails the check below and does not throw
    // here.
    const { code, num } = (entry ?? {}) as JsonObject;
    // The amount must be above 0 and at most 1: 0 is refused, 1 is accepted.
    if (!Number.isSafeInteger(code) || typeof num !== 'number' || !(num > 0 && num <= 1)) {
      return 'recipe 参数不正确';
    }
  }
  return null;
}

/** Hosted paths become links; a seeded value that is already a link stays as it is. */
function linked(c: Context, ctx: StandInContext, value: unknown): unknown {
  const origin = new URL(c.req.url).origin;
  const files = MediaServices.of(ctx).files;
  // Rebuilds arrays and objects instead of editing them, so the stored seeds keep their bare paths
  // for the next request.
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'object' && v !== null) {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    }
    // The whole string must be one known folder and one plain file name. So "raw/seg_today.wav"
    // becomes a link, while a title, a full address or "make/a/b.mp3" passes through unchanged.
    if (typeof v !== 'string' || !/^(make|raw|music)\/[\w.-]+$/.test(v)) return v;
    // Music is served through signed links only, so it gets one valid for an hour; other folders
    // need no signature.
    return v.startsWith('music/') ? files.signedUrl(origin, v, 3600) : `${origin}/files/${v}`;
  };
  return walk(value);
}

/**
 * Arrays also have typeof "object", so they are ruled out separately.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
