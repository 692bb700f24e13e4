import { Hono } from 'hono';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readJsonObject } from '../http/body.ts';
import { fail, ok } from '../http/envelope.ts';
import { requireAppHeaders } from './api.ts';
import type { StandInContext } from '../StandInContext.ts';

export type UpdateMode = 'none' | 'optional' | 'forced';

const bellFolder = fileURLToPath(new URL('../assets/bells/', import.meta.url));
/**
 * Sorted because a directory listing promises no order, and the configuration lists the bells in
 * the order of this map's keys. Requests look names up here and never reach the disk.
 */
const BELLS: ReadonlyMap<string, Buffer> = new Map(
  readdirSync(bellFolder)
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => [name, readFileSync(`${bellFolder}${name}`)]),
);

/** The installed build of the app is 1 (VITE_VERSION_CODE); offers are one above it. */
export const OFFERED_VERSION_CODE = 2;
export const PACKAGE_NAME = 'vos-2.0.0.apk';
/** Big enough for the progress text to move, small enough for tests. */
const PACKAGE_BYTES = 3 * 1024 * 1024;

/** What the version endpoints offer; set through the control call "/control/version". */
class VersionState {
  mode: UpdateMode = 'none';
  packageFails = false;
}

const states = new WeakMap<StandInContext, VersionState>();

/** One state per stand-in, shared by its API, file and control routes. */
function versionState(ctx: StandInContext): VersionState {
  let state = states.get(ctx);
  if (!state) {
    const created = new VersionState();
    // Registered only when the state is first made, so repeated calls add no second listener. The
    // reset changes the object in place because the routes keep hold of it; a new object would
    // leave them reading the old mode.
    ctx.onReset(() => {
      created.mode = 'none';
      created.packageFails = false;
    });
    states.set(ctx, created);
    state = created;
  }
  return state;
}

/**
 * With 'none' the reply holds an empty tip, without even a version code. iOS asks without a
 * package, so its apk_url is null.
 */
function tip(mode: UpdateMode, origin: string, withPackage: boolean) {
  if (mode === 'none') return {};
  return {
    version_code: OFFERED_VERSION_CODE,
    force_update: mode === 'forced',
    title: mode === 'forced' ? '重要更新' : '发现新版本',
    content: '1. 早安铃声更丰富了\n2. 修复了已知问题，体验更流畅',
    apk_url: withPackage ? `${origin}/update/packages/${PACKAGE_NAME}` : null,
  };
}

/** "/api/vos/version/*": remote configuration and update offers. */
export function versionRoutes(ctx: StandInContext): Hono {
  const state = versionState(ctx);
  const routes = new Hono();
  routes.get('/conf', requireAppHeaders, (c) => {
    const origin = new URL(c.req.url).origin;
    ctx.calls.record('version', 'conf', {});
    return ok(c, {
      contact: { text: { mail: 'hello@vos.test' } },
      h5: {
        text: {
          privacy: `${origin}/agreement/privacy`,
          terms_of_use: `${origin}/agreement/service-agreement`,
        },
      },
      morning_call_bell: {
        text: [...BELLS.keys()].map((name) => `${origin}/update/bells/${name}`),
      },
    });
  });
  for (const platform of ['android', 'ios'] as const) {
    routes.get(`/${platform}`, requireAppHeaders, (c) => {
      ctx.calls.record('version', platform, {});
      const origin = new URL(c.req.url).origin;
      return ok(c, { tip: tip(state.mode, origin, platform === 'android') });
    });
  }
  return routes;
}

/** Files for the update path: the bells and the package. */
export function updateFileRoutes(ctx: StandInContext): Hono {
  const state = versionState(ctx);
  const routes = new Hono();
  routes.get('/bells/:name', (c) => {
    const bytes = BELLS.get(c.req.param('name'));
    ctx.calls.record('updateFiles', 'bell', { name: c.req.param('name') });
    if (!bytes) return c.text('no such bell', 404);
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'audio/mpeg' });
  });
  routes.get(`/packages/${PACKAGE_NAME}`, (c) => {
    ctx.calls.record('updateFiles', 'package', {});
    if (state.packageFails) return c.text('package unavailable', 503);
    // The values run from 0 to 250, so each fits a byte, and the pattern does not line up with
    // blocks of 256: byte 256 is 5, not 0.
    const bytes = new Uint8Array(PACKAGE_BYTES).map((_, i) => i % 251);
    return c.body(bytes, 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(PACKAGE_BYTES),
    });
  });
  return routes;
}

/** "/control/version" with {"mode": "none" | "optional" | "forced", "packageFails"?: bool}. */
export function versionControlRoutes(ctx: StandInContext): Hono {
  const state = versionState(ctx);
  const routes = new Hono();
  routes.post('/', async (c) => {
    const body = await readJsonObject(c);
    const mode = body?.mode;
    if (mode !== 'none' && mode !== 'optional' && mode !== 'forced') {
      return fail(c, 400, 'mode must be none, optional or forced', 400);
    }
    state.mode = mode;
    // Leaving packageFails out turns the failure off again, so a caller must repeat it with each
    // change of mode.
    state.packageFails = body?.packageFails === true;
    return c.json({ ok: true });
  });
  return routes;
}
