import { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import { makeComposeWorld } from '../../Test/support/composeWorld';
import type { GlobalBasePlayer } from './GlobalBasePlayer';

export { COMPOSE_SERVICE, MUSIC_URL, composedUrl } from '../../Test/support/composeWorld';
export const MUSIC_MS = 12_000;

/**
 * The compose world of the global item players, with the list models they find their items
 * in and a host that counts quits. Needs fake timers.
 */
export async function makeItemPlayerWorld() {
  const composeRequests: { src: string; purpose: string }[] = [];
  const base = await makeComposeWorld(MUSIC_MS, (body) =>
    composeRequests.push({ src: body.src_wav, purpose: body.request_id.split('_').pop() ?? '' }),
  );
  const lists = new GlobalPlayerListManager();
  const made: GlobalBasePlayer[] = [];
  const world = {
    ...base,
    lists,
    composeRequests,
    quits: 0,
    completions: 0,
    mailboxHeard: base.heard,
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
    /** Ends every player the test made, so none hears the next test's events. */
    close() {
      base.cancelHeard();
      for (const player of made) void player.dispose();
    },
  };
  return world;
}

export type ItemPlayerWorld = Awaited<ReturnType<typeof makeItemPlayerWorld>>;
