import { makeComposeWorld } from '../../../../Test/support/composeWorld';
import type { ChatBasePlayer } from './ChatBasePlayer';

export {
  COMPOSE_SERVICE,
  MUSIC_URL,
  composedUrl,
  lasting,
} from '../../../../Test/support/composeWorld';

/** The compose world of the call players; compose requests by source file name. */
export async function makeChatPlayerWorld(musicMs = 12_000) {
  const composeRequests: string[] = [];
  const base = await makeComposeWorld(musicMs, (body) =>
    composeRequests.push(body.src_wav.split('/').pop() ?? ''),
  );
  const made: ChatBasePlayer[] = [];
  const world = {
    ...base,
    composeRequests,
    completions: 0,
    /** Counts its completions; disposed at the end of the test. */
    track<T extends ChatBasePlayer>(player: T): T {
      made.push(player);
      player.onAudioPlayerCompleted = () => world.completions++;
      return player;
    },
    /** Analyses, prepares and plays once ready, as the call does; true when it started. */
    async start(player: ChatBasePlayer, position = 0): Promise<boolean> {
      await player.analyseData();
      let ready = false;
      await player.prepare(() => {
        ready = true;
        void player.play();
      }, position);
      await world.run(50);
      return ready;
    },
    close() {
      base.cancelHeard();
      for (const player of made) void player.dispose();
    },
  };
  return world;
}

export type ChatPlayerWorld = Awaited<ReturnType<typeof makeChatPlayerWorld>>;
