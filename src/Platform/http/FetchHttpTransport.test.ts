import { describe, expect, it } from 'vitest';
import { FetchHttpTransport } from './FetchHttpTransport';

/**
 * Builds a response whose body arrives in chunks of the given sizes. The length header is their
 * sum, and `length: false` leaves it out.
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

describe('FetchHttpTransport', () => {
  it('reports progress when the headers are in and per chunk, against the length or -1', async () => {
    for (const length of [true, false]) {
      const transfer = new FetchHttpTransport(() =>
        Promise.resolve(streamed([3, 4, 5], { length })),
      );
      const seen: [number, number][] = [];
      const { bytes } = await transfer.send({
        url: 'http://x/a',
        onProgress: (received, total) => seen.push([received, total]),
      });
      expect(bytes.byteLength).toBe(12);
      const total = length ? 12 : -1;
      // Received bytes add up across chunks: 3, then 3 + 4 = 7, then 7 + 5 = 12, after a first
      // report of 0.
      expect(seen).toEqual([
        [0, total],
        [3, total],
        [7, total],
        [12, total],
      ]);
    }
  });

  it('follows redirects unless told not to', async () => {
    const asked: RequestInit[] = [];
    const transfer = new FetchHttpTransport((_url, init) => {
      asked.push(init ?? {});
      // A new response for each call, because a body can be read just once.
      return Promise.resolve(new Response(''));
    });
    await transfer.send({ url: 'http://x/a' });
    await transfer.send({ url: 'http://x/a', followRedirects: false });
    expect(asked.map((init) => init.redirect)).toEqual(['follow', 'manual']);
  });

  it('words an unreachable host the way callers look for', async () => {
    // Fetch rejects with a TypeError when the network fails, and its message doesn't name the
    // host. The expected text therefore has to come from the request's URL, port included.
    const transfer = new FetchHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(transfer.send({ url: 'http://files.test:81/a' })).rejects.toThrow(
      "Failed host lookup: 'files.test:81'",
    );
  });
});
