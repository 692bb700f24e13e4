/*
 * Drives the picker's state without rendering, using the shipped calling-code list served from
 * fake assets, a real event bus and a mocked close callback. Most cases await load first and then
 * read rows after a search, a pick or a letter lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectZoneCode } from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { FakeBundledAssets } from '../../Platform/assets/FakeBundledAssets';
import shipped from '../../../public/assets/data/MobileAreaCode.json?raw';
import { zoneCodeAsset, ZoneCodePickerPageState } from './ZoneCodePickerPageState';

describe('ZoneCodePickerPageState', () => {
  let assets: FakeBundledAssets;
  let bus: EventBus;
  let close: ReturnType<typeof vi.fn<() => void>>;
  let state: ZoneCodePickerPageState;

  // A new state for each test matters because a pick is final: once made, the same state ignores
  // later ones.
  beforeEach(() => {
    assets = new FakeBundledAssets();
    assets.files.set(zoneCodeAsset, shipped);
    bus = new EventBus();
    close = vi.fn<() => void>();
    state = new ZoneCodePickerPageState(bus, close);
  });

  it('shows the shipped list grouped A to Z, every letter with entries once', async () => {
    await state.load(assets);
    expect(state.status).toBe('ready');
    const rows = state.rows;
    expect(rows.length).toBeGreaterThan(200);
    const headers = rows.filter((r) => r.showHeader).map((r) => r.tag);
    // A Set keeps the order of first appearance, so a group split in two or a repeated header
    // would make the lists differ.
    expect(headers).toEqual([...new Set(rows.map((r) => r.tag))]);
    expect(headers.join('')).toMatch(/^A.*Z$/);
    expect(state.indexOfTag('Z')).toBe(rows.findIndex((r) => r.tag === 'Z'));
    expect(rows[state.indexOfTag('Z')]?.showHeader).toBe(true);
    // Pinyin never starts with i, u or v: those letters have no group.
    expect(state.indexOfTag('I')).toBe(-1);
  });

  it.each([
    ['中国', ['中国', '中国台湾', '中国香港', '中国澳门']],
    ['China', ['中国', '中国台湾', '中国香港', '中国澳门']],
  ])('finds %s', async (query, names) => {
    await state.load(assets);
    state.setSearch(query);
    expect(state.showsFullList).toBe(false);
    // Both sides are sorted, so the test fixes which entries match and not their order.
    expect(state.rows.map((r) => r.cn).sort()).toEqual([...names].sort());
  });

  it('matches codes as text: "86" finds 86 and 886, and clearing brings the full list back', async () => {
    await state.load(assets);
    const full = state.rows.length;
    state.setSearch('86');
    const codes = state.rows.map((r) => r.code);
    expect(codes).toEqual(expect.arrayContaining([86, 886]));
    expect(codes.every((c) => String(c).includes('86'))).toBe(true);
    // Matching is case-sensitive, so "china" finds nothing although "China" does.
    state.setSearch('china');
    expect(state.rows).toEqual([]);
    state.setSearch('');
    expect(state.rows.length).toBe(full);
    expect(state.rows[0]?.showHeader).toBe(true);
  });

  it('applies text typed before the list arrived', async () => {
    const loading = state.load(assets);
    // load is still waiting for the asset text here, so the search is only stored; load applies
    // the filter itself once the list is in.
    state.setSearch('中国');
    expect(state.rows).toEqual([]);
    await loading;
    expect(state.rows.map((r) => r.code)).toContain(86);
  });

  it('posts the picked row of the filtered list, then closes, once', async () => {
    await state.load(assets);
    const heard: number[] = [];
    bus.on(SelectZoneCode, (e) => heard.push(e.code));
    state.setSearch('852');
    const [hongKong] = state.rows;
    state.pick(hongKong!);
    // The second pick stands for a double tap and must neither fire the event nor close again.
    state.pick(hongKong!);
    await Promise.resolve();
    expect(heard).toEqual([852]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('reports a missing or broken asset as failed', async () => {
    // Valid JSON, but an object and not an array, so parsing throws; load catches that and still
    // resolves, leaving the failure in status.
    assets.files.set(zoneCodeAsset, '{"cn": 1}');
    await state.load(assets);
    expect(state.status).toBe('failed');
    expect(state.rows).toEqual([]);
  });
});
