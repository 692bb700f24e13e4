import {
  abortError,
  hostLookupError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

export type ScriptedResponse = Partial<Omit<HttpResponse, 'bytes'>> & {
  bytes?: Uint8Array | string;
  /** Progress is reported in this many steps (one by default). */
  chunks?: number;
  /** The wait before each step, on the timers (none by default): a trickling server. */
  chunkGapMs?: number;
  /** Reports the total as unknown (-1), as for a body sent without a length. */
  unknownLength?: boolean;
};

export type FakeReply = ScriptedResponse | 'unreachable' | 'hang';

export type FakeRoute = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

interface Open {
  request: HttpRequest;
  resolve: (response: HttpResponse) => void;
  reject: (error: Error) => void;
}

/**
 * Scripted HTTP. `route(key, reply)` answers requests whose URL, URL without its query, path
 * with query or path is `key`; `otherwise` answers the rest (unreachable unless set). "hang"
 * keeps the request open until `release` or its signal. Redirects are followed as `fetch` does.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  readonly routes = new Map<string, FakeRoute>();
  private fallback: FakeRoute = 'unreachable';
  private readonly open: Open[] = [];
  /** Requests in flight right now, and the most there ever were at once. */
  inFlight = 0;
  maxInFlight = 0;

  static json(body: unknown, status = 200, reasonPhrase = 'OK'): ScriptedResponse {
    return { status, reasonPhrase, bytes: JSON.stringify(body) };
  }

  /** The envelope a successful reply of the app's API carries. */
  static ok(data: unknown): ScriptedResponse {
    return FakeHttpTransport.json({ code: 200, data, error: null });
  }

  route(key: string, reply: FakeRoute): this {
    this.routes.set(key, reply);
    return this;
  }

  otherwise(reply: FakeRoute): this {
    this.fallback = reply;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (request.signal?.aborted) throw abortError();
      const route = this.routeFor(request.url);
      const reply = typeof route === 'function' ? await route(request) : route;
      if (request.signal?.aborted) throw abortError();
      if (reply === 'unreachable') throw hostLookupError(request.url);
      if (reply === 'hang') return await this.hold(request);
      const response = toResponse(reply);
      const location = response.headers.location;
      if (isRedirect(response.status) && location && request.followRedirects !== false) {
        return await this.send({ ...request, url: new URL(location, request.url).href });
      }
      const size = response.bytes.byteLength;
      const length = Number(response.headers['content-length'] ?? size);
      const total = reply.unknownLength || !Number.isFinite(length) ? -1 : length;
      request.onProgress?.(0, total);
      const step = Math.ceil(size / Math.max(1, reply.chunks ?? 1));
      let received = 0;
      while (received < size) {
        if (request.signal?.aborted) throw abortError();
        if (reply.chunkGapMs) await pause(reply.chunkGapMs, request.signal);
        if (request.signal?.aborted) throw abortError();
        received = Math.min(size, received + step);
        request.onProgress?.(received, total);
      }
      return response;
    } finally {
      this.inFlight--;
    }
  }

  /** Paths (with query) of the requests so far. */
  paths(): string[] {
    return this.requests.map((r) => {
      const url = new URL(r.url);
      return url.pathname + url.search;
    });
  }

  /** Number of requests held open by "hang". */
  get held(): number {
    return this.open.length;
  }

  /** Answers the oldest held request (or fails it when `reply` is an Error). */
  release(reply: FakeReply | Error = {}): void {
    const next = this.open.shift();
    if (!next) throw new Error('no request is held');
    if (reply instanceof Error) return next.reject(reply);
    if (reply === 'hang' || reply === 'unreachable')
      return next.reject(hostLookupError(next.request.url));
    next.resolve(toResponse(reply));
  }

  private routeFor(url: string): FakeRoute {
    const keys = [url, url.split('?')[0]!];
    try {
      const parsed = new URL(url);
      keys.push(parsed.pathname + parsed.search, parsed.pathname);
    } catch {
      // not a full URL: only the text itself matches
    }
    for (const key of keys) {
      const route = this.routes.get(key);
      if (route !== undefined) return route;
    }
    return this.fallback;
  }

  private hold(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const entry: Open = { request, resolve, reject };
      this.open.push(entry);
      request.signal?.addEventListener('abort', () => {
        const at = this.open.indexOf(entry);
        if (at >= 0) this.open.splice(at, 1);
        reject(abortError());
      });
    });
  }
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}

function toResponse(reply: ScriptedResponse): HttpResponse {
  const bytes =
    typeof reply.bytes === 'string' ? new TextEncoder().encode(reply.bytes) : reply.bytes;
  return {
    status: reply.status ?? 200,
    reasonPhrase: reply.reasonPhrase ?? 'OK',
    headers: Object.fromEntries(
      Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    ),
    bytes: bytes ?? new Uint8Array(0),
  };
}
