/** The companion call's stage (status events carry it to the container). */
export enum ChatCallStatus {
  idle = 'idle',
  answering = 'answering',
  downloading = 'downloading',
  answered = 'answered',
}

/** The push call's stage. */
export enum PhoneCallStatus {
  idle = 'idle',
  answering = 'answering',
  downloading = 'downloading',
  answered = 'answered',
}

/** The first call's stage; serviceCall is never set. */
export enum FirstCallStatus {
  idle = 'idle',
  answering = 'answering',
  downloading = 'downloading',
  answered = 'answered',
  finished = 'finished',
  hungUp = 'hungUp',
  screened = 'screened',
  serviceCall = 'serviceCall',
  timeout = 'timeout',
}

/** The local call's stage; serviceCall is never set. */
export enum LocalCallStatus {
  idle = 'idle',
  answering = 'answering',
  downloading = 'downloading',
  answered = 'answered',
  finished = 'finished',
  hungUp = 'hungUp',
  screened = 'screened',
  serviceCall = 'serviceCall',
  timeout = 'timeout',
}

export type CallStatusKind =
  'ChatCallStatus' | 'PhoneCallStatus' | 'FirstCallStatus' | 'LocalCallStatus';

/** The text form of a status, as "PhoneCallStatus.answered". */
export function callStatusText(kind: CallStatusKind, status: string): string {
  return `${kind}.${status}`;
}
