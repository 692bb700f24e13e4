import type { MorningCallEntity } from '../../Data/main/MorningCallEntity';

const pad = (n: number) => String(n).padStart(2, '0');

/** The page's title-bar texts and the set wake-up time, read once when the page is made. */
export class WakeupAdapter {
  readonly morningCall: MorningCallEntity | null;

  constructor(isSettingMorningCall: boolean, readMorningCall: () => MorningCallEntity | null) {
    this.morningCall = isSettingMorningCall ? readMorningCall() : null;
  }

  /** "起床 07:05", or "" without a time still ahead. */
  get timeTip(): string {
    const call = this.morningCall;
    return call ? `起床 ${pad(call.hour)}:${pad(call.minute)}` : '';
  }
}
