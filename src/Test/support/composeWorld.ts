import { createStore } from 'jotai';
import { vi } from 'vitest';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { ComposeClient } from '../../Components/AIComposer/ComposeClient';
import { ComposeUtils } from '../../Components/AIComposer/ComposeUtils';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { UserConfig } from '../../Components/DataManagement/UserConfig';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerMailboxListenedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { FakeReply } from '../../Platform/http/FakeHttpTransport';
import type { HttpRequest } from '../../Platform/http/HttpTransport';
import { VosAppRoot } from '../../VosAppRoot';
import { setUpSession, signIn } from './sessionTestSetup';

export const COMPOSE_SERVICE = 'https://compose.test/ai/compose';
export const MUSIC_URL = 'http://files.test/music/pad.mp3?Expires=4102444800&Signature=s';

/** A composed file's link for a source clip ".../raw/<name>.wav". */
export const composedUrl = (source: string) =>
  `http://files.test/composed/${source.split('/').pop()}`;

/** File bytes that tell the fake engine how long the file lasts. */
export const lasting = (ms: number): FakeReply => ({ bytes: `dur:${ms}` });

/** A compose request as the service saw it. */
export interface ComposeRequestBody {
  src_wav: string;
  request_id: string;
}

/**
 * One signed-in user over the fakes, as the item players meet it: an in-memory database, the
 * download cache, a compose service that answers per source clip (each request told to
 * `onCompose`), the music file and files whose lengths the fake engine reads from their
 * bytes. Heard voice mails are collected in `heard`. Needs fake timers.
 */
export async function makeComposeWorld(
  musicMs: number,
  onCompose: (body: ComposeRequestBody) => void,
) {
  const f = await setUpSession();
  signIn('t', 3600);
  await DatabaseHelper.initDb('10001');
  const http = f.fakes.http;
  const engine = f.fakes.playback;
  engine.mediaBy((path) => {
    const bytes = f.fakes.folders.peek(path);
    const match = bytes && /^dur:(\d+)$/.exec(new TextDecoder().decode(bytes));
    return match ? Number(match[1]) : undefined;
  });
  VosAppRoot.ref = createStore();
  UserConfig.instance.recipe = [{ code: 3, num: 1 }];

  /** Compose answers by source clip; absent: composed. */
  const composeReplies = new Map<string, FakeReply | 'hang'>();
  const held: (() => void)[] = [];
  http.route(COMPOSE_SERVICE, async (request: HttpRequest) => {
    const body = JSON.parse(request.body ?? '{}') as ComposeRequestBody;
    onCompose(body);
    const scripted = composeReplies.get(body.src_wav);
    if (scripted === 'hang') await new Promise<void>((resolve) => held.push(resolve));
    else if (scripted) return scripted;
    return {
      bytes: JSON.stringify({ code: 200, data: { file_url: composedUrl(body.src_wav) } }),
    };
  });
  http.route(MUSIC_URL, lasting(musicMs));

  const heard: string[] = [];
  const cancelHeard = eventBus.on(GlobalPlayerMailboxListenedEvent, (event) =>
    heard.push(String(event.msgId)),
  );
  AIComposer.configure(() => ({
    hasLogin: () => true,
    uid: () => '10001',
    platform: () => 'pc',
    requestRouter: () =>
      Promise.resolve({
        router: COMPOSE_SERVICE,
        ai: { token: 'k', expired: '2100-01-01T00:00:00Z' },
      }),
    compose: (composer) =>
      new ComposeUtils({
        client: new ComposeClient(http, () => []),
        host: () => 'https://api.test',
        checkResponse: () => true,
        onKeyRefused: () => composer.clearCredentials(),
      }),
  }));

  return {
    ...f,
    http,
    engine,
    composeReplies,
    heard,
    cancelHeard,
    /** Lets every hanging compose request go on. */
    releaseCompose: () => held.splice(0).forEach((release) => release()),
    /** A composed clip (by its link) or any other file lasts this long. */
    fileLasts(url: string, ms: number) {
      http.route(url, lasting(ms));
    },
    /** Moves the clock and the engine together, in 10 ms steps. */
    async run(ms: number): Promise<void> {
      for (let done = 0; done < ms; done += 10) {
        engine.advance(10);
        await vi.advanceTimersByTimeAsync(10);
      }
    },
  };
}
