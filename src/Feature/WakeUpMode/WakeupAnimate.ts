import type { WakeupStatus } from './WakeupStatus';

/** The opacity an element was last built with, and whether the next change fades. */
export class WakeupAnimate {
  lastOpacity = 0;

  /** Fades only going down in `sleep`; every other change is at once. Remembers `opacity`. */
  needAnim(opacity: number, status: WakeupStatus): boolean {
    const fade = opacity < this.lastOpacity && status === 'sleep';
    this.lastOpacity = opacity;
    return fade;
  }

  /** As `needAnim`, and only once a tap has counted. */
  needNumberPickerAnim(opacity: number, status: WakeupStatus, wakeupCount: number): boolean {
    const fade = opacity < this.lastOpacity && wakeupCount > 0 && status === 'sleep';
    this.lastOpacity = opacity;
    return fade;
  }
}
