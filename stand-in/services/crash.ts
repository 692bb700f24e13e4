import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { readJsonObject, type JsonObject } from '../http/body.ts';
import type { StandInContext } from '../StandInContext.ts';

const APP_ID = /^[0-9a-f]{10}$/;
/** Far above a report's message and stack, far below what would fill the call log. */
export const CRASH_BODY_LIMIT = 256 * 1024;

type CrashMethod = (args: JsonObject) => { result: unknown } | { invalid: string };

// Each method answers as the crash-report plugin does: {"result": ...}.
const methods: Record<string, CrashMethod> = {
  initBugly(args) {
    const appId = args.appId;
    const valid = typeof appId === 'string' && APP_ID.test(appId);
    const info = { message: valid ? 'ok' : 'invalid app id', appId, isSuccess: valid };
    return { result: JSON.stringify(info) };
  },
  postCatchedException(args) {
    if (typeof args.crash_message !== 'string' || typeof args.crash_detail !== 'string') {
      return { invalid: 'crash_message and crash_detail must be strings' };
    }
    return { result: null };
  },
};

/** The crash-report sink: POST /crash/:method with the call's arguments as a JSON object. */
export function crashRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.use(
    '*',
    bodyLimit({
      maxSize: CRASH_BODY_LIMIT,
      onError: (c) => c.json({ error: `the body is over ${CRASH_BODY_LIMIT} bytes` }, 413),
    }),
  );
  routes.post('/:method', async (c) => {
    const method = c.req.param('method');
    const handle = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handle) return c.json({ error: `unknown crash-report method "${method}"` }, 404);
    const args = await readJsonObject(c);
    if (!args) return c.json({ error: 'the body must be a JSON object' }, 400);
    const reply = handle(args);
    if ('invalid' in reply) return c.json({ error: reply.invalid }, 400);
    ctx.calls.record('crash', method, args);
    return c.json({ result: reply.result });
  });
  return routes;
}
