import { AppConfig } from '../../../Components/AppConfig/AppConfig';
import { CallTimer } from './CallTimer';

/**
 * How long a call rings unanswered: `AppConfig.callMaxWaitMinutes`. The handler's steps
 * cancel it among their first, so it fires once. In a hidden tab the browser may run it up to
 * a minute late.
 */
export class CallRingTimeout {
  private readonly timer: CallTimer;

  constructor(onTimeout: () => void) {
    this.timer = new CallTimer(() => AppConfig.callMaxWaitMinutes * 60_000, onTimeout);
  }

  get running(): boolean {
    return this.timer.running;
  }

  startAnsweringTimeOutTimer(): void {
    this.timer.start();
  }

  stopAnsweringTimeOutTimer(): void {
    this.timer.stop();
  }
}
