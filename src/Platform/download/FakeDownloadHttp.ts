/*
 * Plays downloads from prepared replies without a network. A client logs the URL with its owner,
 * looks up the reply there, and then either throws or reports the bytes chunk by chunk. All
 * clients of one owner share its replies, its hold flag and its set of waiting downloads.
 */
import {
  DownloadClosedError,
  type DownloadHttp,
  type DownloadHttpClient,
  type DownloadOptions,
} from './DownloadHttpClient';

export type FakeReply =
  | { bytes: Uint8Array; knownLength?: boolean; chunks?: number }
  | { status: number }
  | { error: string };

interface Pending {
  release: () => void;
}

/**
 * Answers downloads from `replies` by URL (unknown URLs get HTTP 404). With `hold` set a
 * download waits after its first chunk until `releaseAll`, so tests can cancel it midway.
 */
export class FakeDownloadHttp implements DownloadHttp {
  readonly replies = new Map<string, FakeReply>();
  readonly requests: string[] = [];
  readonly clients: FakeDownloadHttpClient[] = [];
  hold = false;
  private readonly pending = new Set<Pending>();

  createClient(): DownloadHttpClient {
    const client = new FakeDownloadHttpClient(this);
    this.clients.push(client);
    return client;
  }

  releaseAll(): void {
    // Walks a copy, because each release removes its own entry from the set.
    for (const waiting of [...this.pending]) waiting.release();
  }

  /** @internal */
  waitIfHeld(signal: { closed: boolean }): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting: Pending = {
        release: () => {
          this.pending.delete(waiting);
          resolve();
        },
      };
      this.pending.add(waiting);
      // A client closed from its own progress listener has run its release before this entry
      // existed, so without this check the download would wait on.
      if (signal.closed) waiting.release();
    });
  }

  /** @internal */
  releaseOnClose(): void {
    this.releaseAll();
  }
}

class FakeDownloadHttpClient implements DownloadHttpClient {
  closed = false;

  constructor(private readonly owner: FakeDownloadHttp) {}

  async getBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    if (this.closed) throw new DownloadClosedError();
    this.owner.requests.push(url);
    // Gives way once, so the outcome never arrives during the call itself, although the request is
    // already logged.
    await Promise.resolve();
    const reply = this.owner.replies.get(url) ?? { status: 404 };
    if ('error' in reply) throw new Error(reply.error);
    if ('status' in reply) throw new Error(`download failed: HTTP ${reply.status} for ${url}`);
    const total = reply.knownLength === false ? -1 : reply.bytes.byteLength;
    const chunks = Math.max(1, reply.chunks ?? 1);
    // Rounded up: 10 bytes in 4 chunks give a step of 3 and progress of 3, 6, 9 and 10. An empty
    // body skips the loop, with no progress and no wait.
    const step = Math.ceil(reply.bytes.byteLength / chunks);
    for (let received = 0; received < reply.bytes.byteLength;) {
      received = Math.min(reply.bytes.byteLength, received + step);
      options.onReceiveProgress?.(received, total);
      // True only after the first chunk. With a single chunk the wait comes after the whole body,
      // but still before the promise resolves.
      if (received === step) await this.owner.waitIfHeld(this);
      if (this.closed) throw new DownloadClosedError();
    }
    // A copy, so a caller that changes the bytes leaves the prepared reply intact for the next
    // request.
    return reply.bytes.slice();
  }

  close(): void {
    this.closed = true;
    this.owner.releaseOnClose();
  }
}
