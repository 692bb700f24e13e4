/*
 * Runs `DownloadLimits.send` against a scripted transport and checks what ends a download and what
 * does not. Fake timers go in before each download starts, because `send` arms its stall timer at
 * once. Each test scripts a reply through `start`, then reads the outcome as a string and the
 * progress reports that got past the size check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, type FakeReply } from '../../Platform/http/FakeHttpTransport';
import { DownloadLimits } from './DownloadLimits';

const URL = 'https://files.test/a.mp3';
const CAP = 1000;
const body = (size: number) => new Uint8Array(size).fill(1);

describe('DownloadLimits', () => {
  let http: FakeHttpTransport;
  beforeEach(() => {
    vi.useFakeTimers();
    http = new FakeHttpTransport();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts a download of the scripted reply; `outcome()` settles it without an unhandled rejection. */
  function start(reply: FakeReply, options: { signal?: AbortSignal } = {}) {
    http.route(URL, reply);
    const progress: [number, number][] = [];
    const sent = DownloadLimits.send(
      http,
      { url: URL, onProgress: (received, total) => progress.push([received, total]), ...options },
      CAP,
    );
    const outcome = sent.then(
      (response) => `${response.bytes.byteLength} bytes`,
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    return { outcome, progress };
  }

  it.each([
    ['no response at all', 'hang' as const],
    ['a body whose first byte is 31 s away', { bytes: body(900), chunks: 3, chunkGapMs: 31_000 }],
  ])('refuses %s once no byte came for 30 s', async (_, reply) => {
    const { outcome } = start(reply);
    let settled = '';
    void outcome.then((text) => (settled = text));
    // One millisecond short of the limit nothing may have settled. In the second case the first
    // chunk is due at 31 s, so the timer wins by a second.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('download stalled: no data for 30 s');
    expect(http.held).toBe(0);
  });

  it('lets a body through that trickles but never stops for 30 s', async () => {
    const { outcome, progress } = start({ bytes: body(900), chunks: 9, chunkGapMs: 29_000 });
    // The whole body takes 261 s, far over 30 s, yet each report re-arms the timer. Ten reports
    // are one for the response and nine for the chunks.
    await vi.advanceTimersByTimeAsync(9 * 29_000);
    expect(await outcome).toBe('900 bytes');
    expect(progress).toHaveLength(10);
  });

  it('refuses from the Content-Length before a byte of the body is read', async () => {
    const { outcome, progress } = start({
      bytes: body(10),
      headers: { 'content-length': String(60 * 1024 * 1024) },
      chunkGapMs: 1000,
    });
    expect(await outcome).toBe(`download too large: ${60 * 1024 * 1024} bytes, at most ${CAP}`);
    // The first report already carries the announced total, and the larger of received and total
    // is held against the cap, so it is refused before the caller's callback runs.
    expect(progress).toEqual([]);
  });

  it('refuses a body without a length as soon as it passes the cap', async () => {
    // Chunks are 500 bytes and the unknown total is -1, so only the received count can pass the
    // cap. 1000 is still allowed; 1500 is refused and never reported.
    const { outcome, progress } = start({ bytes: body(2000), chunks: 4, unknownLength: true });
    expect(await outcome).toBe(`download too large: 1500 bytes, at most ${CAP}`);
    expect(progress).toEqual([
      [0, -1],
      [500, -1],
      [1000, -1],
    ]);
  });

  it('takes a body of exactly the cap', async () => {
    expect(await start({ bytes: body(CAP) }).outcome).toBe(`${CAP} bytes`);
  });

  it("still ends with the caller's signal, as a cancel", async () => {
    const cancel = new AbortController();
    const { outcome } = start('hang', { signal: cancel.signal });
    cancel.abort();
    // No refusal was recorded, so the transport's own abort error passes through unchanged.
    expect(await outcome).toBe('Download cancelled');
    expect(http.held).toBe(0);
  });
});
