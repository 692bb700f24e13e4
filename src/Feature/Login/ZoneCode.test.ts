/*
 * Exercises the calling-code helpers on small hand-written lists: tagging by pinyin, parsing,
 * sorting with header marks, cutting into groups and matching a query. Parsed entries are fed to
 * the later steps as the picker does it, so headers and dividers are checked on the real entry
 * shape.
 */
import { describe, expect, it } from 'vitest';
import {
  matchesZoneCode,
  parseZoneCodes,
  sortAndMarkHeaders,
  zoneCodeGroups,
  zoneCodeTag,
} from './ZoneCode';

describe('zoneCodeTag', () => {
  it.each([
    ['中国', 'Z'],
    ['阿联酋', 'A'],
    ['俄罗斯', 'E'],
    ['瑞士', 'R'],
    ['Åland', '#'],
    ['123', '#'],
    ['', '#'],
  ])('%s → %s', (cn, tag) => expect(zoneCodeTag(cn)).toBe(tag));
});

describe('parseZoneCodes', () => {
  it('reads entries in order and drops the ones of a wrong shape', () => {
    const list = parseZoneCodes(
      JSON.stringify([
        { cn: '中国', en: 'China', code: 86 },
        { cn: '坏', en: 'Bad', code: '86' },
        null,
        { cn: '美国', en: 'United States', code: 1 },
      ]),
    );
    // The string code "86" and the null entry are gone, and showHeader stays false because only
    // sorting sets it.
    expect(list.map((e) => [e.cn, e.code, e.tag, e.showHeader])).toEqual([
      ['中国', 86, 'Z', false],
      ['美国', 1, 'M', false],
    ]);
  });

  // "{}" is valid JSON and fails the array check, while "not json" already fails inside
  // JSON.parse.
  it.each(['{}', 'not json'])('throws on %s', (text) => {
    expect(() => parseZoneCodes(text)).toThrow();
  });
});

describe('sortAndMarkHeaders', () => {
  it('groups by tag, "#" last, a header over the first of each group', () => {
    const list = parseZoneCodes(
      JSON.stringify([
        { cn: '中国', en: 'China', code: 86 },
        { cn: '1号岛', en: 'Isle One', code: 999 },
        { cn: '阿联酋', en: 'United Arab Emirates', code: 971 },
        { cn: '中非', en: 'Central African Republic', code: 236 },
        { cn: '澳大利亚', en: 'Australia', code: 61 },
      ]),
    );
    const sorted = sortAndMarkHeaders(list);
    // An asterisk stands for showHeader. 中国 stays ahead of 中非 because entries with equal tags keep
    // their input order.
    expect(sorted.map((e) => `${e.tag}${e.showHeader ? '*' : ''} ${e.cn}`)).toEqual([
      'A* 阿联酋',
      'A 澳大利亚',
      'Z* 中国',
      'Z 中非',
      '#* 1号岛',
    ]);
    // The input keeps its own flags.
    expect(list.every((e) => !e.showHeader)).toBe(true);
    const rows = zoneCodeGroups(sorted).map((group) =>
      group.map(({ entry, divider }) => `${entry.cn}${divider ? '_' : ''}`),
    );
    // Only the last row of a group that another follows goes without its divider.
    expect(rows).toEqual([['阿联酋_', '澳大利亚'], ['中国_', '中非'], ['1号岛_']]);
  });
});

describe('matchesZoneCode', () => {
  const [china] = parseZoneCodes(JSON.stringify([{ cn: '中国', en: 'China', code: 86 }]));
  // The query must lie inside the code, so "886" misses 86, and " 86" misses because nothing is
  // trimmed.
  it.each([
    ['中国', true],
    ['国', true],
    ['China', true],
    ['hin', true],
    ['china', false],
    ['86', true],
    ['8', true],
    ['886', false],
    [' 86', false],
  ])('%j → %s', (query, hit) => expect(matchesZoneCode(china!, query)).toBe(hit));
});
