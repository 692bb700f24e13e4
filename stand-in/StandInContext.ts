import { CallLog } from './CallLog.ts';
import type { StandInSettings } from './settings.ts';

/** Shared by every service of one stand-in: its settings, the call log and the reset hooks. */
export class StandInContext {
  readonly settings: StandInSettings;
  readonly calls: CallLog;
  readonly #resetHooks: (() => void)[] = [];

  constructor(settings: StandInSettings, now: () => number = Date.now) {
    this.settings = settings;
    this.calls = new CallLog(now);
  }

  /** A service that keeps state registers here how to return to its starting state. */
  onReset(hook: () => void): void {
    this.#resetHooks.push(hook);
  }

  reset(): void {
    this.calls.clear();
    for (const hook of this.#resetHooks) hook();
  }
}
