/*
 * Keeps the sleep timer in step with the mode held in the configuration. The configuration is the
 * starting point: reset writes off there, and the change event makes this class replace its
 * scheduler. The scheduler in use sits in _model, is read from the cache on first access, and is
 * saved again when replaced. Completion and display questions are passed on to it, so the rules of
 * each mode live in the scheduler that the factory picks.
 */
import { platform } from '../../Platform/Platform';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import { GlobalPlayerScheduleChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { GlobalPlayerScheduleData } from '../../Data/global_player/GlobalPlayerScheduleData';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { GlobalPlayerScheduler } from './GlobalPlayerScheduler';
import { GlobalPlayerSchedulerFactory } from './GlobalPlayerSchedulerFactory';
import type { SchedulerContext } from './GlobalPlayerSchedulerInterface';

const KEY_SCHEDULE_DATA = 'KEY_GLOBAL_PLAYER_SCHEDULE_DATA';

export interface ScheduleManagerDependencies {
  config: () => GlobalPlayerConfig;
  cache: () => LocalCache;
  bus: EventBus;
  /** The global player's current item player. */
  currentPlayer: () => GlobalBasePlayer | null;
  /**
   * Passed in, so that the time stamps follow the platform's clock and not the system's directly.
   */
  now: () => Date;
}

/**
 * The sleep timer: follows the mode in the configuration, counts only the seconds in which
 * the current item plays, and posts the end. A countdown never survives a restart.
 */
export class GlobalPlayerScheduleManager {
  private _model: GlobalPlayerScheduler | null = null;
  /**
   * Holds currentPlayer as a function, so a scheduler asks for the item of the moment and can
   * outlast a change of item.
   */
  private readonly context: SchedulerContext;

  constructor(private readonly deps: ScheduleManagerDependencies) {
    this.context = { bus: deps.bus, currentPlayer: deps.currentPlayer };
    // The subscription lasts as long as the bus keeps it; this class offers no way to end it.
    deps.bus.on(GlobalPlayerScheduleChangedEvent, () => this.onScheduleChangedEvent());
  }

  static withDefaults(currentPlayer: () => GlobalBasePlayer | null): GlobalPlayerScheduleManager {
    return new GlobalPlayerScheduleManager({
      config: () => GlobalPlayerConfig.instance(),
      cache: () => LocalCache.instance(),
      bus: eventBus,
      currentPlayer,
      now: () => new Date(platform().clock.now()),
    });
  }

  get model(): GlobalPlayerScheduler {
    // The cache is read on first use and not in the constructor. With nothing stored, the timer
    // begins as off.
    if (!this._model) {
      const stored = this.deps.cache().getJson(KEY_SCHEDULE_DATA);
      const data = stored
        ? GlobalPlayerScheduleData.fromJson(stored)
        : new GlobalPlayerScheduleData('off', this.deps.now());
      this._model = this.schedulerFor(data);
    }
    return this._model;
  }

  /**
   * Also saves the data, so assigning _model directly would leave the cache with the old mode.
   */
  set model(scheduler: GlobalPlayerScheduler) {
    this._model = scheduler;
    this.deps.cache().set(KEY_SCHEDULE_DATA, scheduler.data.toJson());
  }

  /** At the start of a run: the timer is off. */
  restore(): void {
    this.reset();
  }

  /**
   * Changes the configuration rather than the model; the scheduler is replaced when the change
   * event arrives.
   */
  reset(): void {
    this.deps.config().scheduleMode = 'off';
  }

  onAudioCompleted(): boolean {
    return this.model.onAudioCompleted();
  }

  displayTime(): Promise<string | null> {
    return this.model.displayTime();
  }

  private onScheduleChangedEvent(): void {
    const mode = this.deps.config().scheduleMode;
    // Choosing the running mode again keeps its countdown. After a restart the model still holds
    // the stored mode, say 30 minutes, so off counts as a change and overwrites it in the cache.
    if (mode === this.model.data.mode) return;
    // The old scheduler is stopped and released before the new one exists, so two countdowns never
    // overlap here.
    this.model.cancel();
    this.model.dispose();
    const scheduler = this.schedulerFor(new GlobalPlayerScheduleData(mode, this.deps.now()));
    this.model = scheduler;
    // Started after it has become the model, so anything it triggers already finds the new mode in
    // place.
    scheduler.start();
  }

  private schedulerFor(data: GlobalPlayerScheduleData): GlobalPlayerScheduler {
    return new GlobalPlayerScheduler(
      data,
      GlobalPlayerSchedulerFactory.getScheduler(data.mode, this.context),
    );
  }
}
