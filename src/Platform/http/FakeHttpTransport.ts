import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers through a handler the test sets. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: FakeHttpHandler = () => FakeHttpTransport.json({ code: 200, data: null, error: null });

  static json(body: unknown, status = 200, reasonPhrase = 'OK'): HttpResponse {
    return { status, reasonPhrase, body: new TextEncoder().encode(JSON.stringify(body)) };
  }

  /** The envelope a successful reply carries. */
  static ok(data: unknown): HttpResponse {
    return FakeHttpTransport.json({ code: 200, data, error: null });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const { signal } = request;
    return new Promise<HttpResponse>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      Promise.resolve()
        .then(() => this.handler(request))
        .then(resolve, reject);
    });
  }

  /** Paths (with query) of the requests so far. */
  paths(): string[] {
    return this.requests.map((r) => {
      const url = new URL(r.url);
      return url.pathname + url.search;
    });
  }
}
