export interface PrivacyRun {
  text: string;
  /** True for a link word. */
  link: boolean;
}

/** The link word found earliest from `position` on; on a tie the word listed first wins. */
export function nextIndexMap(
  data: string,
  keys: readonly string[],
  position: number,
): { key: string; index: number } | null {
  let found: { key: string; index: number } | null = null;
  for (const key of keys) {
    if (key === '') continue;
    const index = data.indexOf(key, position);
    if (index !== -1 && (found === null || index < found.index)) found = { key, index };
  }
  return found;
}

/** Cuts the text into plain runs and link runs, in order. */
export function splitPrivacyRuns(data: string, keys: readonly string[]): PrivacyRun[] {
  const runs: PrivacyRun[] = [];
  let position = 0;
  for (let next = nextIndexMap(data, keys, 0); next; next = nextIndexMap(data, keys, position)) {
    if (next.index > position) runs.push({ text: data.slice(position, next.index), link: false });
    runs.push({ text: next.key, link: true });
    position = next.index + next.key.length;
  }
  runs.push({ text: data.slice(position), link: false });
  return runs;
}
