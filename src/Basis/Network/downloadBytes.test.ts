/*
 * Runs downloadBytes through a FetchHttpTransport built on a stub fetch function, so each test
 * sees both what is asked of the network and which error or bytes come back.
 */
import { describe, expect, it } from 'vitest';
import { downloadBytes } from './downloadBytes';
import { FetchHttpTransport } from '../../Platform/http/FetchHttpTransport';

const CAP = { maxBytes: 1024 };

describe('downloadBytes', () => {
  it('asks without following redirects and fails every reply that is not 2xx', async () => {
    const asked: RequestInit[] = [];
    // Handed out in order by the stub: 404, then 302; once the list is empty, each further call
    // gets a 200 reply with the body "abc".
    const replies = [new Response('gone', { status: 404 }), new Response(null, { status: 302 })];
    const http = new FetchHttpTransport((_url, init) => {
      asked.push(init ?? {});
      return Promise.resolve(replies.shift() ?? new Response('abc'));
    });
    await expect(downloadBytes(http, 'http://x/a', CAP)).rejects.toThrow('HTTP 404');
    await expect(downloadBytes(http, 'http://x/a', CAP)).rejects.toThrow('HTTP 302');
    expect(await downloadBytes(http, 'http://x/a', CAP)).toEqual(new TextEncoder().encode('abc'));
    expect(asked[0]?.redirect).toBe('manual');
  });

  it('aborts a running download with its signal and refuses later ones unasked', async () => {
    let calls = 0;
    // This stub settles only when the signal it was given aborts, so the first download would hang
    // if the caller's signal had no effect down here.
    const http = new FetchHttpTransport((_url, init) => {
      calls++;
      const signal = init?.signal;
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
      );
    });
    const cancel = new AbortController();
    const running = downloadBytes(http, 'http://x/a', { ...CAP, signal: cancel.signal });
    cancel.abort();
    await expect(running).rejects.toThrow('Download cancelled');
    await expect(
      downloadBytes(http, 'http://x/b', { ...CAP, signal: cancel.signal }),
    ).rejects.toThrow('Download cancelled');
    // Still one: the second download is refused by the check on the aborted signal before it
    // sends.
    expect(calls).toBe(1);
  });
});
