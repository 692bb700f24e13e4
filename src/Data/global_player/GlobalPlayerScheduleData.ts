import {
  GlobalPlayerScheduleModeExtension,
  type GlobalPlayerScheduleMode,
} from './GlobalPlayerScheduleMode';
import { storedCode } from './storedCode';

/** The sleep timer's mode and when it was chosen. */
export class GlobalPlayerScheduleData {
  constructor(
    readonly mode: GlobalPlayerScheduleMode,
    readonly timeStamp: Date | null,
  ) {}

  toJson(): { mode: number; timeStamp: string | null } {
    return {
      mode: GlobalPlayerScheduleModeExtension.toInt(this.mode),
      timeStamp: this.timeStamp?.toISOString() ?? null,
    };
  }

  /** A code that names no mode reads as off, a time that cannot be read as none. */
  static fromJson(map: Record<string, unknown>): GlobalPlayerScheduleData {
    const code = storedCode(map.mode);
    const mode = code === null ? 'off' : GlobalPlayerScheduleModeExtension.toScheduleMode(code);
    const text = map.timeStamp;
    const time = typeof text === 'string' ? new Date(text) : null;
    return new GlobalPlayerScheduleData(mode, time && !isNaN(time.getTime()) ? time : null);
  }
}
