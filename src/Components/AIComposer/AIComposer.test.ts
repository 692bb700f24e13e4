/*
 * Runs the composer against a scripted transport, a queue of router replies and a fixed clock;
 * ComposeUtils and ComposeClient are the real ones, so a test sees the request as it would go out.
 * The first group follows the credentials: when they are fetched, reused, stored and cleared. The
 * second checks what is sent, to which addresses, and how failures come back. The module-level
 * variables are set anew before each test and read by the composer's settings, so a test scripts
 * its replies before it composes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { FakeHttpTransport, type FakeReply } from '../../Platform/http/FakeHttpTransport';
import { AppConfig } from '../AppConfig/AppConfig';
import { LocalCache } from '../DataManagement/LocalCache';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { AIComposer, type AIComposerSettings } from './AIComposer';
import { AIComposeType } from './AIComposeType';
import { ComposeClient } from './ComposeClient';
import { ComposeUtils } from './ComposeUtils';

/**
 * With the clock held here, the default expiry of 09:00 leaves an hour, while the 08:00:00.900
 * used below leaves 900 ms, less than the whole second needed to count as fresh.
 */
const NOW = Date.UTC(2026, 0, 1, 8, 0, 0);
const SERVICE = 'https://compose.test/ai/compose';
const recipe = [
  { code: 3, num: '0.5' },
  { code: 7, num: 0.5 },
];
const fresh = (token = 'key-1', expired = '2026-01-01T09:00:00Z') => ({
  router: SERVICE,
  ai: { token, expired },
});
const composed = (url = 'http://files.test/c.wav'): FakeReply => ({
  bytes: JSON.stringify({ code: 200, data: { file_url: url }, status: 'success' }),
});
const refused = (code: number, status: string | null): FakeReply => ({
  bytes: JSON.stringify({ code, data: null, status }),
});

let http: FakeHttpTransport;
let routerReplies: unknown[];
let routerCalls: number;
let signedIn: boolean;

function makeComposer(): AIComposer {
  return new AIComposer(settings());
}

/**
 * The closures read signedIn and the router queue when they are called, so a test can change both
 * after making its composer. The transport is taken when the composer is built; later route calls
 * still work because they change that same object.
 */
function settings(): AIComposerSettings {
  return {
    hasLogin: () => signedIn,
    uid: () => '1001',
    platform: () => 'pc',
    now: () => NOW,
    requestRouter: () => {
      // Counted before the outcome is known, so failed fetches count too. An Error in the queue
      // rejects, and an empty queue falls back to fresh credentials.
      routerCalls++;
      const next = routerReplies.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? fresh());
    },
    compose: (composer) =>
      new ComposeUtils({
        client: new ComposeClient(http, () => [
          ['User-Agent', 'pc;1.0.0;;;1001'],
          ['platform', 'pc'],
          ['token', 'login-token'],
          ['content-type', 'application/json'],
          ['tz', '8'],
        ]),
        host: () => 'https://api.test',
        // Throws without a toast of its own, so the tests that watch VosToast see only what
        // ComposeUtils shows.
        checkResponse: (response) => {
          if (response.status === 200 || response.status === 203) return true;
          throw new Error(`HTTP ${response.status}`);
        },
        onKeyRefused: () => composer.clearCredentials(),
      }),
  };
}

const compose = (composer: AIComposer) =>
  composer.postCompose(recipe, 'http://files.test/raw/a.wav', 2, AIComposeType.companionVoice);

beforeEach(() => {
  http = new FakeHttpTransport().route(SERVICE, composed());
  routerReplies = [];
  routerCalls = 0;
  signedIn = true;
});
afterEach(() => {
  AppConfig.devMode = false;
});

describe('AIComposer credentials', () => {
  it('fetches them when absent, keeps them while fresh and stores them under their key', async () => {
    const composer = makeComposer();
    expect(await compose(composer)).toEqual({ file_url: 'http://files.test/c.wav' });
    await compose(composer);
    expect(routerCalls).toBe(1);
    expect(LocalCache.instance().getJson(AIComposer.storeKey)).toEqual(fresh());
    // A new run reads them from the store.
    await compose(makeComposer());
    expect(routerCalls).toBe(1);
  });

  it.each([
    ['expired', '2026-01-01T08:00:00.900Z'],
    ['without an expiry', null],
    ['with an unreadable expiry', 'next tuesday'],
  ])('fetches them again when %s', async (_, expired) => {
    LocalCache.instance().set(AIComposer.storeKey, {
      router: SERVICE,
      ai: { token: 'old', expired },
    });
    routerReplies = [fresh('key-2')];
    const composer = makeComposer();
    await compose(composer);
    expect(routerCalls).toBe(1);
    // The token is read after getAiRouter has finished, so the very call that found the old one
    // expired already sends key-2.
    expect(JSON.parse(http.requests[0]!.body!)).toMatchObject({ key: 'key-2' });
  });

  it('keeps the old credentials when the fetch fails', async () => {
    LocalCache.instance().set(AIComposer.storeKey, fresh('old', '2020-01-01T00:00:00Z'));
    // requestAIRoute swallows this error and leaves dataModel alone, so the call goes on with the
    // expired token; the fake service answers whatever the key.
    routerReplies = [new ProtocolException('网络异常', 500)];
    const composer = makeComposer();
    expect(await compose(composer)).toEqual({ file_url: 'http://files.test/c.wav' });
    expect(composer.dataModel?.ai?.token).toBe('old');
  });

  it('fetches once for compose calls started together', async () => {
    const composer = makeComposer();
    // The calls queue on tokenLock: the first fetches and stores, and the other two find fresh
    // credentials when their turn comes. The posts happen outside the lock, so three requests
    // still go out.
    await Promise.all([compose(composer), compose(composer), compose(composer)]);
    expect(routerCalls).toBe(1);
    expect(http.requests).toHaveLength(3);
  });

  it('clears them after three failures in a row; a success in between starts the count again', async () => {
    const composer = makeComposer();
    const script = (replies: FakeReply[]) => {
      http.route(SERVICE, () => replies.shift() ?? composed());
    };
    // The failure count runs 1, 0, 1, 2 over these four replies, one short of failuresBeforeClear.
    script([refused(500, null), composed(), refused(500, null), refused(500, null)]);
    for (let i = 0; i < 4; i++) await compose(composer);
    expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(true);

    // This third failure in a row clears the credentials and sets the count back to 0, so the
    // compose after it has to make the second router call.
    script([refused(500, null)]);
    expect(await compose(composer)).toEqual({});
    expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(false);
    expect(composer.failureCount).toBe(0);
    await compose(composer);
    expect(routerCalls).toBe(2);
  });

  it('clears them on a sign-out event, without touching the failure count', async () => {
    let signOut: () => void = () => undefined;
    const composer = makeComposer();
    composer.registerEventCall((handler) => {
      signOut = handler;
      return [];
    });
    http.route(SERVICE, refused(500, null));
    await compose(composer);
    signOut();
    expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(false);
    expect(composer.failureCount).toBe(1);
  });

  it.each([
    ['a logout', LoginPluginLogOutEvent],
    ['an account deletion', LoginPluginDeleteAccountEvent],
    ['an invalid token', LoginPluginTokenUnAvailableEvent],
  ])('the shared composer clears them on %s', async (_, Event: new () => object) => {
    AIComposer.configure(settings);
    // A no-op until the listener is added, so the finally block can call it even when compose
    // throws first.
    let off = () => undefined as unknown;
    try {
      await compose(AIComposer.instance());
      expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(true);
      // Heard after the composer's own listener, which subscribed first.
      const heard = new Promise((resolve) => (off = eventBus.on(Event, resolve)));
      eventBus.fire(new Event());
      await heard;
      expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(false);
    } finally {
      off();
    }
  });
});

describe('AIComposer requests', () => {
  it('sends the request id, key, source and recipe in order, without the login token', async () => {
    AppConfig.devMode = true;
    const logs = vi.spyOn(console, 'debug').mockResolvedValue(undefined);
    await makeComposer().postCompose(recipe, 'raw/a.wav', 4, AIComposeType.wakeup, {
      isSong: true,
    });
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers).not.toHaveProperty('token');
    expect(request?.headers).toMatchObject({ platform: 'pc', tz: '8' });
    // Compared as text, so the order of the fields counts too. Both weights come out as 0.5
    // although the recipe gives one as a string, and isSong adds use_org_pitch.
    expect(request?.body).toBe(
      JSON.stringify({
        request_id: `vos_app_pc_1001_${NOW}_4_wakeup`,
        key: 'key-1',
        src_wav: 'raw/a.wav',
        recipe: { speaker_ids: [3, 7], speaker_weights: [0.5, 0.5], use_org_pitch: true },
      }),
    );
    expect(logs.mock.calls.flat().join('\n')).not.toContain('key-1');
  });

  it('puts the API host in front of an address given as a path', async () => {
    // The path has no leading slash: _createUrl first makes it "/ai/compose" and then puts the
    // host in front.
    routerReplies = [{ router: 'ai/compose', ai: fresh().ai }];
    http.route('https://api.test/ai/compose', composed());
    expect(await compose(makeComposer())).toEqual({ file_url: 'http://files.test/c.wav' });
  });

  it('on code 400 with a status shows it, clears the credentials and counts one failure', async () => {
    const toast = vi.spyOn(VosToast, 'show').mockResolvedValue(undefined);
    http.route(SERVICE, refused(400, '合成服务繁忙'));
    const composer = makeComposer();
    expect(await compose(composer)).toEqual({});
    expect(toast).toHaveBeenCalledWith('合成服务繁忙');
    // One failure is below the limit of three, so it is onKeyRefused that emptied the store here.
    expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(false);
    expect(composer.failureCount).toBe(1);
  });

  // The rows fail at different depths, in order: _returnData, the object check in postCompose,
  // checkResponse, the transport and JSON.parse. One failure stays below the limit of three, and
  // without a status text there is neither a toast nor a call of onKeyRefused.
  it.each([
    ['code 400 without a status', refused(400, null)],
    ['code 200 with null data', { bytes: JSON.stringify({ code: 200, data: null }) }],
    ['an HTTP failure', { status: 502, statusText: 'Bad Gateway' }],
    ['an unreachable service', 'unreachable' as const],
    ['a reply that is not JSON', { bytes: '<html>' }],
  ])('returns an empty map for %s, quietly keeping the credentials', async (_, reply) => {
    const toast = vi.spyOn(VosToast, 'show').mockResolvedValue(undefined);
    http.route(SERVICE, reply);
    const composer = makeComposer();
    expect(await compose(composer)).toEqual({});
    expect(composer.failureCount).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    expect(LocalCache.instance().has(AIComposer.storeKey)).toBe(true);
  });

  // The second address begins with "http", so _createUrl passes it on unchanged and the URL check
  // in ComposeClient refuses it. A refusal comes before the transport is reached, hence 0 requests
  // and an empty map.
  it.each([
    ['plain http to another host', 'http://compose.test/ai/compose', 0],
    ['an address that is no URL', 'https//compose.test', 0],
    ['plain http to this machine', 'http://127.0.0.1:8787/ai/compose', 1],
    ['plain http to localhost', 'http://localhost:8787/ai/compose', 1],
  ])('sends the key to %s (%s) %d times', async (_, router, sent) => {
    routerReplies = [{ router, ai: fresh().ai }];
    http.route(router, composed());
    const result = await compose(makeComposer());
    expect(http.requests).toHaveLength(sent);
    expect(result).toEqual(sent ? { file_url: 'http://files.test/c.wav' } : {});
  });

  it('follows no redirect: a 307 fails and the key goes nowhere else', async () => {
    const elsewhere = 'https://elsewhere.test/ai/compose';
    http.route(SERVICE, { status: 307, headers: { location: elsewhere } });
    // This route would answer with success, so a followed redirect would show up as a result and a
    // second request.
    http.route(elsewhere, composed());
    const composer = makeComposer();
    expect(await compose(composer)).toEqual({});
    expect(composer.failureCount).toBe(1);
    expect(http.requests.map((r) => [r.url, r.followRedirects])).toEqual([[SERVICE, false]]);
  });

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers();
    try {
      http.route(SERVICE, 'hang');
      const composer = makeComposer();
      const result = compose(composer);
      // Exactly ComposeUtils.timeoutMs. The async form also lets pending promises run, which the
      // call needs to get through the lock and the router fetch before its time-out is even set.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await result).toEqual({});
      expect(composer.failureCount).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('throws without a login and sends nothing', async () => {
    signedIn = false;
    // Rejects rather than giving an empty map because the login check stands before the try block,
    // and before the router fetch as well.
    await expect(compose(makeComposer())).rejects.toMatchObject({ message: '未登录', code: -1 });
    expect(http.requests).toHaveLength(0);
    expect(routerCalls).toBe(0);
  });

  // Number('') would be 0, a silent zero weight, so the pattern has to refuse the empty text
  // before conversion. A code given as the string '1' is refused, though a weight may be a string.
  it.each([
    [[{ code: 1, num: ' 0.25 ' }], [0.25]],
    [[{ code: 1, num: '1e-1' }], [0.1]],
    [[{ code: 1, num: 'half' }], /Invalid double/],
    [[{ code: 1, num: '' }], /Invalid double/],
    [[{ code: '1', num: 1 }], /not an integer/],
  ])('converts the recipe %j to %s', (entries, expected) => {
    const composer = makeComposer();
    if (expected instanceof RegExp)
      expect(() => composer.convertRecipe(entries, false)).toThrow(expected);
    else expect(composer.convertRecipe(entries, false).speaker_weights).toEqual(expected);
  });
});
