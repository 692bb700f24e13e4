/*
 * Keeps the player's current item and its two modes in memory and in the key-value store at once:
 * a setter updates the memory copy, then the store, then posts an event where one is due. The item
 * getters use memory and turn to the store only while the copy is null, whereas the mode getters
 * read the store each time and refresh the copy. `quit` and `reset` work through the setters, so
 * they bring the same store writes and events.
 */
import { AppInstance } from '../../AppInstance';
import { MsgId } from '../../Basis/Utils/MsgId';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import {
  GlobalPlayerLoopChangedEvent,
  GlobalPlayerQuitEvent,
  GlobalPlayerScheduleChangedEvent,
} from './GlobalPlayerEvents';
import { GlobalPlayerListTypeExtension, type GlobalPlayerListType } from './GlobalPlayerListType';
import { GlobalPlayerLoopModeExtension, type GlobalPlayerLoopMode } from './GlobalPlayerLoopMode';
import {
  GlobalPlayerScheduleModeExtension,
  type GlobalPlayerScheduleMode,
} from './GlobalPlayerScheduleMode';
import { storedCode } from './storedCode';

const KEY_MSG_ID = 'KEY_GLOBAL_PLAYER_CONFIG_LAST_MSG_ID';
const KEY_LIST_TYPE = 'KEY_GLOBAL_PLAYER_CONFIG_LAST_LIST_TYPE';
const KEY_LOOP_MODE = 'KEY_GLOBAL_PLAYER_CONFIG_LOOP_MODE';
const KEY_SCHEDULE_MODE = 'KEY_GLOBAL_PLAYER_CONFIG_SCHEDULE_MODE';

/**
 * The global player's settings in the key-value store. The current item is forgotten at the
 * first use in every run; the loop mode outlives runs. Change events compare with the copy
 * held in memory, so the first write of a run always posts one.
 */
export class GlobalPlayerConfig {
  private static readonly shared = new AppInstance(() => new GlobalPlayerConfig());

  static instance(): GlobalPlayerConfig {
    return GlobalPlayerConfig.shared.get();
  }

  /**
   * Null until the mode is first read or written in this run, which makes it differ from any mode
   * the setter compares it with.
   */
  private _scheduleMode: GlobalPlayerScheduleMode | null = null;
  private _loopMode: GlobalPlayerLoopMode | null = null;
  private _msgId: MsgId | null = null;
  private _listType: GlobalPlayerListType | null = null;

  constructor(
    private readonly cache: () => LocalCache = () => LocalCache.instance(),
    private readonly bus: EventBus = eventBus,
  ) {
    // Uses the store and the bus at once, so both must be ready before the first `instance()`
    // call.
    this.instanceSetUp();
  }

  /**
   * Goes through the setters, so the keys are removed and a quit event is posted even when nothing
   * was stored. The two modes are left alone and stay in the store.
   */
  private instanceSetUp(): void {
    this.msgId = null;
    this.listType = null;
  }

  get msgId(): MsgId | null {
    this._msgId ??= MsgId.fromStored(this.cache().get(KEY_MSG_ID));
    return this._msgId;
  }

  set msgId(value: MsgId | null) {
    this._msgId = value;
    if (value !== null) {
      this.cache().set(KEY_MSG_ID, MsgId.toStored(value));
      return;
    }
    // Posts without comparing with the item before, so clearing twice posts two quit events.
    this.cache().remove(KEY_MSG_ID);
    this.bus.fire(new GlobalPlayerQuitEvent());
  }

  get listType(): GlobalPlayerListType | null {
    if (this._listType === null) {
      const code = storedCode(this.cache().get(KEY_LIST_TYPE));
      this._listType = code === null ? null : GlobalPlayerListTypeExtension.toListType(code);
    }
    return this._listType;
  }

  set listType(value: GlobalPlayerListType | null) {
    this._listType = value;
    if (value === null) this.cache().remove(KEY_LIST_TYPE);
    else this.cache().set(KEY_LIST_TYPE, GlobalPlayerListTypeExtension.toInt(value));
  }

  get loopMode(): GlobalPlayerLoopMode {
    const code = storedCode(this.cache().get(KEY_LOOP_MODE));
    // Refreshing the copy here means that writing back the mode just read posts nothing.
    this._loopMode = code === null ? 'all' : GlobalPlayerLoopModeExtension.toLoopMode(code);
    return this._loopMode;
  }

  set loopMode(mode: GlobalPlayerLoopMode) {
    // Taken before the copy is overwritten, or the comparison below would find no change. The
    // event goes out after the store write, so a listener that reads the mode gets the new one.
    const before = this._loopMode;
    this._loopMode = mode;
    this.cache().set(KEY_LOOP_MODE, GlobalPlayerLoopModeExtension.toInt(mode));
    if (before !== mode) this.bus.fire(new GlobalPlayerLoopChangedEvent());
  }

  get scheduleMode(): GlobalPlayerScheduleMode {
    const code = storedCode(this.cache().get(KEY_SCHEDULE_MODE));
    this._scheduleMode =
      code === null ? 'off' : GlobalPlayerScheduleModeExtension.toScheduleMode(code);
    return this._scheduleMode;
  }

  set scheduleMode(mode: GlobalPlayerScheduleMode) {
    const before = this._scheduleMode;
    this._scheduleMode = mode;
    this.cache().set(KEY_SCHEDULE_MODE, GlobalPlayerScheduleModeExtension.toInt(mode));
    if (before !== mode) this.bus.fire(new GlobalPlayerScheduleChangedEvent());
  }

  /**
   * The loop mode is kept; `reset` is the call that sets it back too.
   */
  quit(): void {
    this.msgId = null;
    this.listType = null;
    this.scheduleMode = 'off';
  }

  reset(): void {
    this.quit();
    this.loopMode = 'all';
  }
}
