/*
 * Runs composed-voice downloads from the request for a composition to the stored rows and files,
 * with HTTP and folders faked but the compose client, the composer and the DAO real. The setup
 * queues one compose reply per segment and serves the music and the composed clips; a test changes
 * the queue or a route to bring about its case. Most cases go through the mix helper, which
 * returns the success and failure spies, and then read the rows back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { ChatResourcesChecker } from '../../Data/message/ChatResourcesChecker';
import { FakeHttpTransport, type FakeReply } from '../../Platform/http/FakeHttpTransport';
import { setUpSession, signIn, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { AIComposer } from '../AIComposer/AIComposer';
import { ComposeClient } from '../AIComposer/ComposeClient';
import { ComposeUtils } from '../AIComposer/ComposeUtils';
import { DatabaseHelper } from '../DataManagement/DatabaseHelper';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { ChatVoicePlayerManager } from './ChatVoicePlayerManager';
import { DownloadAudioUtils } from './DownloadAudioUtils';
import { MixPlayerManager } from './MixPlayerManager';

const SERVICE = 'https://compose.test/ai/compose';
/**
 * Expires counts seconds since 1970: this one lies decades ahead, so the link counts as current
 * and isn't renewed.
 */
const MUSIC = 'http://files.test/music/night_pad.mp3?Expires=4102444800&Signature=s';
const recipe = [{ code: 3, num: 1 }];
/**
 * The raw paths have no route: they are only the source named in the rows, while the clips fetched
 * come from the composed folder.
 */
const segments = [0, 4000, 9000].map((st) => ({ st, path: `http://files.test/raw/${st}.wav` }));

let f: SessionFixture;
let composeReplies: FakeReply[];
let http: FakeHttpTransport;

/**
 * The service answers with a link, not with audio, so every composition is followed by a second
 * request for the clip.
 */
function composedReply(st: number): FakeReply {
  return {
    bytes: JSON.stringify({
      code: 200,
      data: { file_url: `http://files.test/composed/${st}.wav` },
    }),
  };
}

function outcome() {
  const onSuccess = vi.fn();
  const onFail = vi.fn();
  return { onSuccess, onFail };
}

/** A chat voice with music for item 5, type 1; resolves to its outcome spies. */
async function mix(segs = segments, link = MUSIC, title = 't') {
  const done = outcome();
  await new MixPlayerManager().download(
    recipe,
    5,
    1,
    -1,
    title,
    link,
    segs,
    done.onFail,
    done.onSuccess,
  );
  return done;
}

/**
 * Reads from whichever user's database was opened last.
 */
const rows = (typeId = 1) => new MessageComposeDao().getMessageList(5, typeId);

beforeEach(async () => {
  f = await setUpSession();
  signIn('t', 3600);
  await DatabaseHelper.initDb('10001');
  http = f.fakes.http;
  composeReplies = segments.map((s) => composedReply(s.st));
  // The queue is read at request time, so a test may replace it after this setup. A request beyond
  // the queued replies gets status 500, which makes an unexpected extra composition fail.
  http.route(SERVICE, () => composeReplies.shift() ?? { status: 500 });
  http.route('http://files.test/music/night_pad.mp3', {
    headers: { 'content-type': 'audio/mpeg' },
    bytes: 'm',
  });
  for (const s of segments) {
    http.route(`http://files.test/composed/${s.st}.wav`, {
      headers: { 'content-type': 'audio/wav' },
      bytes: `c${s.st}`,
    });
  }
  // Credentials that expire far ahead keep the key from running out during a test.
  AIComposer.configure(() => ({
    hasLogin: () => true,
    uid: () => '10001',
    platform: () => 'pc',
    requestRouter: () =>
      Promise.resolve({ router: SERVICE, ai: { token: 'k', expired: '2100-01-01T00:00:00Z' } }),
    compose: (composer) =>
      new ComposeUtils({
        client: new ComposeClient(http, () => []),
        host: () => 'https://api.test',
        checkResponse: () => true,
        onKeyRefused: () => composer.clearCredentials(),
      }),
  }));
});

describe('composed-voice download', () => {
  it('composes each segment in turn and stores a row per segment before reporting success', async () => {
    const done = await mix(segments, MUSIC, '晚安');
    expect(done.onFail).not.toHaveBeenCalled();
    expect(done.onSuccess).toHaveBeenCalledTimes(1);
    const stored = await rows();
    expect(stored.map((r) => r.rawAudioSt)).toEqual([0, 4000, 9000]);
    // bgmMd5 is expected to be the link's file name without its query, here night_pad.mp3.
    for (const [i, r] of stored.entries()) {
      expect(r).toMatchObject({
        kind: -1,
        title: '晚安',
        bgmMd5: 'night_pad.mp3',
        bgmTestRemoteUrl: MUSIC,
        rawAudioPath: segments[i]!.path,
        rawTestAudioRemoteUrl: `http://files.test/composed/${segments[i]!.st}.wav`,
      });
      // The bytes tell the clips apart: c4000 must be in the file of the row that starts at 4000.
      expect(new TextDecoder().decode(await f.fakes.folders.read(r.rawAudioLocalPath))).toBe(
        `c${segments[i]!.st}`,
      );
    }
    // The three rows share one local music file.
    expect(new Set(stored.map((r) => r.bgmLocalPath)).size).toBe(1);
    const ids = http.requests
      .filter((r) => r.url === SERVICE)
      .map((r) => (JSON.parse(r.body!) as { request_id: string }).request_id);
    // The last two parts of a request id are the segment's index and the purpose. The index is its
    // place in the list, so the segment starting at 4000 ends in 1_companionVoice.
    expect(ids.map((id) => id.split('_').slice(-2).join('_'))).toEqual([
      '0_companionVoice',
      '1_companionVoice',
      '2_companionVoice',
    ]);
    expect(await new MessageComposeDao().isCached(5, segments, 1)).toBe(true);
  });

  it('stores a chat voice with the fresh link when its music link has expired', async () => {
    // Expires=1 is one second into 1970, so the link is long past. The music route has no query
    // and serves both links; the stored row shows which one was used.
    const expired = 'http://files.test/music/night_pad.mp3?Expires=1&Signature=old';
    const fresh = 'http://files.test/music/night_pad.mp3?Expires=4102444800&Signature=new';
    const asked = vi
      .spyOn(ChatResourcesChecker, 'requestLink')
      .mockResolvedValue({ bgm_url: fresh });
    await mix(segments.slice(0, 1), expired);
    expect(asked).toHaveBeenCalledWith(5);
    expect((await rows())[0]?.bgmTestRemoteUrl).toBe(fresh);
  });

  it('stops at the first failed composition: earlier rows stay, one failure, no success', async () => {
    // Replaces the second of three replies: segment 0 is composed and stored, 4000 fails, and 9000
    // is never stored.
    composeReplies[1] = { bytes: JSON.stringify({ code: 500, data: null, status: null }) };
    const done = await mix(segments);
    expect(done.onFail).toHaveBeenCalledTimes(1);
    expect(done.onSuccess).not.toHaveBeenCalled();
    // Rows are written as the segments finish and aren't rolled back on a failure, so a partial
    // set can remain.
    expect((await rows()).map((r) => r.rawAudioSt)).toEqual([0]);
    expect(f.logs.some((line) => line.startsWith('download error='))).toBe(true);
  });

  it('reports a failed music download through the failure callback', async () => {
    http.route('http://files.test/music/night_pad.mp3', 'unreachable');
    const done = await mix(segments);
    expect(done.onFail).toHaveBeenCalledWith(expect.stringContaining('Failed host lookup'));
    expect(done.onSuccess).not.toHaveBeenCalled();
  });

  it('treats a clip missing right after its download as a failure', async () => {
    // Bound before the spy replaces the method; otherwise the fallback below would call the spy
    // itself again without end. Only .wav paths report null, so the music file is still found and
    // the failure comes from the clip.
    const exists = f.fakes.folders.exists.bind(f.fakes.folders);
    vi.spyOn(f.fakes.folders, 'exists').mockImplementation(async (path) =>
      path.endsWith('.wav') ? null : exists(path),
    );
    const done = await mix(segments);
    expect(done.onFail).toHaveBeenCalledWith(expect.stringContaining('no file'));
    // The file check comes before the insert, so no row points to a missing clip.
    expect(await rows()).toEqual([]);
  });

  it('clears the old rows and succeeds at once for no segments', async () => {
    // Leaves one row behind, so that the empty result below proves a deletion.
    await mix(segments.slice(0, 1));
    const done = await mix([]);
    expect(done.onSuccess).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([]);
  });

  it('keeps each user their own composed clip of the same reply', async () => {
    // User A, then user B with another recipe on the same phone: one source, two clips.
    const composed = (who: string) => {
      const url = `http://files.test/composed/${who}.wav`;
      http.route(url, { headers: { 'content-type': 'audio/wav' }, bytes: who });
      return { bytes: JSON.stringify({ code: 200, data: { file_url: url } }) };
    };
    const heard = async () =>
      Promise.all(
        (await rows()).map(async (r) =>
          new TextDecoder().decode(await f.fakes.folders.read(r.rawAudioLocalPath)),
        ),
      );
    // One reply is enough for one segment; the clip's bytes are the user's letter.
    composeReplies = [composed('A')];
    await mix(segments.slice(0, 1));
    // Kept because A's rows can't be read through the DAO once B's database is open.
    const [rowOfA] = await rows();
    expect(await heard()).toEqual(['A']);

    await DatabaseHelper.initDb('10002');
    composeReplies = [composed('B')];
    const done = await mix(segments.slice(0, 1));
    expect(done.onSuccess).toHaveBeenCalled();
    expect(await heard()).toEqual(['B']);
    // B's clip must really have been fetched, not taken from A's file on the same device.
    expect(http.requests.some((r) => r.url === 'http://files.test/composed/B.wav')).toBe(true);
    // A's file is unchanged, so B's clip was written to a different path although message, type
    // and source are the same.
    expect(new TextDecoder().decode(await f.fakes.folders.read(rowOfA!.rawAudioLocalPath))).toBe(
      'A',
    );
  });

  it('stores a chat voice without music with empty music fields', async () => {
    const done = outcome();
    new ChatVoicePlayerManager().download(
      recipe,
      5,
      1,
      -1,
      't',
      '',
      segments.slice(0, 2),
      done.onFail,
      done.onSuccess,
    );
    // The manager's download returns nothing to await, so the test polls for the callback.
    await vi.waitFor(() => expect(done.onSuccess).toHaveBeenCalled());
    const stored = await rows();
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ bgmMd5: '', bgmTestRemoteUrl: '', bgmLocalPath: '' });
  });

  it('stores a safe voice under type 2 with the safe-voice purpose and the link unchanged', async () => {
    // Without a stub this only records calls; the link below is expired, so a renewal check would
    // show up here.
    const asked = vi.spyOn(ChatResourcesChecker, 'requestLink');
    const expiredLink = 'http://files.test/music/night_pad.mp3?Expires=1';
    const done = outcome();
    // This download takes no type: 3 is the kind, and the rows are stored under type 2. Its
    // success callback comes before the failure one, the reverse of the players' download.
    await DownloadAudioUtils.download(
      recipe,
      5,
      3,
      '安心',
      expiredLink,
      segments.slice(0, 1),
      done.onSuccess,
      done.onFail,
    );
    expect(done.onSuccess).toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
    expect((await rows(2))[0]).toMatchObject({
      kind: 3,
      title: '安心',
      bgmMd5: UrlUtils.getUrlMd5(expiredLink),
    });
    const body = JSON.parse(http.requests.find((r) => r.url === SERVICE)!.body!) as {
      request_id: string;
    };
    // One segment was sent, so its index is 0.
    expect(body.request_id).toMatch(/_0_secureVoice$/);
  });
});
