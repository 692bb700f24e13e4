/*
 * Maps each sleep-timer mode to a new scheduler object. The minute modes and the end-of-item mode
 * receive the context, through which they reach the current player and the bus; the off mode needs
 * none. Nothing is started here, so the caller has to call start().
 */
import type { GlobalPlayerScheduleMode } from '../../Data/global_player/GlobalPlayerScheduleMode';
import type {
  GlobalPlayerSchedulerInterface,
  SchedulerContext,
} from './GlobalPlayerSchedulerInterface';
import { GlobalPlayerSchedulerOff } from './GlobalPlayerSchedulerOff';
import { GlobalPlayerSchedulerOn15 } from './GlobalPlayerSchedulerOn15';
import { GlobalPlayerSchedulerOn30 } from './GlobalPlayerSchedulerOn30';
import { GlobalPlayerSchedulerOn60 } from './GlobalPlayerSchedulerOn60';
import { GlobalPlayerSchedulerOnEnd } from './GlobalPlayerSchedulerOnEnd';

export const GlobalPlayerSchedulerFactory = {
  getScheduler(
    mode: GlobalPlayerScheduleMode,
    context: SchedulerContext,
  ): GlobalPlayerSchedulerInterface {
    // There is no default case: under strict null checks the compiler then rejects a mode added
    // without a case here.
    switch (mode) {
      case 'off':
        return new GlobalPlayerSchedulerOff();
      case 'onUntil15Minutes':
        return new GlobalPlayerSchedulerOn15(context);
      case 'onUntil30Minutes':
        return new GlobalPlayerSchedulerOn30(context);
      case 'onUntil60Minutes':
        return new GlobalPlayerSchedulerOn60(context);
      case 'onUntilCurrentEnd':
        return new GlobalPlayerSchedulerOnEnd(context);
    }
  },
};
