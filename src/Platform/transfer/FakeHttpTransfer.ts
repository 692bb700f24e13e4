import {
  abortError,
  hostLookupError,
  type HttpTransfer,
  type TransferRequest,
  type TransferResponse,
} from './HttpTransfer';

type ScriptedResponse = Partial<Omit<TransferResponse, 'bytes'>> & {
  bytes?: Uint8Array | string;
  /** Progress is reported in this many steps (one by default). */
  chunks?: number;
};

export type FakeReply = ScriptedResponse | 'unreachable' | 'hang';

type Route = FakeReply | ((request: TransferRequest) => FakeReply | Promise<FakeReply>);

interface Open {
  request: TransferRequest;
  resolve: (response: TransferResponse) => void;
  reject: (error: Error) => void;
}

/**
 * Scripted HTTP: `routes[url]` (the URL without its query also matches) answers each request;
 * an unknown URL is unreachable. "hang" keeps the request open until `release` or its signal.
 */
export class FakeHttpTransfer implements HttpTransfer {
  readonly requests: TransferRequest[] = [];
  readonly routes = new Map<string, Route>();
  private readonly open: Open[] = [];
  /** Requests in flight right now, and the most there ever were at once. */
  inFlight = 0;
  maxInFlight = 0;

  route(url: string, reply: Route): this {
    this.routes.set(url, reply);
    return this;
  }

  async send(request: TransferRequest): Promise<TransferResponse> {
    this.requests.push(request);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const route = this.routes.get(request.url) ?? this.routes.get(request.url.split('?')[0]!);
      const reply = typeof route === 'function' ? await route(request) : route;
      if (request.signal?.aborted) throw abortError();
      if (reply === undefined || reply === 'unreachable') throw hostLookupError(request.url);
      if (reply === 'hang') return await this.hold(request);
      const response = toResponse(reply);
      const size = response.bytes.byteLength;
      const step = Math.ceil(size / Math.max(1, reply.chunks ?? 1));
      let received = 0;
      do {
        received = Math.min(size, received + step);
        request.onProgress?.(received, size);
      } while (received < size);
      return response;
    } finally {
      this.inFlight--;
    }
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

  private hold(request: TransferRequest): Promise<TransferResponse> {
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

function toResponse(reply: ScriptedResponse): TransferResponse {
  const bytes =
    typeof reply.bytes === 'string' ? new TextEncoder().encode(reply.bytes) : reply.bytes;
  return {
    status: reply.status ?? 200,
    statusText: reply.statusText ?? 'OK',
    headers: reply.headers ?? {},
    bytes: bytes ?? new Uint8Array(0),
  };
}
