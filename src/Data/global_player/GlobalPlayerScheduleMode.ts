/** The sleep timer's modes. */
export const GlobalPlayerScheduleMode = {
  off: 'off',
  onUntil15Minutes: 'onUntil15Minutes',
  onUntil30Minutes: 'onUntil30Minutes',
  onUntil60Minutes: 'onUntil60Minutes',
  onUntilCurrentEnd: 'onUntilCurrentEnd',
} as const;

export type GlobalPlayerScheduleMode =
  (typeof GlobalPlayerScheduleMode)[keyof typeof GlobalPlayerScheduleMode];

const members: readonly GlobalPlayerScheduleMode[] = [
  'off',
  'onUntil15Minutes',
  'onUntil30Minutes',
  'onUntil60Minutes',
  'onUntilCurrentEnd',
];
const labels: Record<GlobalPlayerScheduleMode, string> = {
  off: '不开启',
  onUntil15Minutes: '15分钟',
  onUntil30Minutes: '30分钟',
  onUntil60Minutes: '60分钟',
  onUntilCurrentEnd: '当前音频结束时',
};

export const GlobalPlayerScheduleModeExtension = {
  toInt: (mode: GlobalPlayerScheduleMode): number => members.indexOf(mode),
  /** A code that names no mode reads as off. */
  toScheduleMode: (code: number): GlobalPlayerScheduleMode => members[code] ?? 'off',
  displayName: (mode: GlobalPlayerScheduleMode): string => labels[mode],
};
