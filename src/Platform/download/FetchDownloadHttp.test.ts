/*
 * Checks the fetch-based client through injected fetch functions, so nothing goes over a network.
 * The replies are streams with chosen chunk sizes, plain error statuses, or a promise that stays
 * pending until the abort signal fires.
 */
import { describe, expect, it } from 'vitest';
import { FetchDownloadHttp } from './FetchDownloadHttp';

/**
 * Builds a 200 reply whose body arrives in chunks of the given sizes. With length set to false the
 * content-length header is left out; init is spread last, so it can override status and headers.
 */
function streamed(chunks: number[], init: ResponseInit & { length?: boolean } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  const headers: Record<string, string> =
    init.length === false ? {} : { 'content-length': String(total) };
  return new Response(body, { status: 200, headers, ...init });
}

describe('FetchDownloadHttp', () => {
  it('reports progress per chunk against the length, or -1 without one', async () => {
    for (const length of [true, false]) {
      const client = new FetchDownloadHttp(() =>
        Promise.resolve(streamed([3, 4, 5], { length })),
      ).createClient();
      const seen: [number, number][] = [];
      const bytes = await client.getBytes('http://x/a', {
        onReceiveProgress: (received, total) => seen.push([received, total]),
      });
      expect(bytes.byteLength).toBe(12);
      const total = length ? 12 : -1;
      // Progress is a running sum, not the chunk size: 3, then 3 + 4 = 7, then 7 + 5 = 12.
      expect(seen).toEqual([
        [3, total],
        [7, total],
        [12, total],
      ]);
    }
  });

  it('asks without following redirects and fails every reply that is not 2xx', async () => {
    const asked: RequestInit[] = [];
    // Handed out one per call, in this order. A constructed 302 is not an opaque redirect, so it
    // is the status range that refuses it.
    const replies = [new Response('gone', { status: 404 }), new Response(null, { status: 302 })];
    const client = new FetchDownloadHttp((_url, init) => {
      asked.push(init ?? {});
      return Promise.resolve(replies.shift() ?? new Response(''));
    }).createClient();
    await expect(client.getBytes('http://x/a')).rejects.toThrow('HTTP 404');
    await expect(client.getBytes('http://x/a')).rejects.toThrow('HTTP 302');
    expect(asked[0]?.redirect).toBe('manual');
  });

  it('aborts a running download on close and refuses later ones', async () => {
    let signal: AbortSignal | undefined;
    const client = new FetchDownloadHttp((_url, init) => {
      signal = init?.signal ?? undefined;
      // Rejects with the signal's reason as fetch does; otherwise the running download would never
      // settle.
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal?.reason as Error)),
      );
    }).createClient();
    const running = client.getBytes('http://x/a');
    // No wait is needed before closing: getBytes runs synchronously up to the fetch call, so the
    // abort listener is already attached.
    client.close();
    await expect(running).rejects.toThrow('closed');
    await expect(client.getBytes('http://x/b')).rejects.toThrow('closed');
  });
});
