import { createStore } from 'jotai';
import { vi } from 'vitest';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { ComposeClient } from '../../Components/AIComposer/ComposeClient';
import { ComposeUtils } from '../../Components/AIComposer/ComposeUtils';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { UserConfig } from '../../Components/DataManagement/UserConfig';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerMailboxListenedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import type { HttpRequest } from '../../Platform/http/HttpTransport';
import type { FakeReply } from '../../Platform/http/FakeHttpTransport';
import { setUpSession, signIn } from '../../Test/support/sessionTestSetup';
import { VosAppRoot } from '../../VosAppRoot';
import type { GlobalBasePlayer } from './GlobalBasePlayer';

export const COMPOSE_SERVICE = 'https://compose.test/ai/compose';
export const MUSIC_URL = 'http://files.test/music/pad.mp3?Expires=4102444800&Signature=s';
export const MUSIC_MS = 12_000;

/** A composed file's link for a source clip ".../raw/<name>.wav". */
export const composedUrl = (source: string) =>
  `http://files.test/composed/${source.split('/').pop()}`;

/** File bytes that say how long the fake engine makes the file. */
const lasting = (ms: number): FakeReply => ({ bytes: `dur:${ms}` });

/**
 * One signed-in user over the fakes: an open database, the download cache, a compose service
 * that answers per source clip, music and clip files whose lengths the fake engine knows,
 * and the list models the item players find their items in. Needs fake timers.
 */
export async function makeItemPlayerWorld() {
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
  const store = createStore();
  VosAppRoot.ref = store;
  UserConfig.instance.recipe = [{ code: 3, num: 1 }];

  /** Compose answers by source clip; absent: composed. */
  const composeReplies = new Map<string, FakeReply | 'hang'>();
  const composeRequests: { src: string; purpose: string }[] = [];
  const held: (() => void)[] = [];
  http.route(COMPOSE_SERVICE, async (request: HttpRequest) => {
    const body = JSON.parse(request.body ?? '{}') as { src_wav: string; request_id: string };
    composeRequests.push({ src: body.src_wav, purpose: body.request_id.split('_').pop() ?? '' });
    const scripted = composeReplies.get(body.src_wav);
    if (scripted === 'hang') await new Promise<void>((resolve) => held.push(resolve));
    else if (scripted) return scripted;
    return {
      bytes: JSON.stringify({ code: 200, data: { file_url: composedUrl(body.src_wav) } }),
    };
  });
  http.route(MUSIC_URL, lasting(MUSIC_MS));

  const lists = new GlobalPlayerListManager();
  const made: GlobalBasePlayer[] = [];
  const world = {
    ...f,
    http,
    engine,
    lists,
    composeReplies,
    composeRequests,
    quits: 0,
    completions: 0,
    mailboxHeard: [] as string[],
    /** Lets every hanging compose request go on. */
    releaseCompose: () => held.splice(0).forEach((release) => release()),
    /** A composed clip (by its source) or any other file lasts this long. */
    fileLasts(url: string, ms: number) {
      http.route(url, lasting(ms));
    },
    synchronize(items: BaseMessage[], listType: GlobalPlayerListType) {
      lists.synchronize(items, listType);
    },
    /** Wires a player as the manager would, with a host that counts quits. */
    wire<T extends GlobalBasePlayer>(player: T, msgId: BaseMessage['id']): T {
      made.push(player);
      player.msgId = msgId;
      player.host = {
        findTarget: (type, id) => lists.modelOf(type).findTarget(id),
        onLogOutEvent: () => {
          world.quits++;
          void player.stop();
          void player.dispose();
        },
      };
      player.completedCallback = () => world.completions++;
      return player;
    },
    /** Prepares and, once ready, plays, as the manager does; resolves when it has loaded. */
    async start(player: GlobalBasePlayer, position = 0): Promise<boolean> {
      let ready = false;
      await player.prepare(() => {
        ready = true;
        void player.play();
      }, position);
      await world.run(50);
      return ready;
    },
    /** Moves the clock and the engine together, in 10 ms steps. */
    async run(ms: number): Promise<void> {
      for (let done = 0; done < ms; done += 10) {
        engine.advance(10);
        await vi.advanceTimersByTimeAsync(10);
      }
    },
  };
  const cancelHeard = eventBus.on(GlobalPlayerMailboxListenedEvent, (event) =>
    world.mailboxHeard.push(String(event.msgId)),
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
  /** Ends every player the test made, so none hears the next test's events. */
  const close = () => {
    cancelHeard();
    for (const player of made) void player.dispose();
  };
  return Object.assign(world, { close });
}

export type ItemPlayerWorld = Awaited<ReturnType<typeof makeItemPlayerWorld>>;
