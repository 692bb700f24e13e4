/*
 * Builds the looper that belongs to a loop mode, a new one on each call, so a target set on one
 * looper does not carry over to the next. The caller sets targetId and listType before asking. The
 * random source is used by the random mode alone.
 */
import type { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import type { GlobalPlayerLoopMode } from '../../Data/global_player/GlobalPlayerLoopMode';
import type { GlobalPlayerLooper } from './GlobalPlayerLooper';
import { GlobalPlayerLooperAll } from './GlobalPlayerLooperAll';
import { GlobalPlayerLooperOne } from './GlobalPlayerLooperOne';
import { GlobalPlayerLooperRandom } from './GlobalPlayerLooperRandom';

export const GlobalPlayerLooperFactory = {
  getLooper(
    mode: GlobalPlayerLoopMode,
    lists: GlobalPlayerListManager,
    random: () => number = Math.random,
  ): GlobalPlayerLooper {
    switch (mode) {
      case 'all':
        return new GlobalPlayerLooperAll(lists);
      case 'one':
        return new GlobalPlayerLooperOne(lists);
      case 'random':
        return new GlobalPlayerLooperRandom(lists, random);
    }
  },
};
