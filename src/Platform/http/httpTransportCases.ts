/*
 * Describes how a transport must behave, as a list of named cases that a test can run on any
 * implementation. A case plants replies on the rig's server, sends through the rig's transport,
 * and checks the outcome and, where it matters, what the server recorded. A rig may be shared
 * between cases, so the recorded requests can include earlier ones.
 */
import type { ContractCase } from '../contract/ContractCase';
import { until } from '../contractSupport';
import type { HttpRequest, HttpTransport } from './HttpTransport';

/**
 * What the server should answer; the rig fills in fields left out, such as a 200 status in the
 * loopback one.
 */
export interface ServedReply {
  status?: number;
  reasonPhrase?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface ReceivedRequest {
  method: string;
  /** Path with query. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** A transport and the server behind it, both under the test's control. */
export interface HttpRig {
  transport: HttpTransport;
  /** Origin of the server, e.g. "http://127.0.0.1:1234". */
  origin: string;
  /** A URL whose host cannot be reached. */
  unreachable: string;
  /**
   * With 'hang' the request is to be taken in and left unanswered.
   */
  serve(path: string, reply: ServedReply | 'hang'): void;
  received(): ReceivedRequest[];
}

export type HttpCase = ContractCase<HttpRig>;

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** What every `HttpTransport` does, whichever side of it is real. */
export const httpTransportCases: HttpCase[] = [
  {
    name: 'answers any status with its reason phrase, lower-case headers and the whole body',
    async run(rig, check) {
      rig.serve('/gone', {
        status: 404,
        reasonPhrase: 'Not Found',
        headers: { 'X-Kind': 'k' },
        body: 'gone',
      });
      const response = await rig.transport.send({ url: `${rig.origin}/gone` });
      check.equal(
        [response.status, response.reasonPhrase, response.headers['x-kind'], text(response.bytes)],
        [404, 'Not Found', 'k', 'gone'],
        'response',
      );
    },
  },
  {
    name: 'sends the method, headers and body as given',
    async run(rig, check) {
      // The loopback server looks replies up by path and query together, so the key carries `?a=1`
      // too.
      rig.serve('/post?a=1', { body: '{}' });
      const headers = { 'vos-user-agent': 'web;1.0.0;1;m;7', 'content-type': 'application/json' };
      await rig.transport.send({
        method: 'POST',
        url: `${rig.origin}/post?a=1`,
        headers,
        body: '{"x":1}',
      });
      // The last entry, since a shared rig may hold requests of earlier cases.
      const sent = rig.received().at(-1);
      check.equal(
        [sent?.method, sent?.path, sent?.body],
        ['POST', '/post?a=1', '{"x":1}'],
        'request',
      );
      // Two headers are compared by name, not the whole set, because `fetch` adds some of its own,
      // such as host.
      check.equal(
        [sent?.headers['vos-user-agent'], sent?.headers['content-type']],
        [headers['vos-user-agent'], headers['content-type']],
        'headers',
      );
    },
  },
  {
    name: 'reports progress that grows to the whole length',
    async run(rig, check) {
      // 65536 bytes, which may arrive in one chunk or several; the case depends on neither.
      const size = 64 * 1024;
      rig.serve('/file', {
        headers: { 'content-length': String(size) },
        body: new Uint8Array(size).fill(1),
      });
      const seen: [number, number][] = [];
      const response = await rig.transport.send({
        url: `${rig.origin}/file`,
        onProgress: (received, total) => seen.push([received, total]),
      });
      check.equal(response.bytes.byteLength, size, 'size');
      // The total comes from the content-length header, so both numbers must end at 65536.
      check.equal(seen.at(-1), [size, size], 'last progress');
      // Strictly growing: 0, 16384, 65536 passes, while a repeated value fails. The first report
      // has nothing before it to compare with.
      const growing = seen.every(([received], i) => i === 0 || received > seen[i - 1]![0]);
      check.equal(growing, true, 'progress grows');
    },
  },
  {
    name: 'a cancel before or during the exchange rejects with "Download cancelled"',
    async run(rig, check) {
      rig.serve('/hang', 'hang');
      const before = new AbortController();
      // Aborted before `send` is called, so the transport has to look at the signal's state and
      // not just wait for an abort event.
      before.abort();
      const url = `${rig.origin}/hang`;
      await check.rejects(
        rig.transport.send({ url, signal: before.signal }),
        'Download cancelled',
        'cancelled before',
      );
      const during = new AbortController();
      // Not awaited here: the path never answers, so the abort below is what has to settle this
      // promise.
      const sending = rig.transport.send({ url, signal: during.signal });
      await until(() => rig.received().length > 0);
      during.abort();
      await check.rejects(sending, 'Download cancelled', 'cancelled during');
    },
  },
  {
    name: 'an unreachable host rejects, naming the host',
    async run(rig, check) {
      // `host` keeps a port that is not the default, so the expected text names 'nowhere.test:81',
      // not 'nowhere.test'.
      const host = new URL(rig.unreachable).host;
      await check.rejects(
        rig.transport.send({ url: rig.unreachable }),
        `Failed host lookup: '${host}'`,
        'unreachable',
      );
    },
  },
  {
    name: 'follows a redirect unless told not to',
    async run(rig, check) {
      // The location has no origin, so it is resolved against the address that was asked.
      rig.serve('/moved', { status: 302, headers: { location: '/target' } });
      rig.serve('/target', { body: 'here' });
      const request: HttpRequest = { url: `${rig.origin}/moved` };
      const followed = await rig.transport.send(request);
      check.equal([followed.status, text(followed.bytes)], [200, 'here'], 'followed');
      // Marks where the second send starts. The followed request may have left two entries, /moved
      // and /target, and they must not count below.
      const before = rig.received().length;
      const kept = await rig.transport.send({ ...request, followRedirects: false });
      // The browser hides a redirect it was told not to follow behind status 0.
      check.equal([0, 302].includes(kept.status), true, `kept redirect (${kept.status})`);
      check.equal(
        rig
          .received()
          .slice(before)
          .map((r) => r.path),
        ['/moved'],
        'asked only the first address',
      );
    },
  },
];
