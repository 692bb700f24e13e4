/*
 * Drives the download cache from end to end over in-memory folders, a scripted transport and a
 * clock that the tests move by hand. A typical test scripts a reply, asks for a file, then counts
 * the requests to tell a cached answer from a transfer. State that outlives one cache object lies
 * in the shared folders, so a test that builds a second cache must flush the first one before it.
 * Time for validity and last use comes from `now`, while stall detection runs on real timers,
 * which the stall tests replace with fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFolders } from '../../Platform/folders/MemoryFolders';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { DownloadUtils, HttpStatusError } from './DownloadUtils';
import { DEFAULT_VALIDITY_MS, validTill } from './MyHttpFileService';

const DAY = 24 * 3600 * 1000;
const MUSIC = 'http://files.test/music/night.mp3';
const mp3 = { 'content-type': 'audio/mpeg', 'cache-control': 'max-age=3600' };

let folders: MemoryFolders;
let http: FakeHttpTransport;
let now: number;
/**
 * Each call builds a new cache over the same folders and transport, which is how the tests imitate
 * a restart. The clock is read through a closure, so a later change of `now` reaches caches that
 * already exist.
 */
const cache = () => new DownloadUtils({ folders, http, now: () => now });

beforeEach(() => {
  folders = new MemoryFolders();
  http = new FakeHttpTransport();
  now = Date.UTC(2025, 0, 1);
});

describe('DownloadUtils', () => {
  it('downloads once, then answers from the cache under names of its own', async () => {
    http.route(MUSIC, { headers: mp3, bytes: 'music' });
    const downloads = cache();
    const path = await downloads.getSingleFile(MUSIC, { key: 'night.mp3' });
    // The name is made of the clock, a sequence number and a random part, each in base 36 and
    // joined by hyphens, followed by the extension.
    expect(path).toMatch(/^\/temporary\/download\/[a-z0-9-]+\.mp3$/);
    expect(new TextDecoder().decode(await folders.read(path))).toBe('music');
    expect(await downloads.getSingleFile(MUSIC, { key: 'night.mp3' })).toBe(path);
    expect(http.requests).toHaveLength(1);
    // Another key for the same URL is another entry and another file.
    const byUrl = await downloads.getSingleFile(MUSIC);
    expect(byUrl).not.toBe(path);
    expect(http.requests).toHaveLength(2);
  });

  it('answers a key from the cache only for the address it was stored for, whatever its query', async () => {
    // Both addresses end in the same file name and are asked for under the same key, so only the
    // comparison of the stored address can tell them apart. The query is left out of that
    // comparison, which lets a link with a new signature still hit the cache.
    const [a, b] = ['a', 'b'].map((dir) => `http://files.test/${dir}/night.mp3`);
    http.route(a!, { headers: mp3, bytes: 'a' });
    http.route(b!, { headers: mp3, bytes: 'b' });
    const downloads = cache();
    const pathA = await downloads.getSingleFile(`${a}?Expires=1&Signature=x`, { key: 'night.mp3' });
    expect(await downloads.getSingleFile(`${a}?Expires=2&Signature=y`, { key: 'night.mp3' })).toBe(
      pathA,
    );
    const pathB = await downloads.getSingleFile(b!, { key: 'night.mp3' });
    expect(new TextDecoder().decode(await folders.read(pathB))).toBe('b');
    expect(http.requests.map((r) => r.url)).toEqual([`${a}?Expires=1&Signature=x`, b]);
  });

  it('never makes a path of a name taken from the URL', async () => {
    const hostile = 'http://files.test/a/..%2F..%2Fdocuments%2Fuser.db';
    http.route(hostile, { bytes: 'x' });
    // The key serves only to look up the entry and the URL only to fetch, so neither the dots nor
    // the encoded slashes can reach the file name.
    const path = await cache().getSingleFile(hostile, { key: '../../documents/user.db' });
    expect(path.startsWith('/temporary/download/')).toBe(true);
    expect(await folders.exists('/documents/user.db')).toBeNull();
  });

  it('keeps its entries across a restart and downloads again once the validity ran out', async () => {
    http.route(MUSIC, { headers: { ...mp3, etag: '"v1"' }, bytes: 'music' });
    const first = cache();
    const path = await first.getSingleFile(MUSIC);
    // The index is written asynchronously, and the next cache knows only what it can read from
    // that file.
    await first.flush();

    // With a max-age of 3600 s the entry is still fresh at 3599 s. The 2 s added further down
    // bring it to 3601 s, which is stale.
    now += 3599 * 1000;
    expect(await cache().getSingleFile(MUSIC)).toBe(path);
    expect(http.requests).toHaveLength(1);

    // Stale: asks again with the entity tag; 304 keeps the file and renews it.
    now += 2000;
    http.route(MUSIC, { status: 304, headers: { 'cache-control': 'max-age=60' } });
    // The 304 branch writes no file: it stores the old entry again with a new validity, so the
    // path stays the same.
    expect(await cache().getSingleFile(MUSIC)).toBe(path);
    expect(http.requests[1]?.headers).toEqual({ 'if-none-match': '"v1"' });
  });

  it('takes the new content of a stale entry and deletes the old file', async () => {
    http.route(MUSIC, { headers: { ...mp3, etag: '"v1"' }, bytes: 'music' });
    const downloads = cache();
    const old = await downloads.getSingleFile(MUSIC);
    // One second past the validity. The file is still on disk, so the entity tag goes out with the
    // request, but this time the answer brings a body.
    now += 3601 * 1000;
    http.route(MUSIC, { headers: { ...mp3, etag: '"v2"' }, bytes: 'new music' });
    const path = await downloads.getSingleFile(MUSIC);
    expect(http.requests[1]?.headers).toEqual({ 'if-none-match': '"v1"' });
    expect(path).not.toBe(old);
    expect(new TextDecoder().decode(await folders.read(path))).toBe('new music');
    // The new file is written under its own name before the old one is deleted, so a failed write
    // leaves the old file and its entry in place.
    expect(await folders.exists(old)).toBeNull();
    // Fresh again for the new validity.
    expect(await downloads.getSingleFile(MUSIC)).toBe(path);
    expect(http.requests).toHaveLength(2);
  });

  it('asks the folder one question a cached get, and fetches a file gone from disk again', async () => {
    http.route(MUSIC, { headers: mp3, bytes: 'music' });
    const downloads = cache();
    const path = await downloads.getSingleFile(MUSIC);
    // The spies go in after the first get, because loading the index and the first download ask
    // the folder questions of their own.
    const exists = vi.spyOn(folders, 'exists');
    const read = vi.spyOn(folders, 'read');
    for (let i = 0; i < 3; i++) expect(await downloads.getSingleFile(MUSIC)).toBe(path);
    expect(exists.mock.calls).toEqual([[path], [path], [path]]);
    expect(read).not.toHaveBeenCalled();

    // Deleted behind the cache's back (a player found it missing): the same run downloads it.
    await folders.delete(path);
    // The entry is still fresh, but the check on disk fails, so the call falls through to a
    // download instead of returning a dead path.
    const fresh = await downloads.getSingleFile(MUSIC);
    expect(new TextDecoder().decode(await folders.read(fresh))).toBe('music');
    expect(http.requests).toHaveLength(2);
  });

  it('removes entries unused for 365 days at the next clean-up', async () => {
    // This max-age is about 1157 days, so the entry is still valid when it is removed: the
    // clean-up goes by last use, not by validity.
    http.route(MUSIC, { headers: { 'cache-control': 'max-age=99999999' }, bytes: 'm' });
    http.route('http://files.test/b.mp3', { headers: mp3, bytes: 'b' });
    const first = cache();
    const old = await first.getSingleFile(MUSIC);
    now += 200 * DAY;
    await first.getSingleFile('http://files.test/b.mp3');
    await first.flush();

    now += 166 * DAY; // the first entry is now 366 days unused, the second 166
    const later = cache();
    // Loading the index already runs a clean-up, so the explicit call must also cope with finding
    // nothing left to remove.
    await later.cleanUp();
    expect(await later.entry(MUSIC)).toBeUndefined();
    expect(await folders.exists(old)).toBeNull();
    // Its one hour of validity ended long ago, but a stale entry is kept, since its file and tag
    // can still save a transfer.
    expect(await later.entry('http://files.test/b.mp3')).toBeDefined();
  });

  it('pushes out the least recently used entry with the 501st', async () => {
    // No key is given, so the full URL with its query is the key and every `n` makes an entry of
    // its own.
    http.route('http://files.test/f', (request) => ({ headers: mp3, bytes: request.url }));
    const downloads = cache();
    const paths: string[] = [];
    for (let i = 0; i < 500; i++) {
      // Moving the clock gives each entry its own last-use time; with equal times the sort could
      // not tell which is the oldest.
      now += 1;
      paths.push(await downloads.getSingleFile(`http://files.test/f?n=${i}`));
    }
    now += 1;
    await downloads.getSingleFile('http://files.test/f?n=0'); // used again: now the newest
    now += 1;
    // The index now holds 501 entries, so the excess is 1 and the first in order of use goes. That
    // is `n=1`, because `n=0` was touched again just before.
    await downloads.getSingleFile('http://files.test/f?n=500');
    expect(await downloads.entry('http://files.test/f?n=1')).toBeUndefined();
    expect(await folders.exists(paths[1]!)).toBeNull();
    expect(await downloads.entry('http://files.test/f?n=0')).toBeDefined();
    expect((await folders.list('/temporary/download')).length).toBe(500);
  });

  it('runs at most ten downloads at once; the rest wait their turn', async () => {
    http.route('http://files.test/slow', 'hang');
    const downloads = cache();
    const all = Array.from({ length: 15 }, (_, i) =>
      downloads.getSingleFile(`http://files.test/slow?n=${i}`),
    );
    // Each call first awaits the index and then a slot, so the held requests appear only after
    // some turns of the event loop.
    await vi.waitFor(() => expect(http.held).toBe(10));
    expect(http.requests).toHaveLength(10);
    for (let i = 0; i < 15; i++) {
      await vi.waitFor(() => expect(http.held).toBeGreaterThan(0));
      expect(http.held).toBeLessThanOrEqual(10);
      // Each release frees one slot, and a waiting job may take it. The limit is therefore checked
      // on every round, not only at the start.
      http.release({ bytes: `${i}` });
    }
    expect(await Promise.all(all)).toHaveLength(15);
    expect(http.requests).toHaveLength(15);
  });

  it('shares one download between callers of the same key', async () => {
    http.route(MUSIC, 'hang');
    const downloads = cache();
    // Both calls wait for the same index load. The first to go on registers its transfer without
    // awaiting anything in between, so the second finds it and joins.
    const both = Promise.all([downloads.getSingleFile(MUSIC), downloads.getSingleFile(MUSIC)]);
    await vi.waitFor(() => expect(http.held).toBe(1));
    http.release({ bytes: 'm' });
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(http.requests).toHaveLength(1);
  });

  it('gives each caller of a key its own progress and cancel; the transfer stops with the last', async () => {
    let open: (value?: unknown) => void = () => undefined;
    // The reply waits for this gate, so the first caller can cancel while the transfer is surely
    // still under way.
    const gate = new Promise((resolve) => (open = resolve));
    http.route(MUSIC, () => gate.then(() => ({ headers: mp3, bytes: 'abcd', chunks: 2 })));
    const downloads = cache();
    const [first, second] = [new AbortController(), new AbortController()];
    const [heardFirst, heardSecond] = [vi.fn(), vi.fn()];
    const a = downloads.getSingleFile(MUSIC, { signal: first.signal, onProgress: heardFirst });
    const b = downloads.getSingleFile(MUSIC, { signal: second.signal, onProgress: heardSecond });
    // The callers have to be joined before one aborts: a signal aborted earlier is caught before
    // the transfer is looked up, and leaving would go untested.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    first.abort();
    await expect(a).rejects.toThrow('Download cancelled');
    // One caller is left, so the shared signal must stay quiet even though the caller that began
    // the transfer has gone.
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    open();
    expect(await folders.read(await b)).toEqual(new TextEncoder().encode('abcd'));
    // Four bytes in two chunks give one report for the headers and one after each chunk.
    expect(heardSecond.mock.calls).toEqual([
      [0, 4],
      [2, 4],
      [4, 4],
    ]);
    expect(heardFirst).not.toHaveBeenCalled();

    // Both cancelled: the transfer stops, and the next caller starts a new one.
    const stale = 'http://files.test/other.mp3';
    http.route(stale, 'hang');
    const [third, fourth] = [new AbortController(), new AbortController()];
    const c = downloads.getSingleFile(stale, { signal: third.signal });
    const d = downloads.getSingleFile(stale, { signal: fourth.signal });
    await vi.waitFor(() => expect(http.held).toBe(1));
    third.abort();
    fourth.abort();
    await expect(Promise.allSettled([c, d])).resolves.toMatchObject([
      { status: 'rejected' },
      { status: 'rejected' },
    ]);
    // The second to leave empties the set of callers, and that is what aborts the transfer.
    expect(http.requests.at(-1)?.signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(http.held).toBe(0));
    http.route(stale, { bytes: 'x' });
    await expect(downloads.getSingleFile(stale)).resolves.toMatch(/^\/temporary\/download\//);
  });

  describe('a transfer that hears nothing', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails after 15 s without progress, and the retry starts a new transfer', async () => {
      http.route(MUSIC, 'hang');
      const downloads = cache();
      const first = downloads.getSingleFile(MUSIC);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const heard = expect(first).rejects.toThrow(/Download stalled/);
      // Advancing by zero fires no later timer but lets the pending promises run until the request
      // is out and the stall timer is armed.
      await vi.advanceTimersByTimeAsync(0);
      expect(http.held).toBe(1);
      await vi.advanceTimersByTimeAsync(DownloadUtils.stallMs - 1);
      // Joined while it hangs: the same transfer.
      const joined = expect(downloads.getSingleFile(MUSIC)).rejects.toThrow(/Download stalled/);
      expect(http.requests).toHaveLength(1);
      // Joining does not restart the watch, so the second caller fails together with the first
      // after waiting only 1 ms.
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([heard, joined]);
      expect(http.requests[0]?.signal?.aborted).toBe(true);

      http.route(MUSIC, { headers: mp3, bytes: 'm' });
      await expect(downloads.getSingleFile(MUSIC)).resolves.toMatch(/^\/temporary\/download\//);
      expect(http.requests).toHaveLength(2);
    });

    it('keeps a slow transfer that goes on receiving', async () => {
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      http.route(MUSIC, async (request) => {
        // Four waits of 14 s make 56 s, well over the 15 s limit, but each report restarts the
        // watch. Even the first one counts, although it says that 0 parts came.
        for (let part = 0; part < 4; part++) {
          await wait(DownloadUtils.stallMs - 1000);
          request.onProgress?.(part, 4);
        }
        return { headers: mp3, bytes: 'slow' };
      });
      const job = cache().getSingleFile(MUSIC);
      await vi.advanceTimersByTimeAsync(4 * DownloadUtils.stallMs);
      await expect(job).resolves.toMatch(/^\/temporary\/download\//);
    });
  });

  it('loads the index again on the next request after a failed first load', async () => {
    // The first folder asked for is the one that holds the index, so this single failure hits the
    // load itself. If the rejected promise were kept, the second call would fail with it too.
    vi.spyOn(folders, 'path').mockRejectedValueOnce(new Error('storage unavailable'));
    http.route(MUSIC, { headers: mp3, bytes: 'm' });
    const downloads = cache();
    await expect(downloads.getSingleFile(MUSIC)).rejects.toThrow('storage unavailable');
    await expect(downloads.getSingleFile(MUSIC)).resolves.toMatch(/^\/temporary\/download\//);
  });

  it.each([
    ['a status that is not a success', { status: 404, statusText: 'Not Found' }, HttpStatusError],
    ['an unreachable host', 'unreachable' as const, /Failed host lookup: 'files.test'/],
  ])('fails the call on %s and stores nothing', async (_, reply, error) => {
    http.route(MUSIC, reply);
    const downloads = cache();
    await expect(downloads.getSingleFile(MUSIC)).rejects.toThrow(error);
    // The status is checked before a file name is made or the index is touched, so a failed call
    // leaves nothing to undo.
    expect(await downloads.entry(MUSIC)).toBeUndefined();
  });

  it('reports progress and can be cancelled', async () => {
    http.route(MUSIC, 'hang');
    const controller = new AbortController();
    const progress = vi.fn();
    const downloads = cache();
    const job = downloads.getSingleFile(MUSIC, { signal: controller.signal, onProgress: progress });
    await vi.waitFor(() => expect(http.held).toBe(1));
    controller.abort();
    await expect(job).rejects.toThrow('Download cancelled');

    // The cancelled transfer must not be joined again: a running download whose signal is aborted
    // is passed over and a new one starts.
    http.route(MUSIC, { bytes: 'abc' });
    await downloads.getSingleFile(MUSIC, { onProgress: progress });
    expect(progress).toHaveBeenCalledWith(3, 3);
  });

  it('gives the size of the download folder and forgets files when it is deleted', async () => {
    const downloads = cache();
    // A missing folder gives the bare text, while an existing but empty one is measured and gets
    // two decimals.
    expect(await downloads.cacheSize()).toBe('0 MB');
    await folders.createDirectory('/temporary/download');
    expect(await downloads.cacheSize()).toBe('0.00 MB');
    http.route(MUSIC, { headers: mp3, bytes: new Uint8Array(1048576) });
    await downloads.getSingleFile(MUSIC);
    // The subfolder shows that sizes are summed recursively: 1048576 + 529288 = 1577864 bytes,
    // which is 1.5048 MB and is shown as 1.50.
    await folders.write('/temporary/download/deeper/x', new Uint8Array(524288 + 5000));
    expect(await downloads.cacheSize()).toBe('1.50 MB');

    await downloads.deleteFolder();
    expect(await downloads.cacheSize()).toBe('0 MB');
    // Deleting the folder leaves the index alone. The entry is still there and fresh, but its file
    // is gone, hence the second request.
    await downloads.getSingleFile(MUSIC);
    expect(http.requests).toHaveLength(2);
  });

  it('finds a stored path again by its file name in the download folder', async () => {
    // Only the part after the last slash or backslash is kept, and the file need not exist. A name
    // of nothing but dots is replaced, so it cannot climb out of the folder.
    expect(await cache().relativePath('/old/place/download/abc.mp3')).toBe(
      '/temporary/download/abc.mp3',
    );
    expect(await cache().relativePath('..')).toBe('/temporary/download/_');
  });
});

describe('validity from caching headers', () => {
  // Milliseconds, while max-age counts seconds: 600 gives 1,000,000 + 600,000 = 1,600,000. A
  // result equal to `at` means stale at once, because a cached file is used only while its
  // validity lies after the present time.
  const at = 1_000_000;
  it.each([
    [{ 'cache-control': 'public, max-age=600' }, at + 600_000],
    [{ 'cache-control': 'no-cache' }, at],
    [{ 'cache-control': 'no-store, max-age=600' }, at],
    [{ expires: new Date(at + 5000).toUTCString() }, Math.floor((at + 5000) / 1000) * 1000],
    [{ expires: 'garbage' }, at + DEFAULT_VALIDITY_MS],
    [{}, at + DEFAULT_VALIDITY_MS],
  ])('%j is fresh until %d', (headers, till) => {
    expect(validTill(headers, at)).toBe(till);
  });
});
