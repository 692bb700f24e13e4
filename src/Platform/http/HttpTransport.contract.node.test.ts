/*
 * Runs the shared transport cases twice, against the in-memory transport and against `fetch`
 * talking to a real Node server. Both rigs look the same to a case: replies are planted with
 * `serve`, and what the server got is read back with `received`. The loopback rig has to be
 * started before a case reads its origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { FakeHttpTransport } from './FakeHttpTransport';
import { FetchHttpTransport } from './FetchHttpTransport';
import { vitestCheck as check } from '../contract/vitestCheck';
import { httpTransportCases, type HttpRig, type ReceivedRequest } from './httpTransportCases';

function fakeRig(): HttpRig {
  const transport = new FakeHttpTransport();
  const origin = 'http://files.test';
  return {
    transport,
    origin,
    unreachable: 'http://nowhere.test:81/a',
    // The fake is given whole addresses, so the origin is put before the path; a missing body
    // becomes an empty one.
    serve: (path, reply) =>
      transport.route(
        `${origin}${path}`,
        reply === 'hang' ? 'hang' : { ...reply, bytes: reply.body ?? '' },
      ),
    received: () =>
      transport.requests.map((request) => {
        // The fake holds requests as the client made them, so they are turned here into what a
        // server would see: path with query, lower-case names, GET by default.
        const url = new URL(request.url);
        const headers = Object.fromEntries(
          Object.entries(request.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
        );
        return {
          method: request.method ?? 'GET',
          path: url.pathname + url.search,
          headers,
          body: request.body ?? '',
        };
      }),
  };
}

/** `fetch` against a loopback server of the test's own. */
class LoopbackRig implements HttpRig {
  readonly transport = new FetchHttpTransport();
  origin = '';
  // Port 9 (discard) has no listener on loopback: the connection is refused.
  readonly unreachable = 'http://127.0.0.1:9/a';
  private readonly replies = new Map<string, Parameters<HttpRig['serve']>[1]>();
  private readonly seen: ReceivedRequest[] = [];
  private readonly server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const path = request.url ?? '/';
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
      }
      this.seen.push({ method: request.method ?? 'GET', path, headers, body });
      const reply = this.replies.get(path) ?? { status: 404 };
      // The request is already in `seen`, so a case can tell it arrived although no answer
      // follows.
      if (reply === 'hang') return;
      response.writeHead(reply.status ?? 200, reply.reasonPhrase ?? 'OK', reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });

  async start(): Promise<void> {
    // Port 0 lets the system pick a free one, which is known only after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, and one left by a hanging reply could hold it up, so
    // they are cut first.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  serve(path: string, reply: Parameters<HttpRig['serve']>[1]): void {
    this.replies.set(path, reply);
  }

  received(): ReceivedRequest[] {
    return this.seen;
  }
}

describe('HttpTransport contract: FakeHttpTransport', () => {
  it.each(httpTransportCases)('$name', (c) => c.run(fakeRig(), check));
});

describe('HttpTransport contract: FetchHttpTransport over loopback', () => {
  // One server serves this whole group, so planted replies and recorded requests carry over from
  // case to case.
  const rig = new LoopbackRig();
  beforeAll(() => rig.start());
  afterAll(() => rig.stop());
  it.each(httpTransportCases)('$name', (c) => c.run(rig, check));
});
