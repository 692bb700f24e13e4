import type { WakeupPlayerType } from '../../Data/wakeup/WakeupPlayerType';
import type { WakeupBasePlayer } from './WakeupBasePlayer';
import { WakeUpBreathPlayer } from './WakeUpBreathPlayer';
import { WakeupPlayer } from './WakeupPlayer';

export const WakeupPlayerFactory = {
  /** Sleep items are music alone; the other two have composed voice over their music. */
  getPlayer(type: WakeupPlayerType): WakeupBasePlayer {
    return type === 'sleep' ? new WakeUpBreathPlayer() : new WakeupPlayer();
  },
};
