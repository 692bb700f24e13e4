import { pinyin } from 'pinyin-pro';
import { NumberReader } from '../../Basis/Utils/NumberReader';

/** One calling-code entry of the picker, with its index letter. */
export interface ZoneCode {
  readonly cn: string;
  readonly en: string;
  /** Without "+". */
  readonly code: number;
  /** "A" to "Z", or "#". */
  readonly tag: string;
  showHeader: boolean;
}

export const zoneCodeTags: readonly string[] = [
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/** The upper-cased first letter of the name's pinyin; "#" when that is not A to Z. */
export function zoneCodeTag(cn: string): string {
  const first = pinyin(cn, { toneType: 'none' }).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/**
 * Reads the calling-code asset: a JSON array of {"cn", "en", "code"}. An entry of the wrong
 * shape is dropped rather than taking the whole list down; text that is not such an array
 * throws.
 */
export function parseZoneCodes(text: string): ZoneCode[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error('calling-code list: not a JSON array');
  const list: ZoneCode[] = [];
  for (const item of data as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { cn, en, code: codeValue } = item as Record<string, unknown>;
    // Calling codes run from 1 to 4 digits.
    const code = NumberReader.intIn(codeValue, 1, 9999);
    if (typeof cn !== 'string' || typeof en !== 'string' || code === null) continue;
    list.push({ cn, en, code, tag: zoneCodeTag(cn), showHeader: false });
  }
  return list;
}

function tagRank(tag: string): string {
  // "#" goes after every letter.
  return tag === '#' ? '\u{10FFFF}' : tag;
}

/** Sorts by tag (stable within one tag) and marks the first entry of each tag. */
export function sortAndMarkHeaders(list: readonly ZoneCode[]): ZoneCode[] {
  const sorted = list
    .map((entry) => ({ ...entry }))
    .sort((a, b) => {
      const x = tagRank(a.tag);
      const y = tagRank(b.tag);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  sorted.forEach((entry, i) => {
    entry.showHeader = i === 0 || sorted[i - 1]?.tag !== entry.tag;
  });
  return sorted;
}

/**
 * The sorted full list cut at its header rows. Every row has its divider but the last of a
 * group that another group follows: that one's next header follows directly.
 */
export function zoneCodeGroups(
  rows: readonly ZoneCode[],
): { entry: ZoneCode; divider: boolean }[][] {
  const out: { entry: ZoneCode; divider: boolean }[][] = [];
  rows.forEach((entry, i) => {
    if (entry.showHeader || out.length === 0) out.push([]);
    out.at(-1)?.push({ entry, divider: rows[i + 1]?.showHeader !== true });
  });
  return out;
}

/** Plain, case-sensitive substring tests on the Chinese name, the English name, the code. */
export function matchesZoneCode(entry: ZoneCode, query: string): boolean {
  return entry.cn.includes(query) || entry.en.includes(query) || String(entry.code).includes(query);
}
