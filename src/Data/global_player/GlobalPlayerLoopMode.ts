/** What plays after an item: the list in order, the same item, or a random other one. */
export const GlobalPlayerLoopMode = {
  all: 'all',
  one: 'one',
  random: 'random',
} as const;

export type GlobalPlayerLoopMode = (typeof GlobalPlayerLoopMode)[keyof typeof GlobalPlayerLoopMode];

const members: readonly GlobalPlayerLoopMode[] = ['all', 'one', 'random'];
const labels: Record<GlobalPlayerLoopMode, string> = {
  all: '列表循环',
  one: '单曲循环',
  random: '列表随机',
};

export const GlobalPlayerLoopModeExtension = {
  toInt: (mode: GlobalPlayerLoopMode): number => members.indexOf(mode),
  /** A code that names no mode reads as all. */
  toLoopMode: (code: number): GlobalPlayerLoopMode => members[code] ?? 'all',
  displayName: (mode: GlobalPlayerLoopMode): string => labels[mode],
};
