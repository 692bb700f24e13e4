import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appCors } from './http/cors.ts';
import { fail } from './http/envelope.ts';
import { loopbackHostOnly } from './http/guards.ts';
import { agreementRoutes } from './services/agreement.ts';
import { apiRoutes } from './services/api.ts';
import { composeRoutes, fileRoutes } from './services/compose.ts';
import { controlRoutes } from './services/control.ts';
import { attachImSocket } from './services/im.ts';
import { pushRoutes } from './services/push.ts';
import { crashRoutes } from './services/crash.ts';
import { analyticsRoutes } from './services/analytics.ts';
import { updateFileRoutes } from './services/version.ts';
import { defaultSettings, type StandInSettings } from './settings.ts';
import { StandInContext } from './StandInContext.ts';

export interface StandInOptions extends Partial<StandInSettings> {
  /** Clock for recorded calls; tests may pin it. */
  now?: () => number;
  /** Where to say what the stand-in does, e.g. each SMS code it sends; silent by default. */
  log?: (line: string) => void;
}

export interface RunningStandIn {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** The Node server, for attaching WebSocket upgrades. */
  server: Server;
  close(): Promise<void>;
}

export interface StandIn {
  app: Hono;
  ctx: StandInContext;
  /** Listens on 127.0.0.1; port 0 picks a free one. Rejects when the port is taken. */
  start(port?: number): Promise<RunningStandIn>;
}

export const HOST = '127.0.0.1';

export function createStandIn(options: StandInOptions = {}): StandIn {
  // The clock and the log function are taken out first so that they do not end up among the
  // settings; left undefined, they get the context's defaults.
  const { now, log, ...overrides } = options;
  // Later keys win, so an option passed explicitly as undefined would replace its default too.
  const settings = { ...defaultSettings(), ...overrides };
  const ctx = new StandInContext(settings, now, log);

  const app = new Hono();
  // Middleware runs in the order it is added: the host check comes first, so a request under a
  // foreign name is refused before CORS or a route sees it.
  app.use('*', loopbackHostOnly);
  app.use('*', appCors(settings.appOrigins));
  app.route('/api/vos', apiRoutes(ctx));
  app.route('/crash', crashRoutes(ctx));
  app.route('/agreement', agreementRoutes(ctx));
  app.route('/control', controlRoutes(ctx));
  app.route('/update', updateFileRoutes(ctx));
  app.route('/analytics', analyticsRoutes(ctx));
  app.route('/ai', composeRoutes(ctx));
  app.route('/files', fileRoutes(ctx));
  app.route('/push', pushRoutes(ctx));
  app.notFound((c) => fail(c, 404, `not found: ${c.req.method} ${c.req.path}`, 404));
  app.onError((err, c) => {
    console.error('stand-in: handler failed:', err);
    return fail(c, 500, 'stand-in internal error', 500);
  });

  return {
    app,
    ctx,
    start: async (port = settings.port) => {
      const running = await listen(app, port);
      // The socket needs the Node server, which exists only after listen; it shares ctx with the
      // HTTP routes.
      attachImSocket(running.server, ctx);
      return running;
    },
  };
}

function listen(app: Hono, port: number): Promise<RunningStandIn> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: HOST, port }) as Server;
    // A taken port is reported as an event and not thrown by serve, so it has to be turned into a
    // rejection here.
    server.once('error', (err: NodeJS.ErrnoException) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`stand-in: port ${port} on ${HOST} is already in use`)
          : err,
      );
    });
    server.once('listening', () => {
      // With port 0 the system picks the port, so the real one is read from the server.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${HOST}:${actual}`,
        port: actual,
        server,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // close waits for open connections to end; without this, an idle keep-alive connection
            // could hold it up.
            server.closeAllConnections();
          }),
      });
    });
  });
}
