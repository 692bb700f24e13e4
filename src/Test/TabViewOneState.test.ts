/*
 * Checks that choosing a tab sets the current kind, the mark on its title and the log lines, and
 * that an unknown index leaves the kind alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../Basis/Utils/LogUtils';
import { TabViewOneState } from './TabViewOneState';

describe('TabViewOneState', () => {
  it('marks the morning calls first, then the tab chosen, logging its index', () => {
    const logs: string[] = [];
    // Both log functions write into one array, so the test also fixes their order: printLog first,
    // then d.
    vi.spyOn(LogUtils, 'printLog').mockImplementation((m) => void logs.push(String(m)));
    vi.spyOn(LogUtils, 'd').mockImplementation((_, m) => void logs.push(m));
    const state = new TabViewOneState();
    expect(state.tabTitles.filter((t) => t.selected).map((t) => t.title)).toEqual(['早安电话']);
    state.onTabController(1);
    expect(state.currentTab).toBe('voiceAccompany');
    expect(state.tabTitles.filter((t) => t.selected).map((t) => t.title)).toEqual(['陪伴电话']);
    expect(logs).toEqual([
      '当前点击的是第1个tab',
      'TabBarTestWidget onChange index=1 currentTab=voiceAccompany',
    ]);
  });

  it('leaves the kind for an index beyond the tabs', () => {
    const state = new TabViewOneState();
    state.tabOnChanged(2);
    // No tab has index 7, so the kind set by index 2 remains.
    state.tabOnChanged(7);
    expect(state.currentTab).toBe('safeVoice');
  });
});
