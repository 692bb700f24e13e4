import { platform } from '../../Platform/Platform';

/** Chat voice leaves interruptions to the app on Android only. */
export function chatVoiceHandlesInterruptions(): boolean {
  return platform().device.profile() !== 'android';
}

/** Whole seconds of a position, in milliseconds. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}
