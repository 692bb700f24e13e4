import { CallLog } from './CallLog.ts';
import type { StandInSettings } from './settings.ts';
import { Accounts } from './services/Accounts.ts';
import { ApiFaults } from './services/ApiFaults.ts';

/** Shared by every service of one stand-in: its settings, the call log and the reset hooks. */
export class StandInContext {
  readonly settings: StandInSettings;
  readonly calls: CallLog;
  readonly #resetHooks: (() => void)[] = [];
  /** Users and their tokens. */
  readonly accounts: Accounts;
  /** Replies the control API has asked for. */
  readonly apiFaults = new ApiFaults();
  /** Token lifetime now; the control API may change it until the next reset. */
  tokenTtlSeconds: number;

  /** Where the stand-in says what it did (each SMS code it sends); silent unless given. */
  readonly log: (line: string) => void;

  constructor(
    settings: StandInSettings,
    now: () => number = Date.now,
    log: (line: string) => void = () => undefined,
  ) {
    this.settings = settings;
    this.log = log;
    this.calls = new CallLog(now);
    this.accounts = new Accounts(now);
    this.tokenTtlSeconds = settings.tokenTtlSeconds;
    this.onReset(() => {
      this.accounts.clear();
      this.apiFaults.clear();
      this.tokenTtlSeconds = settings.tokenTtlSeconds;
    });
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
